import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList, IonNote, IonSelect, IonSelectOption } from '@ionic/angular';
import { combineLatest, defer, map, startWith } from 'rxjs';
import { formatAmount } from '../foundation/amount';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CartService } from './cart.service';
import { ContactControls } from './checkout-forms';

/** The five address parts with their placeholders, in the order the guest fills them in. */
export const ADDRESS_PARTS = [
  ['street', '_web_street'],
  ['building', '_web_building'],
  ['block', '_web_block'],
  ['floor', '_web_floor'],
  ['apartment', '_web_apartment'],
] as const satisfies readonly (readonly [keyof ContactControls, string])[];

/** The fee an area adds, as its choice shows it; nothing for a free area. */
export function areaPriceSuffix(price: number | null | undefined, currency: string): string {
  // The truthiness test treats null, undefined and 0 alike, so formatAmount is only called with a
  // real, non-zero price. The template prints the suffix directly after the area's title, which is
  // why the text brings its own leading space.
  return price ? ` + ( ${formatAmount(price)} ${currency} ) ` : '';
}

/**
 * The address area of the delivery step: without the map system, the delivery area and the five
 * address parts; with it, the composed map address as it was last saved. The device position
 * and the map editing join here with the address forms.
 */
@Component({
  selector: 'tarvolo-delivery-address',
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonItem,
    IonList,
    IonNote,
    IonSelect,
    IonSelectOption,
    MultiTranslatePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mapLocationSystem()) {
      @if (mapAddress(); as name) {
        <p class="address__map-name">{{ name }}</p>
      }
    } @else if (vm(); as vm) {
      <ion-list class="address" lines="none">
        <ion-item>
          <ion-select
            interface="action-sheet"
            [label]="'_web_address' | translate"
            labelPlacement="stacked"
            [placeholder]="'_web_address' | translate"
            [cancelText]="'_cancel' | translate"
            [formControl]="form.controls.address"
          >
            @for (area of vm.areas; track area.id) {
              <ion-select-option [value]="area.id">
                {{ area.title | multiTranslate }}{{ area.suffix }}
              </ion-select-option>
            }
          </ion-select>
        </ion-item>
        @if (vm.areaMissing) {
          <ion-note class="address__required" color="danger">
            {{ '_field_is_required' | translate }}
          </ion-note>
        }
        @for (part of parts; track part[0]) {
          <ion-item>
            <ion-input
              [placeholder]="part[1] | translate"
              [attr.aria-label]="part[1] | translate"
              [formControl]="form.controls[part[0]]"
            />
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .address {
      padding: 0;
      background: transparent;
    }

    .address__required {
      display: block;
      padding-inline-start: 16px;
      font-size: 12px;
    }

    .address__map-name {
      margin: 8px 4px;
    }
  `,
})
export class DeliveryAddressComponent {
  /**
   * A parent that does not bind this gets the plain inputs. It is a signal, so the template
   * switches form when the value changes.
   */
  readonly mapLocationSystem = input(false);

  private readonly cart = inject(CartService);
  protected readonly form = this.cart.contactForm;
  protected readonly parts = ADDRESS_PARTS;

  private readonly areaControl = this.form.controls.address;
  private readonly vm$ = combineLatest({
    areas: this.cart.activeAddresses$,
    data: inject(SystemDataService).systemData$,
    // the message waits for the guest to have changed the choice
    areaState: defer(() => this.areaControl.valueChanges.pipe(startWith(this.areaControl.value))),
  }).pipe(
    map(({ areas, data }) => ({
      areas: areas.map((area) => ({
        id: area.id,
        title: area.title,
        suffix: areaPriceSuffix(area.price, data.currency ?? ''),
      })),
      areaMissing: this.areaControl.dirty && this.areaControl.invalid,
    })),
  );
  protected readonly vm = toSignal(this.vm$);

  protected readonly mapAddress = toSignal(
    defer(() => {
      const name = this.cart.mapContactForm.controls.computedName;
      return name.valueChanges.pipe(startWith(name.value));
    }),
  );
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { combineLatest, map } from 'rxjs';
import { formatMoney } from '../foundation/amount';
import { isolated } from '../foundation/isolated-text';
import { ENVIRONMENT } from '../foundation/api-client';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { CheckoutService } from './checkout.service';
import { DevicePosition } from '../delivery/device-position';
import { ADDRESS_PARTS, locationFailureKey, mapSearchLink } from '../delivery/map-address';
import { MapAddressFormComponent } from './map-address-form.component';

export { ADDRESS_PARTS } from '../delivery/map-address';

/** The fee an area adds, as its choice shows it; nothing for a free area. */
export function areaPriceSuffix(price: number | null | undefined, currency: string): string {
  return price ? ` + ( ${isolated(formatMoney(price, currency))} ) ` : '';
}

/**
 * The address area of the delivery step: with the map system the map address form; without it,
 * the delivery area, the five address parts and, on request, the device's position as a link.
 */
@Component({
  selector: 'tarvolo-delivery-address',
  imports: [
    ReactiveFormsModule,
    IonCheckbox,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    MapAddressFormComponent,
    MultiTranslatePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mapLocationSystem()) {
      <tarvolo-map-address-form />
    } @else if (vm(); as vm) {
      <ion-list class="address" lines="none">
        <ion-list-header>
          <ion-label>{{ '_web_address' | translate }}</ion-label>
        </ion-list-header>
        <ion-item>
          <!-- no "required" on a select: Ionic would put aria-required on its button, which a button may not carry -->
          <ion-select
            class="address__area"
            interface="action-sheet"
            labelPlacement="stacked"
            [placeholder]="'_web_address' | translate"
            [attr.aria-label]="'_web_delivery_area' | translate"
            [cancelText]="'_cancel' | translate"
            [errorText]="'_field_is_required' | translate"
            [formControl]="form.controls.address"
          >
            <span slot="label"
              >{{ '_web_delivery_area' | translate }}
              <span class="required-mark" aria-hidden="true">*</span></span
            >
            @for (area of vm.areas; track area.id) {
              <ion-select-option [value]="area.id">
                {{ isolated(area.title | multiTranslate) }}{{ area.suffix }}
              </ion-select-option>
            }
          </ion-select>
        </ion-item>
        @for (part of parts; track part[0]) {
          <!-- "required" as an attribute for the input's own marking: an Angular required
               validator here would add a rule beside the contact form's, which decide alone -->
          <ion-item>
            <ion-input
              labelPlacement="floating"
              [class]="'address__' + part[0]"
              [attr.required]="true"
              [attr.aria-label]="part[1] | translate"
              [errorText]="'_field_is_required' | translate"
              [formControl]="form.controls[part[0]]"
            >
              <span slot="label"
                >{{ part[1] | translate }}
                <span class="required-mark" aria-hidden="true">*</span></span
              >
            </ion-input>
          </ion-item>
        }
        <ion-item>
          <ion-checkbox
            class="address__position"
            justify="start"
            labelPlacement="end"
            [formControl]="form.controls.geoLocation"
            (ionChange)="positionTicked($event)"
          >
            {{ '_web_add_current_location' | translate }}
          </ion-checkbox>
        </ion-item>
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

    .required-mark {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class DeliveryAddressComponent {
  readonly mapLocationSystem = input(false);

  private readonly checkout = inject(CheckoutService);
  private readonly config = inject(ConfigService);
  private readonly language = inject(LanguageService);
  private readonly devicePosition = inject(DevicePosition);
  private readonly env = inject(ENVIRONMENT);
  protected readonly form = this.checkout.contactForm;
  protected readonly parts = ADDRESS_PARTS;
  protected readonly isolated = isolated;

  private readonly vm$ = combineLatest({
    areas: this.checkout.activeAddresses$,
    data: inject(SystemDataService).systemData$,
  }).pipe(
    map(({ areas, data }) => ({
      areas: areas.map((area) => ({
        id: area.id,
        title: area.title,
        suffix: areaPriceSuffix(area.price, data.currency ?? ''),
      })),
    })),
  );
  protected readonly vm = toSignal(this.vm$);

  protected positionTicked(event: CheckboxCustomEvent): void {
    if (event.detail.checked) void this.addPosition();
    else this.checkout.gpsLocation = null;
  }

  /**
   * Asks the device once for its position and keeps it as a map-search link. A refusal or any
   * other failure unticks the box and tells the guest why.
   */
  async addPosition(): Promise<void> {
    const ticked = this.form.controls.geoLocation;
    this.config.loading = true;
    try {
      const { latitude, longitude } = await this.devicePosition.current();
      // unticked while the device was looking: the guest no longer wants the position sent
      if (ticked.value)
        this.checkout.gpsLocation = mapSearchLink(this.env.mapSearchUrl, latitude, longitude);
      this.config.loading = false;
    } catch (error) {
      ticked.setValue(false);
      this.checkout.gpsLocation = null;
      this.config.loading = false;
      this.config.toasts('bottom', this.language.translate(locationFailureKey(error)), 'danger');
    }
  }
}

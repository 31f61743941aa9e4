import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { defer, of, startWith } from 'rxjs';
import { requireLogin } from '../account/require-login';
import { LanguageService } from '../foundation/language.service';
import { Sheets } from '../foundation/sheets';
import { TranslatePipe } from '../foundation/translate.pipe';
import { ADDRESS_PICKER_SHEET } from '../delivery/address-picker.sheets';
import { CartService } from '../cart/cart.service';
import { CheckoutService } from './checkout.service';
import { PickedAddress, mapContactFromPick } from '../delivery/map-address';

/** Style class of the address picker's modal. */

/**
 * The delivery address on the map: a banner with the edit button and the address as it was last
 * saved. Editing needs an account; the picker and the map library load with the first edit.
 */
@Component({
  selector: 'tarvolo-map-address-form',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="map-address__banner">
      <img class="map-address__picture" src="assets/imgs/map-f.png" alt="" />
      <ion-button class="map-address__edit" size="small" (click)="setAddress()">
        <ion-icon slot="start" name="location-outline" aria-hidden="true" />
        {{ '_web_edit-location' | translate }}
      </ion-button>
    </div>
    @if (name(); as name) {
      <p class="map-address__name">{{ name }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 4px;
    }

    .map-address__banner {
      position: relative;
      border-radius: 12px;
      overflow: hidden;
    }

    .map-address__picture {
      display: block;
      width: 100%;
      max-height: 160px;
      object-fit: cover;
    }

    .map-address__edit {
      position: absolute;
      inset-block-end: 10px;
      inset-inline-end: 10px;
      margin: 0;
    }

    .map-address__name {
      margin: 10px 4px 0;
      line-height: 1.4;
    }
  `,
})
export class MapAddressFormComponent {
  private readonly cart = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly sheets = inject(Sheets);
  private readonly language = inject(LanguageService);

  protected readonly name = toSignal(
    defer(() => {
      const control = this.checkout.mapContactForm.controls.computedName;
      return control.valueChanges.pipe(startWith(control.value));
    }),
  );

  /** Editing the map address needs an account: signed out, the guest signs in first. */
  readonly setAddress = requireLogin(() => this.openPicker());

  constructor() {
    addIcons({ locationOutline });
  }

  /** Opens the picker for the active branch; a saved pick replaces the whole map address. */
  async openPicker(): Promise<void> {
    const branch = this.cart.activeBranch;
    const modal = await this.sheets.open(ADDRESS_PICKER_SHEET, {
      countryIds$: of(branch.country_Ids ?? []),
      stateIds$: of(branch.state_Ids ?? []),
      cityIds$: of(branch.city_Ids ?? []),
      branch$: of(branch),
      storedAddress$: of(this.checkout.mapContactForm.getRawValue()),
    });
    const { data } = await modal.onWillDismiss<PickedAddress | undefined>();
    if (!data) return;
    this.checkout.mapContactForm.setValue(
      mapContactFromPick(data, (key) => this.language.translate(key)),
    );
  }
}

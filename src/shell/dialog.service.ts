import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Modals } from './modals';
import { ModalOptions } from '@ionic/angular';

/** The "dialog" values of the modals that browser back closes. */
export type DialogName =
  | 'login'
  | 'notification'
  | 'item'
  | 'cart'
  | 'coupon'
  | 'contact'
  | 'privacy'
  | 'order';

/**
 * Opens a modal behind its own history entry: the address gains "dialog", so browser back removes
 * it again, and the root view closes the top modal when it goes.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly router = inject(Router);
  private readonly modals = inject(Modals);

  async open(dialog: DialogName, options: ModalOptions): Promise<HTMLIonModalElement> {
    await this.router.navigate([], {
      queryParams: { dialog },
      queryParamsHandling: 'merge',
    });
    const modal = await this.modals.create({ showBackdrop: false, ...options });
    await modal.present();
    return modal;
  }
}

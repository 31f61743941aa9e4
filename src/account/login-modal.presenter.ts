import { Injectable, inject } from '@angular/core';
import { Modals } from '../shell/modals';
import { AppToolsService } from '../foundation/app-tools.service';

export const LOGIN_MODAL_ID = 'login-modal';
export const LOGIN_MODAL_NAME = 'login';

/** How a modal closed: its data and role. */
export interface ModalOutcome<T> {
  data?: T;
  role?: string;
}

export interface LoginModalOptions {
  showBackdrop: boolean;
}

/**
 * Opens the sign-in modal and resolves as it starts to close. The modal is loaded on first use,
 * so screens that only may ask for sign-in do not carry it in their bundle.
 */
@Injectable({ providedIn: 'root' })
export class LoginModalPresenter {
  private readonly modalController = inject(Modals);
  private readonly appTools = inject(AppToolsService);

  async open(options: LoginModalOptions): Promise<ModalOutcome<boolean>> {
    const { LoginModalComponent } = await import('./login-modal.component');
    const modal = await this.modalController.create({
      component: LoginModalComponent,
      id: LOGIN_MODAL_ID,
      cssClass: 'login-modal',
      showBackdrop: options.showBackdrop,
    });
    this.appTools.saveModal(LOGIN_MODAL_NAME, modal);
    await modal.present();
    const outcome = await modal.onWillDismiss<boolean>();
    // the registry holds open modals only; a newer login modal may already have taken the name
    if (this.appTools.getModal(LOGIN_MODAL_NAME) === modal) {
      this.appTools.removeModal(LOGIN_MODAL_NAME);
    }
    return outcome;
  }
}

import { Injectable, inject } from '@angular/core';
import { SheetDescriptor, Sheets } from '../foundation/sheets';

/** The sign-in sheet, behind "dialog=login" so that browser back closes it. */
export const LOGIN_SHEET = {
  name: 'login',
  id: 'login-modal',
  cssClass: 'login-modal',
  dialog: 'login',
  // loaded on first use, so screens that only may ask for sign-in do not carry it in their bundle
  load: () => import('./login-modal.component').then((m) => m.LoginModalComponent),
} as const satisfies SheetDescriptor;

/** How a modal closed: its data and role. */
export interface ModalOutcome<T> {
  data?: T;
  role?: string;
}

export interface LoginModalOptions {
  showBackdrop: boolean;
}

/** Opens the sign-in sheet and resolves as it starts to close. */
@Injectable({ providedIn: 'root' })
export class LoginModalPresenter {
  private readonly sheets = inject(Sheets);

  async open(options: LoginModalOptions): Promise<ModalOutcome<boolean>> {
    const modal = await this.sheets.open({ ...LOGIN_SHEET, showBackdrop: options.showBackdrop });
    return modal.onWillDismiss<boolean>();
  }
}

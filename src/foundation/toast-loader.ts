import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's toast code (~25 kB) is nothing the first screen runs: it is fetched for the first
 * notice, or once the start is over, so that a notice shown later (even without signal) does not
 * wait for the link.
 */
@Injectable({ providedIn: 'root' })
export class ToastLoader {
  private readonly injector = inject(Injector);
  private controller: Promise<ToastController> | null = null;

  load(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller')
      .then((code) => this.injector.get(code.ToastController))
      .catch((error: unknown) => {
        // a failed fetch is tried again by the next notice
        this.controller = null;
        throw error;
      });
    return this.controller;
  }
}

import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { share } from 'rxjs';

/** What the registry needs of an open modal; Ionic's modal element is one. */
export type RegisteredModal = HTMLIonModalElement;

/** The registry of open modals by name, and the phone's back button. */
@Injectable({ providedIn: 'root' })
export class AppToolsService {
  private readonly modals = new Map<string, RegisteredModal>();

  /**
   * Each press of the platform's back button. Ionic raises it on phones once the app listens to
   * the back button, and in browsers that close overlays through a close watcher.
   */
  readonly backbtn$ = inject(Platform).backButton.pipe(share());

  saveModal(name: string, modal: RegisteredModal): void {
    this.modals.set(name, modal);
  }

  /** The modal under the name; with `remove`, the registry forgets it at once. */
  getModal(name: string, remove = false): RegisteredModal | undefined {
    const modal = this.modals.get(name);
    if (remove) this.modals.delete(name);
    return modal;
  }

  removeModal(name: string): void {
    this.modals.delete(name);
  }
}

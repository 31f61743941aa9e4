import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/core/components';

/**
 * Ionic's modal controller, loaded with the first sheet: its code is a good part of what the start
 * would otherwise carry over a slow link before the first menu is drawn. Every sheet of the app is
 * opened, found and closed through this one service.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly parent = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;

  /** The controller, loading it on first use; a failed load is tried again next time. */
  load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller')
      .then(({ ModalController }) =>
        // the controller is not a root service: it belongs to an injector of its own under the
        // app's, where the sheets' components find it and every service of the app
        createEnvironmentInjector([ModalController], this.parent).get(ModalController),
      )
      .catch((error: unknown) => {
        this.controller = null;
        throw error;
      });
    return this.controller;
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.load()).create(options);
  }

  /** Closes the top sheet, or the one with the given id; with no sheet ever opened, nothing. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.controller ? (await this.controller).dismiss(data, role, id) : false;
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.controller ? (await this.controller).getTop() : undefined;
  }
}

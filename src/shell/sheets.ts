import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ModalOptions } from '@ionic/angular';
import { AppToolsService } from '../foundation/app-tools.service';
import { DialogName } from './dialog.service';
import { Modals } from './modals';

/** Everything that tells one sheet apart from another. */
export interface SheetDescriptor {
  /** Its name in the modal registry while it is open. */
  name: string;
  /** Its modal id, by which it is closed when the registry has lost it. */
  id?: string;
  cssClass: string;
  /** Loads its component: sheets come with their first opening, not with the start. */
  load: () => Promise<Type<unknown>>;
  /** Its "dialog" value: browser back then closes it. */
  dialog?: DialogName;
  showBackdrop?: boolean;
  animated?: boolean;
}

/**
 * Where a sheet is opened and closed. One descriptor says how it is opened ("dialog", id, style
 * class, loader); it stays in the modal registry from just before it shows until it starts to
 * close, and is closed by its name.
 */
@Injectable({ providedIn: 'root' })
export class Sheets {
  private readonly router = inject(Router);
  private readonly modals = inject(Modals);
  private readonly registry = inject(AppToolsService);

  async open(
    sheet: SheetDescriptor,
    componentProps?: ModalOptions['componentProps'],
  ): Promise<HTMLIonModalElement> {
    if (sheet.dialog) {
      await this.router.navigate([], {
        queryParams: { dialog: sheet.dialog },
        queryParamsHandling: 'merge',
      });
    }
    const component = await sheet.load();
    const modal = await this.modals.create({
      component,
      ...(sheet.id === undefined ? {} : { id: sheet.id }),
      cssClass: sheet.cssClass,
      ...(componentProps === undefined ? {} : { componentProps }),
      ...(sheet.animated === undefined ? {} : { animated: sheet.animated }),
      showBackdrop: sheet.showBackdrop ?? false,
    });
    // registered before it shows, so that its own close control always finds it
    this.registry.saveModal(sheet.name, modal);
    void modal.onWillDismiss().then(() => {
      // a newer sheet of the same name may already have taken it
      if (this.registry.getModal(sheet.name) === modal) this.registry.removeModal(sheet.name);
    });
    await modal.present();
    return modal;
  }

  /** Closes the sheet of that name if it is open, and forgets it at once; else nothing. */
  closeIfOpen(name: string): void {
    const modal = this.registry.getModal(name, true);
    void modal?.dismiss().catch(() => undefined);
  }

  /** The open sheet of that name. */
  find(name: string): HTMLIonModalElement | undefined {
    return this.registry.getModal(name);
  }

  /**
   * Closes the sheet of that name; one the registry has lost is closed by its id, or the top
   * sheet without one. A sheet already closing or gone has nothing left to do.
   */
  async close(
    sheet: Pick<SheetDescriptor, 'name' | 'id'>,
    data?: unknown,
    role?: string,
  ): Promise<void> {
    const modal = this.registry.getModal(sheet.name);
    const closing = modal ? modal.dismiss(data, role) : this.modals.dismiss(data, role, sheet.id);
    await closing.catch(() => undefined);
  }
}

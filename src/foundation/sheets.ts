import { DOCUMENT } from '@angular/common';
import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ModalOptions } from '@ionic/angular';
import { AppToolsService } from './app-tools.service';
import { Modals } from './modals';

/**
 * Where the kit draws a sheet as a card in the middle of the window rather than over the whole
 * screen (its own breakpoint for modals): the page then shows around the card.
 */
export const CARD_SHEET_MEDIA = '(min-width: 768px) and (min-height: 600px)';

/** The "dialog" values of the sheets that browser back closes. */
export type DialogName =
  | 'login'
  | 'notification'
  | 'item'
  | 'cart'
  | 'coupon'
  | 'contact'
  | 'privacy'
  | 'order'
  | 'order-history'
  | 'menu';

/** Everything that tells one sheet apart from another. */
export interface SheetDescriptor {
  /** Its name in the modal registry while it is open; a sheet without one is not registered. */
  name?: string;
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
 * Where every sheet is opened and closed. One descriptor says how it is opened ("dialog", id,
 * style class, loader); a named sheet stays in the modal registry from just before it shows until
 * it starts to close, and is closed by its name.
 */
@Injectable({ providedIn: 'root' })
export class Sheets {
  private readonly router = inject(Router);
  private readonly modals = inject(Modals);
  private readonly registry = inject(AppToolsService);
  /** The openings under way, by style class: one kind of sheet opens once at a time. */
  private readonly opening = new Map<string, Promise<HTMLIonModalElement>>();
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * Opens the sheet. While a sheet of the same kind is still on its way (its code loading, its
   * animation running), a second opening is the same one: a double tap on a card must not stack
   * two sheets.
   */
  open(
    sheet: SheetDescriptor,
    componentProps?: ModalOptions['componentProps'],
  ): Promise<HTMLIonModalElement> {
    const running = this.opening.get(sheet.cssClass);
    if (running) return running;
    const opening = this.show(sheet, componentProps).finally(() => {
      this.opening.delete(sheet.cssClass);
    });
    this.opening.set(sheet.cssClass, opening);
    return opening;
  }

  private async show(
    sheet: SheetDescriptor,
    componentProps?: ModalOptions['componentProps'],
  ): Promise<HTMLIonModalElement> {
    const before: unknown = this.router.routerState.snapshot.root.queryParams['dialog'];
    await this.enterDialog(sheet);
    let modal: HTMLIonModalElement;
    try {
      // asked afresh on every opening: after a code load that failed offline, the next tap
      // fetches the sheet's code again
      const component = await sheet.load();
      modal = await this.modals.create({
        component,
        ...(sheet.id === undefined ? {} : { id: sheet.id }),
        cssClass: sheet.cssClass,
        ...(componentProps === undefined ? {} : { componentProps }),
        ...(sheet.animated === undefined ? {} : { animated: sheet.animated }),
        // a card over a visible page dims it, so the sheet reads as the one thing to answer;
        // a phone's sheet covers the page anyway
        showBackdrop: (sheet.showBackdrop ?? false) || this.showsAsCard(),
      });
    } catch (error) {
      await this.leaveDialog(sheet, typeof before === 'string' ? before : null);
      throw error;
    }
    const { name } = sheet;
    if (name !== undefined) {
      // registered before it shows, so that its own close control always finds it
      this.registry.saveModal(name, modal);
      void modal.onWillDismiss().then(() => {
        // a newer sheet of the same name may already have taken it
        if (this.registry.getModal(name) === modal) this.registry.removeModal(name);
      });
    }
    await modal.present();
    return modal;
  }

  private showsAsCard(): boolean {
    return this.window?.matchMedia?.(CARD_SHEET_MEDIA).matches ?? false;
  }

  /**
   * Puts the sheet's "dialog" value into the address, as a history entry of its own, so that
   * browser back takes it away again and the root view then closes the top sheet. `open` does
   * this itself; a sheet that waits for its data first may do it earlier. Putting the same value
   * again is no new entry.
   */
  async enterDialog(sheet: Pick<SheetDescriptor, 'dialog'>): Promise<void> {
    if (!sheet.dialog) return;
    await this.router.navigate([], {
      queryParams: { dialog: sheet.dialog },
      queryParamsHandling: 'merge',
    });
  }

  /**
   * A sheet that did not open puts the address's "dialog" back as it was, in place, so that the
   * sheet below (if any) stays open and browser back has no extra step.
   */
  private async leaveDialog(
    sheet: Pick<SheetDescriptor, 'dialog'>,
    before: string | null,
  ): Promise<void> {
    if (!sheet.dialog || sheet.dialog === before) return;
    await this.router.navigate([], {
      queryParams: { dialog: before },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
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

  /** The topmost open sheet, whoever opened it. */
  top(): Promise<HTMLIonModalElement | undefined> {
    return this.modals.getTop();
  }

  /**
   * Closes the sheet, forgetting its registry entry at once; one the registry has lost (or that
   * has no name) is closed by its id, or as the top sheet without one. A sheet already closing or
   * gone has nothing left to do.
   */
  async close(sheet: SheetDescriptor, data?: unknown, role?: string): Promise<void> {
    const modal = sheet.name === undefined ? undefined : this.registry.getModal(sheet.name, true);
    const closing = modal ? modal.dismiss(data, role) : this.modals.dismiss(data, role, sheet.id);
    await closing.catch(() => undefined);
  }
}

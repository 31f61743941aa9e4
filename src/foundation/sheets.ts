import { DOCUMENT, Location } from '@angular/common';
import { Injectable, Type, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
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
  private readonly location = inject(Location);
  /** The openings under way, by style class: one kind of sheet opens once at a time. */
  private readonly opening = new Map<string, Promise<HTMLIonModalElement>>();
  /** The address clean-ups of sheets (and panels) that closed, until the address has followed. */
  private readonly leaving = new Map<object, Promise<void>>();
  /** The address clean-ups in the order the sheets closed. */
  private leaveQueue: Promise<void> = Promise.resolve();
  /** History steps the app takes back itself: no sheet is to close for them. */
  private ownBacks = 0;
  /** The "dialog" values this run put into the history (and may therefore go back from). */
  private readonly dialogsPushed = new Set<string>();
  /** The sheet ("dialog" value) whose step entry ("step") this run put into the address. */
  private stepOwner: string | null = null;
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
    const pushed = await this.enterDialog(sheet);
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
    if (sheet.dialog) {
      const dialog = sheet.dialog;
      // known from the start of the closing, so that `settled` waits for it
      void modal.onWillDismiss().then(() => {
        const leaving = modal
          .onDidDismiss()
          .then(() => this.leaveInTurn(dialog, pushed))
          .finally(() => this.leaving.delete(modal));
        this.leaving.set(modal, leaving);
      });
    }
    await modal.present();
    return modal;
  }

  private showsAsCard(): boolean {
    return this.window?.matchMedia?.(CARD_SHEET_MEDIA).matches ?? false;
  }

  /**
   * Sheets that close one right after the other (the sign-in, then the checkout it was opened
   * over) leave the address one after the other: each reads the address the one before has left,
   * where the second would otherwise find the first's entry still there and leave its own behind.
   */
  private leaveInTurn(dialog: DialogName, pushed: boolean): Promise<void> {
    const turn = this.leaveQueue.then(() => this.leaveClosed(dialog, pushed));
    this.leaveQueue = turn.catch(() => undefined);
    return turn;
  }

  /**
   * A sheet closed by its own button, a swipe or the app takes its "dialog" entry out of the
   * address, so that the next back press has something to do. An entry this run pushed is left
   * by going back in the history (its step entry too); one the page was opened with is replaced.
   * Closed by browser back, the address has already lost it.
   */
  private async leaveClosed(dialog: DialogName, pushed: boolean): Promise<void> {
    const params = this.router.routerState.snapshot.root.queryParams;
    if (params['dialog'] !== dialog) return;
    // a sheet over the checkout carries the checkout's step along in its address; only the
    // sheet that pushed the step takes it with it
    const ownStep = this.stepOwner === dialog && params['step'] !== undefined;
    if (ownStep) this.stepOwner = null;
    const steps = pushed ? 1 + (ownStep ? 1 : 0) : 0;
    if (steps === 0) {
      await this.router.navigate([], {
        queryParams: { dialog: null, step: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
      return;
    }
    await this.goBack(steps);
  }

  /**
   * A panel that is no sheet but has a "dialog" entry (the side menu) takes it out after it closed,
   * as a sheet does; `pushed` is what its `enterDialog` answered. `settled` waits for it.
   */
  leaveAfterClose(dialog: DialogName, pushed: boolean | Promise<boolean>): Promise<void> {
    const key = {};
    const leaving = Promise.resolve(pushed)
      .then((own) => this.leaveInTurn(dialog, own))
      .finally(() => this.leaving.delete(key));
    this.leaving.set(key, leaving);
    return leaving;
  }

  /** Goes back in the history and waits until the address has followed. */
  private goBack(steps: number): Promise<void> {
    const before = this.router.url;
    this.ownBacks++;
    const followed = new Promise<void>((resolve) => {
      // the router takes the popped address in a navigation of its own
      const subscription = this.router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel),
        )
        .subscribe(() => {
          subscription.unsubscribe();
          clearTimeout(stuck);
          resolve();
        });
      // a history that holds no entry to go back to leaves the address where it is
      const stuck = setTimeout(() => {
        subscription.unsubscribe();
        if (this.router.url === before) this.ownBacks = Math.max(0, this.ownBacks - 1);
        resolve();
      }, 1000);
    });
    this.location.historyGo(-steps);
    return followed;
  }

  /** Resolves once the address has followed every sheet that has closed. */
  async settled(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await Promise.all([...this.leaving.values()]);
  }

  /**
   * Whether the address change that arrived came from the app's own going back, which the root
   * view then leaves alone: the sheet that went has closed already.
   */
  takeOwnBack(): boolean {
    if (this.ownBacks === 0) return false;
    this.ownBacks--;
    return true;
  }

  /**
   * A sheet's inner step (the checkout's second step) as a history entry of its own, so that
   * browser back returns to the step before it.
   */
  async enterStep(step: string): Promise<void> {
    const params = this.router.routerState.snapshot.root.queryParams;
    if (params['step'] === step) return;
    const owner: unknown = params['dialog'];
    await this.router.navigate([], { queryParams: { step }, queryParamsHandling: 'merge' });
    this.stepOwner = typeof owner === 'string' ? owner : null;
  }

  /**
   * Leaves the step entry as the sheet's own back control does: back in the history when this
   * run pushed it (the address then loses "step", as after browser back), else in place.
   */
  async leaveStep(): Promise<void> {
    const params = this.router.routerState.snapshot.root.queryParams;
    if (params['step'] === undefined) return;
    if (this.stepOwner !== null && this.stepOwner === params['dialog']) {
      this.stepOwner = null;
      await this.goBack(1);
    } else {
      await this.router.navigate([], {
        queryParams: { step: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
    }
  }

  /** Browser back took the step entry away itself. */
  stepLeft(): void {
    this.stepOwner = null;
  }

  /**
   * Puts the sheet's "dialog" value into the address, as a history entry of its own, so that
   * browser back takes it away again and the root view then closes the top sheet. `open` does
   * this itself; a sheet that waits for its data first may do it earlier. Putting the same value
   * again is no new entry.
   */
  async enterDialog(sheet: Pick<SheetDescriptor, 'dialog'>): Promise<boolean> {
    if (!sheet.dialog) return false;
    const params = this.router.routerState.snapshot.root.queryParams;
    if (params['dialog'] === sheet.dialog) return this.dialogsPushed.has(sheet.dialog);
    const moved = await this.router.navigate([], {
      queryParams: { dialog: sheet.dialog },
      queryParamsHandling: 'merge',
    });
    if (moved) this.dialogsPushed.add(sheet.dialog);
    return moved === true;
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
    // the address follows before the caller goes on (and perhaps opens the next sheet)
    await new Promise((resolve) => setTimeout(resolve));
    if (modal) await this.leaving.get(modal);
  }
}

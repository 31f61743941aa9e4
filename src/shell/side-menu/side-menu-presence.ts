import { Injectable, signal } from '@angular/core';

/**
 * The side menu is drawn once the start is idle, so a tap on the menu button can come before it
 * exists; the menu controller would then find no menu and the tap would be lost. The button asks
 * here: that draws the menu at once if it is not there yet, and opens it as soon as it is.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuPresence {
  private markDrawn!: () => void;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  private closer: () => Promise<boolean> = async () => false;

  /** Read by the root view, which then draws the menu without waiting for idle time. */
  readonly wanted = signal(false);

  /** Called by the side menu once it is on the page. */
  ready(): void {
    this.markDrawn();
  }

  /** Resolves once the side menu is on the page, asking for it to be drawn now. */
  whenDrawn(): Promise<void> {
    this.wanted.set(true);
    return this.drawn;
  }

  /** Set by the side menu: how it closes itself. */
  closeWith(closer: () => Promise<boolean>): void {
    this.closer = closer;
  }

  /** Closes the side menu when it is open (browser back); true when it was. */
  closeIfOpen(): Promise<boolean> {
    return this.closer();
  }
}

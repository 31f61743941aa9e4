import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The class the document's root element carries while the guest scrolls, and a moment after. */
export const SCROLLING_CLASS = 'guest-scrolling';

/** Time without a scroll after which the guest counts as no longer scrolling. */
export const SCROLL_QUIET_MS = 250;

/**
 * Whether the guest is scrolling. Work that can wait (decorations' endless animations, quiet
 * downloads) waits while a long list moves: every frame of a fling on a weak phone already has
 * the new cards to draw, and an animation running anywhere made the browser recompute the
 * page's style on each of those frames.
 */
@Injectable({ providedIn: 'root' })
export class GuestScrolling {
  private readonly root = inject(DOCUMENT).documentElement;
  private lastScroll = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];

  /** Whether a scroll came within the quiet time. */
  get scrolling(): boolean {
    return this.timer !== undefined;
  }

  /** Told of every scroll; cheap, for it runs on each frame of a fling. */
  scrolled(): void {
    this.lastScroll = performance.now();
    if (this.timer !== undefined) return;
    this.root.classList.add(SCROLLING_CLASS);
    this.timer = setTimeout(this.check, SCROLL_QUIET_MS);
  }

  /** Settles at once when the guest is not scrolling, or else once the scrolling has stopped. */
  quiet(): Promise<void> {
    if (this.timer === undefined) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  // one timer for a whole fling, not one per scroll event
  private readonly check = (): void => {
    const left = this.lastScroll + SCROLL_QUIET_MS - performance.now();
    if (left > 0) {
      this.timer = setTimeout(this.check, left);
      return;
    }
    this.timer = undefined;
    this.root.classList.remove(SCROLLING_CLASS);
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  };
}

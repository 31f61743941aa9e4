import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The phone width ends at 767 pixels; the layout breakpoint list holds the same width. */
export const MOBILE_MEDIA_QUERY = '(max-width: 767px)';

@Injectable({ providedIn: 'root' })
export class BreakpointsService {
  private readonly _isMobile = new BehaviorSubject<boolean>(false);
  /** Whether the window has a phone's width, following every resize across the breakpoint. */
  readonly isMobile$ = this._isMobile.asObservable();
  get isMobile(): boolean {
    return this._isMobile.value;
  }

  constructor() {
    const media = inject(DOCUMENT).defaultView?.matchMedia?.(MOBILE_MEDIA_QUERY);
    if (!media) return;
    this._isMobile.next(media.matches);
    // the service lives as long as the app, so the listener is never taken off
    media.addEventListener('change', (event) => this._isMobile.next(event.matches));
  }
}

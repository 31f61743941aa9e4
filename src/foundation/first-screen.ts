import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import {
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  PLATFORM_ID,
  Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Observable, Subscription, of } from 'rxjs';
import { isUnreachable } from './global-error-handler';
import { whenIdle } from './when-idle';

/** The performance mark of the moment the work behind the first screen begins. */
export const BEHIND_FIRST_SCREEN_MARK = 'tarvolo-behind-first-screen';

/**
 * The class of the page's root once the first screen is on. Until then the pictures marked
 * `behind-first-screen` (and loaded lazily) are not laid out, so the browser does not fetch them
 * beside the page's code (see index.html).
 */
export const FIRST_SCREEN_DONE_CLASS = 'first-screen-done';

/** Runs the work once the first screen is drawn and the page is idle. */
export function afterFirstScreen(injector: Injector, work: () => void): void {
  const root = injector.get(DOCUMENT).documentElement;
  afterNextRender(
    () =>
      whenIdle(() => {
        // for whoever measures the start (the benchmark, the browser tests): noted once
        if (!performance.getEntriesByName(BEHIND_FIRST_SCREEN_MARK).length)
          performance.mark(BEHIND_FIRST_SCREEN_MARK);
        root.classList.add(FIRST_SCREEN_DONE_CLASS);
        work();
      }, 1000),
    { injector },
  );
}

/**
 * Runs work that only the rest of the visit needs (code of its own to fetch and start) once the
 * first screen is on, and behind the idle work the first screen has queued by then (its deferred
 * parts, the cart, the device store): run in the same idle moment, it held those back into the
 * guest's first gestures, and a part that appeared late moved the page under a swipe.
 */
export function whenFirstScreenSettled(injector: Injector, work: () => void): void {
  afterFirstScreen(injector, () => whenIdle(work, 2000));
}

/**
 * A load of the parent page entry whose list no first screen shows: the pages open without
 * waiting for it, and it runs quietly once the first screen is on, in the browser only (a drawn
 * page neither waits for it nor carries it). Its failure is reported as any other; an
 * unreachable server is not news here (the menu itself says so). `beside`: it starts at once,
 * beside the first screen's own requests, still without holding the page.
 */
export function behindFirstScreen(
  load: () => Observable<unknown>,
  when: 'after' | 'beside' = 'after',
): Observable<null> {
  const injector = inject(Injector);
  const errors = inject(ErrorHandler);
  const destroyRef = inject(DestroyRef);
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return of(null);
  let loading: Subscription | null = null;
  let gone = false;
  destroyRef.onDestroy(() => {
    gone = true;
    loading?.unsubscribe();
  });
  const start = () => {
    if (gone) return;
    loading = load().subscribe({
      error: (error: unknown) => {
        if (!isUnreachable(error)) errors.handleError(error);
      },
    });
  };
  if (when === 'beside') start();
  else afterFirstScreen(injector, start);
  return of(null);
}

/**
 * For what lies below a page's first screen: false for the first drawing, true once that is on
 * screen and the page is idle, so that the two drawings are two short tasks instead of one long
 * one. True from the start on the server, and in the browser for a component the server drew
 * (its element already holds the server's drawing when the component is made), so that what the
 * server drew is taken over as it is instead of being drawn again. Needs the injection context of
 * the component.
 */
export function belowFirstScreen(): Signal<boolean> {
  const host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  const drawn = signal(typeof window === 'undefined' || host.childElementCount > 0);
  if (!drawn()) afterNextRender(() => whenIdle(() => drawn.set(true), 100));
  return drawn.asReadonly();
}

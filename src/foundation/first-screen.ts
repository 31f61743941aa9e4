import { ElementRef, Signal, afterNextRender, inject, signal } from '@angular/core';
import { whenIdle } from './when-idle';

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

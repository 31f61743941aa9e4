import { DOCUMENT } from '@angular/common';
import { Signal, afterNextRender, inject, signal } from '@angular/core';
import { whenIdle } from './when-idle';

/**
 * True when the page the browser holds was drawn by the server: Angular marks the root element
 * of such a page, and what it drew must be found again as it is, not drawn later.
 */
export function drawnByServer(document: Document): boolean {
  return document.querySelector('[ng-server-context]') !== null;
}

/**
 * For what lies below a page's first screen: false for the first drawing, true once that is on
 * screen and the page is idle, so that the two drawings are two short tasks instead of one long
 * one. True from the start on the server and on a page the server drew. Needs an injection
 * context.
 */
export function belowFirstScreen(): Signal<boolean> {
  const document = inject(DOCUMENT);
  const drawn = signal(typeof window === 'undefined' || drawnByServer(document));
  if (!drawn()) afterNextRender(() => whenIdle(() => drawn.set(true), 100));
  return drawn.asReadonly();
}

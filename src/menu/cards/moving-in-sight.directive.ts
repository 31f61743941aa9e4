import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The class that lets the element's animation run. */
export const IN_SIGHT_CLASS = 'in-sight';

let shared: IntersectionObserver | null = null;

/** One observer for every card of the page: each observer costs a pass of its own per frame. */
function observer(): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  shared ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries)
        entry.target.classList.toggle(IN_SIGHT_CLASS, entry.isIntersecting);
    },
    { rootMargin: '100px 0px' },
  );
  return shared;
}

/**
 * Lets a decoration's endless animation run only while the element is on screen. A long menu
 * holds hundreds of them, and every running one costs the page a style pass on each frame,
 * seen or not, which made scrolling stutter. Without an observer the animation simply always runs.
 */
@Directive({ selector: '[tarvoloMovingInSight]' })
export class MovingInSightDirective {
  constructor() {
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    const watch = observer();
    if (!watch) {
      element.classList.add(IN_SIGHT_CLASS);
      return;
    }
    watch.observe(element);
    inject(DestroyRef).onDestroy(() => watch.unobserve(element));
  }
}

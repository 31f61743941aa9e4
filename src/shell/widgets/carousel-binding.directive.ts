import { isPlatformBrowser } from '@angular/common';
import {
  DestroyRef,
  Directive,
  ElementRef,
  Injectable,
  PLATFORM_ID,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { LanguageService, TextDirection } from '../../foundation/language.service';

/** The settings a holder hands to its carousel. */
export type CarouselConfig = SwiperOptions;

let defined: Promise<CarouselConfig> | undefined;

/**
 * Defines the carousel elements on first use, so that the carousel code stays out of the first
 * load; the answer is what every carousel needs besides its own settings.
 */
function defineCarouselElements(): Promise<CarouselConfig> {
  defined ??= import('./carousel-elements').then(({ CAROUSEL_PARTS }) => CAROUSEL_PARTS);
  return defined;
}

/**
 * Whether the carousel code has been asked for on this page. The code defines the element for
 * every carousel at once, and a defined carousel that has not started shows nothing (its shadow
 * tree has no place for the slides yet): so once one carousel needs the code, all of them start
 * with it, in the same task, and a carousel that comes later starts at once.
 */
@Injectable({ providedIn: 'root' })
export class CarouselCode {
  readonly asked = signal(false);
}

/** What a guest does to a carousel just before moving it: each of them brings the code. */
const WAKING_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;
/** A sideways move at least this long, and longer than it is high, was a swipe, not a tap. */
const SWIPE_PX = 30;
/** The library's own pause between two steps when the settings name none. */
const AUTOPLAY_DELAY_MS = 3000;

/**
 * Hands a settings object to a carousel element and starts it in the writing direction of the
 * active language; a later change of direction turns the running carousel instead of rebuilding
 * it, so the guest keeps the slide they were on.
 *
 * Until the guest reaches for a carousel, its slides are the page's own elements, placed by the
 * global styles where the running carousel will place them, and the carousel code (a large
 * library, and a long start on a slow phone) is not even fetched. A touch, a press, a key or a
 * sideways wheel on it brings the code; a carousel that plays by itself brings it when its first
 * step is due. A swipe made before the code ran is played once it runs.
 */
@Directive({ selector: 'swiper-container[tarvoloCarouselBinding]', exportAs: 'carouselBinding' })
export class CarouselBinding {
  readonly config = input<CarouselConfig | null | undefined>();

  private readonly host: SwiperContainer =
    inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
  private readonly code = inject(CarouselCode);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));
  private started = false;
  private destroyed = false;
  private running: Promise<Swiper> | undefined;
  private markRunning: ((swiper: Swiper) => void) | undefined;
  /** The slide the carousel starts at: the one the guest went to before it ran. */
  private startAt = 0;
  /** Where a press that began before the carousel ran went down. */
  private gesture: { x: number; y: number } | undefined;
  /** When a swipe made before the carousel ran ended: the click that follows it is no tap. */
  private swipedAt = -Infinity;

  constructor() {
    // the element must not start itself with empty settings once it is defined
    this.host.setAttribute('init', 'false');

    inject(LanguageService)
      .activeDir$.pipe(takeUntilDestroyed())
      .subscribe((dir) => this.turn(dir));
    const cleanups: (() => void)[] = [];
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cleanups.forEach((cleanup) => cleanup());
    });

    // a page drawn on the server shows the slides as they are; the browser starts the carousel
    if (!this.browser) return;
    cleanups.push(this.listenBeforeStart());
    effect(() => {
      const config = this.config();
      if (config && this.code.asked()) void this.start(config);
    });
    effect((onCleanup) => {
      const delay = autoplayDelay(this.config());
      if (delay === undefined || this.code.asked()) return;
      const timer = setTimeout(() => {
        this.wake();
        // the step the carousel would have taken by now, had it run from the start
        void this.whenRunning().then((swiper) => swiper.slideNext());
      }, delay);
      onCleanup(() => clearTimeout(timer));
    });
  }

  /**
   * Brings that slide to the middle; before the carousel runs, it asks for the code and the
   * carousel starts at that slide. A holder acts on a tap through this, so that a tap made before
   * the code ran is not lost.
   */
  goTo(index: number): void {
    const swiper = this.host.swiper;
    if (swiper?.initialized) {
      swiper.slideTo(index);
      return;
    }
    this.startAt = Math.max(
      0,
      Math.min(index, this.host.querySelectorAll(':scope > swiper-slide').length - 1),
    );
    this.wake();
  }

  /** Whether the carousel runs already, so that a tap goes to it. */
  get isRunning(): boolean {
    return !!this.host.swiper?.initialized;
  }

  /** The running carousel, once its code has come and it has started. */
  private whenRunning(): Promise<Swiper> {
    this.running ??= new Promise((resolve) => (this.markRunning = resolve));
    if (this.host.swiper?.initialized) this.markRunning?.(this.host.swiper);
    return this.running;
  }

  private wake(): void {
    if (this.browser) this.code.asked.set(true);
  }

  private listenBeforeStart(): () => void {
    const host = this.host;
    const wake = () => this.wake();
    const wheel = (event: WheelEvent) => {
      // the page scrolled past the carousel is no move of the carousel
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) this.wake();
    };
    const hover = (event: PointerEvent) => {
      // a mouse over the carousel is about to drag it
      if (event.pointerType === 'mouse') this.wake();
    };
    const down = (event: PointerEvent | TouchEvent) => {
      const point = pointOf(event);
      // a press on a running carousel is its own
      if (point && !this.isRunning) this.gesture = point;
    };
    const up = (event: PointerEvent | TouchEvent) => {
      const from = this.gesture;
      const to = pointOf(event);
      this.gesture = undefined;
      if (!from || !to) return;
      const [dx, dy] = [to.x - from.x, to.y - from.y];
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return;
      this.swipedAt = event.timeStamp;
      // a swipe towards the start side brings the next slide, in either writing direction
      const next = dx < 0 !== (host.getAttribute('dir') === 'rtl');
      const swiper = this.host.swiper;
      if (!swiper?.initialized) this.goTo(this.startAt + (next ? 1 : -1));
      // started during the press: the step is taken at once, as the finger's move would have
      // carried the slides most of the way; a swipe right after it then starts from the new slide
      else if (next) swiper.slideNext(0);
      else swiper.slidePrev(0);
    };
    const click = (event: MouseEvent) => {
      // the running carousel holds back the click that ends a drag; until then, this does
      if (event.timeStamp - this.swipedAt < 100) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    // a touch's own pointer is cancelled once the browser takes the move for a pan: its touch
    // events are followed to the end instead
    const pointerDown = (event: PointerEvent) => event.pointerType !== 'touch' && down(event);
    const pointerUp = (event: PointerEvent) => event.pointerType !== 'touch' && up(event);

    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ...WAKING_EVENTS.map((type): [string, EventListener, AddEventListenerOptions] => [
        type,
        wake,
        { passive: true },
      ]),
      ['wheel', wheel as EventListener, { passive: true }],
      ['pointerover', hover as EventListener, { passive: true }],
      ['pointerdown', pointerDown as EventListener, { passive: true }],
      ['touchstart', down as EventListener, { passive: true }],
      ['pointerup', pointerUp as EventListener, { passive: true }],
      ['touchend', up as EventListener, { passive: true }],
      ['click', click as EventListener, { capture: true }],
      // a picture dragged by the mouse would be the browser's drag and drop, which ends no press:
      // held back also when the carousel started during the press, which it never saw begin
      ['dragstart', (event) => event.preventDefault(), {}],
    ];
    for (const [type, listener, options] of listeners)
      host.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener, options] of listeners)
        host.removeEventListener(type, listener, options);
    };
  }

  private async start(config: CarouselConfig): Promise<void> {
    let parts: CarouselConfig;
    try {
      parts = await defineCarouselElements();
    } catch {
      // no code without the network: the slides stay as drawn, where a tap still chooses, and
      // the next touch or due step asks again
      defined = undefined;
      this.code.asked.set(false);
      return;
    }
    // the holder may be gone, or may have handed newer settings, while the code was loading
    if (this.destroyed || config !== this.config()) return;
    customElements.upgrade(this.host);
    Object.assign(this.host, parts, config);
    if (this.started) return;
    if (this.startAt) this.host.initialSlide = this.startAt;
    this.started = true;
    this.host.initialize();
    if (this.host.swiper) this.markRunning?.(this.host.swiper);
  }

  private turn(dir: TextDirection): void {
    this.host.setAttribute('dir', dir);
    this.host.swiper?.changeLanguageDirection(dir);
  }
}

function pointOf(event: PointerEvent | TouchEvent): { x: number; y: number } | undefined {
  const point = 'changedTouches' in event ? event.changedTouches[0] : event;
  return point ? { x: point.clientX, y: point.clientY } : undefined;
}

function autoplayDelay(config: CarouselConfig | null | undefined): number | undefined {
  const autoplay = config?.autoplay;
  if (!autoplay) return undefined;
  return (autoplay === true ? undefined : autoplay.delay) ?? AUTOPLAY_DELAY_MS;
}

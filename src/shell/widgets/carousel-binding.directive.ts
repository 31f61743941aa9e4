import { isPlatformBrowser } from '@angular/common';
import {
  DestroyRef,
  Directive,
  ElementRef,
  PLATFORM_ID,
  effect,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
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
 * Hands a settings object to a carousel element and starts it in the writing direction of the
 * active language; a later change of direction turns the running carousel instead of rebuilding
 * it, so the guest keeps the slide they were on.
 */
@Directive({ selector: 'swiper-container[tarvoloCarouselBinding]' })
export class CarouselBinding {
  readonly config = input<CarouselConfig | null | undefined>();

  private readonly host: SwiperContainer =
    inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
  private started = false;
  private destroyed = false;

  constructor() {
    // the element must not start itself with empty settings once it is defined
    this.host.setAttribute('init', 'false');

    inject(LanguageService)
      .activeDir$.pipe(takeUntilDestroyed())
      .subscribe((dir) => this.turn(dir));
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));

    // a page drawn on the server shows the slides as they are; the browser starts the carousel
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    effect(() => {
      const config = this.config();
      if (config) void this.start(config);
    });
  }

  private async start(config: CarouselConfig): Promise<void> {
    const parts = await defineCarouselElements();
    // the holder may be gone, or may have handed newer settings, while the code was loading
    if (this.destroyed || config !== this.config()) return;
    customElements.upgrade(this.host);
    Object.assign(this.host, parts, config);
    if (this.started) return;
    this.started = true;
    this.host.initialize();
  }

  private turn(dir: TextDirection): void {
    this.host.setAttribute('dir', dir);
    this.host.swiper?.changeLanguageDirection(dir);
  }
}

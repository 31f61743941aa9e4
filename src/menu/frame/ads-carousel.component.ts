/*
 * Draws the active branch's advertisement slides as a swiping band and decides what a tap on one
 * does. Slides and branch arrive as streams, are filtered together in ads$ and reach the template
 * as a signal, so the band is redrawn when either changes. Each card reports a bare tap, and the
 * template adds the slide it belongs to before calling showItem. From there a slide either opens
 * its outside link or is handed to the details sheet.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest, map } from 'rxjs';
import { MenuSettingsService } from '../../foundation/menu-settings.service';
import { openOutside } from '../../foundation/outside-links';
import { Sheets } from '../../foundation/sheets';
import { AD_SHEET } from '../menu.sheets';
import { CarouselBinding, CarouselConfig } from '../../shell/widgets/carousel-binding.directive';
import { DefaultMenuAdComponent } from '../cards/default-menu-ad.component';
import { AdSlider, belongsToBranch } from '../../catalogue/catalogue';
import { AdSliderService } from '../../catalogue/catalogue.services';

/**
 * The stretch and depth here are repeated as plain transforms in the styles below, so change them
 * together. A slide set back 100 px under a 1200 px perspective is drawn at 1200 / 1300 = 0.923 of
 * its size, and the next one, 200 px back, at 1200 / 1400 = 0.857. Autoplay moves on after 5000
 * ms.
 */
const SETTINGS: CarouselConfig = {
  slidesPerView: 'auto',
  centeredSlides: true,
  effect: 'coverflow',
  coverflowEffect: { rotate: 0, stretch: 50, depth: 100, modifier: 1, slideShadows: true },
  slideToClickedSlide: true,
  grabCursor: true,
  // the dots only show where the guest is: too small to tap, and swiping or a tap on a side slide
  // moves the band already
  pagination: { clickable: false },
  autoplay: { delay: 5000 },
};

/** The band of the branch's offers; it takes no room when the branch has none. */
@Component({
  selector: 'tarvolo-ads-carousel',
  imports: [CarouselBinding, DefaultMenuAdComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (ads().length) {
      <section class="ads">
        <swiper-container class="ads__carousel" tarvoloCarouselBinding [config]="settings">
          @for (ad of ads(); track ad.id; let first = $first) {
            <swiper-slide class="ads__slide">
              <nx-shared-default-menu-ad
                [adSlider]="ad"
                [later]="!first"
                (clickEvent)="showItem(ad)"
              />
            </swiper-slide>
          }
        </swiper-container>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .ads {
      background: var(--ion-color-primary);
      padding: 20px 0 8px;
      --swiper-pagination-color: var(--ion-color-primary-contrast);
      --swiper-pagination-bullet-inactive-color: var(--ion-color-primary-contrast);
    }
    .ads__carousel {
      --carousel-slide-width: min(425px, 86%);
    }
    .ads__slide {
      width: var(--carousel-slide-width);
      padding-bottom: 28px;
    }
    /* Before its code runs, the coverflow's slides beside the middle one are drawn where it will
       draw them (50 px pulled in, 100 px set back under a 1200 px perspective), as flat
       transforms: a set-back drawn in 3D before the carousel starts counts as a shift of the
       whole band when it starts. In a transform, 100% is the slide's own width. */
    .ads__carousel:not(:defined) > .ads__slide:nth-child(2) {
      transform: translateX(
          calc(-1 * var(--carousel-towards-middle) * ((100% - 50px) * 0.923 - 100%))
        )
        scale(0.923);
    }
    .ads__carousel:not(:defined) > .ads__slide:nth-child(3) {
      transform: translateX(
          calc(-2 * var(--carousel-towards-middle) * ((100% - 50px) * 0.857 - 100%))
        )
        scale(0.857);
    }
    /* the coverflow's shade on the slides beside the middle one */
    .ads__carousel:not(:defined) > .ads__slide:not(:first-child)::after {
      content: '';
      position: absolute;
      inset: 0;
      background-image: linear-gradient(to right, rgb(0 0 0 / 50%), rgb(0 0 0 / 0%));
      pointer-events: none;
    }
    .ads__carousel[dir='rtl']:not(:defined) > .ads__slide:not(:first-child)::after {
      background-image: linear-gradient(to left, rgb(0 0 0 / 50%), rgb(0 0 0 / 0%));
    }
    nx-shared-default-menu-ad {
      display: block;
      border-radius: 25px;
      overflow: hidden;
      box-shadow: 0 6px 18px rgb(0 0 0 / 14%);
    }
  `,
})
export class AdsCarousel {
  private readonly sheets = inject(Sheets);
  protected readonly settings = SETTINGS;

  /**
   * Nothing is emitted until both sources have given a value. With no active branch every slide
   * passes; with one, only those belongsToBranch accepts for its id. Switching branch filters the
   * full list again, not the previous result.
   */
  readonly ads$ = combineLatest([
    inject(AdSliderService).paginatedList.items,
    inject(MenuSettingsService).activeBranch$,
  ]).pipe(
    // no wait for changes to settle: the first drawing of the page already holds the band, which
    // would otherwise push the categories down a moment later
    map(([slides, branch]) =>
      branch ? slides.filter((slide) => belongsToBranch(slide.branches, branch.branch.id)) : slides,
    ),
  );
  /**
   * The empty start value lets the template read length before the first emission, and the band
   * stays out of the page until a slide is there.
   */
  protected readonly ads = toSignal(this.ads$, { initialValue: [] as AdSlider[] });

  /**
   * Follows the same flag as the card's details mark: a slide drawn with the mark opens the sheet,
   * one drawn without it goes to its link.
   */
  async showItem(ad: AdSlider): Promise<void> {
    if (ad.imageOnly) {
      openOutside(ad.link);
      // Leaving here keeps the details sheet from opening as well.
      return;
    }
    // The key has to stay data, the name of the required input that AdDetailsModal reads the slide
    // from.
    await this.sheets.open(AD_SHEET, { data: ad });
  }
}

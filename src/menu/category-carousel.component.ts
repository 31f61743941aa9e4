import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, tap } from 'rxjs';
import type { Swiper } from 'swiper/types';
import { BreakpointsService } from '../foundation/breakpoints.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { CarouselBinding, CarouselConfig } from '../shell/widgets/carousel-binding.directive';
import { Category, categoriesOfBranch } from '../catalogue/catalogue';
import { CategoryService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';

/** One round category picture of the carousel. */
@Component({
  selector: 'tarvolo-menu-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="category" [class.category--active]="active()">
      @if (link()) {
        <img class="behind-first-screen" [src]="link()" alt="" loading="lazy" />
      }
    </span>
  `,
  styles: `
    .category {
      display: block;
      width: 160px;
      height: 160px;
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-color-light, #f1efe9);
      box-shadow: 0 0 0 4px var(--ion-color-medium-tint, #c9c9c9);
      transition: box-shadow 0.2s ease;
    }
    .category--active {
      box-shadow: 0 0 0 5px var(--ion-color-primary);
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class MenuCategoryComponent {
  /** The picture address, or empty for a category without one. */
  readonly link = input('');
  readonly active = input(false);
}

const SETTINGS: CarouselConfig = {
  slidesPerView: 'auto',
  centeredSlides: true,
  effect: 'coverflow',
  coverflowEffect: { rotate: 0, stretch: 50, depth: 100, modifier: 1, slideShadows: true },
  slideToClickedSlide: true,
  autoplay: false,
  pagination: false,
  // each slide is a named button of its own; the carousel's generic slide labels would hide it
  a11y: { enabled: false },
};

/**
 * On a wide screen the first category in the middle would leave the start half of the band
 * empty: the categories run as a row from the start side, the whole band filled, and centred
 * when they are too few to fill it.
 */
const WIDE_SETTINGS: CarouselConfig = {
  ...SETTINGS,
  centeredSlides: false,
  centerInsufficientSlides: true,
  effect: 'slide',
};

interface CarouselView {
  cats: Category[];
  active: Category | undefined;
  config: CarouselConfig;
}

/** The branch's categories; the one in the middle decides which items the page shows. */
@Component({
  selector: 'tarvolo-category-carousel',
  imports: [CarouselBinding, MenuCategoryComponent, MultiTranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './category-carousel.component.html',
  styleUrl: './category-carousel.component.scss',
})
export class CategoryCarousel {
  private readonly menuItems = inject(MenuItemsService);
  private readonly breakpoints = inject(BreakpointsService);

  readonly activeIndex$ = new BehaviorSubject(0);
  private config: CarouselConfig | undefined;

  readonly vm$ = combineLatest([
    inject(CategoryService).paginatedList.items,
    inject(MenuSettingsService).activeBranch$,
    this.activeIndex$.pipe(distinctUntilChanged()),
  ]).pipe(
    map(([categories, branch, index]): CarouselView => {
      const cats = categoriesOfBranch(categories, branch);
      // made once, so that a new list does not hand the running carousel new settings
      this.config ??= { ...(this.breakpoints.isMobile ? SETTINGS : WIDE_SETTINGS) };
      return { cats, active: cats[index], config: this.config };
    }),
    // every computation names the active category, even the same one again
    tap((view) => (this.menuItems.activeCategory = view.active ?? null)),
  );
  protected readonly vm = toSignal(this.vm$);

  protected slideChanged(event: Event): void {
    const [swiper] = (event as CustomEvent<[Swiper]>).detail;
    this.activeIndex$.next(swiper.activeIndex);
  }

  /**
   * A tap made before the carousel code has come chooses the category at once; the carousel
   * starts with it in the middle.
   */
  protected choose(carousel: CarouselBinding, index: number): void {
    if (!carousel.isRunning) this.activeIndex$.next(index);
    carousel.goTo(index);
  }

  /**
   * The side slides of the coverflow lie behind the carousel's own layer, so a tap on one reaches
   * the carousel and not the slide: the slide under the finger nearest to the centre is meant.
   */
  protected tapped(event: Event): void {
    const [swiper, tap] = (event as CustomEvent<[Swiper, PointerEvent | MouseEvent | TouchEvent]>)
      .detail;
    if ((tap.target as Element | null)?.closest?.('swiper-slide')) return;
    const x = 'clientX' in tap ? tap.clientX : (tap.changedTouches[0]?.clientX ?? NaN);
    const under = swiper.slides
      .map((slide, index) => ({ index, box: slide.getBoundingClientRect() }))
      .filter(({ box }) => x >= box.left && x <= box.right)
      .sort(
        (a, b) => Math.abs(a.index - swiper.activeIndex) - Math.abs(b.index - swiper.activeIndex),
      );
    if (under.length) swiper.slideTo(under[0].index);
  }
}

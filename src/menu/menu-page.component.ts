import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Injector,
  PLATFORM_ID,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import {
  pendingUntilEvent,
  takeUntilDestroyed,
  toObservable,
  toSignal,
} from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '../shell/kit-pieces';
import {
  pint,
  cafe,
  chevronUp,
  closeCircle,
  iceCream,
  pizza,
  restaurant,
  search,
  searchOutline,
  star,
  wine,
} from 'ionicons/icons';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  combineLatest,
  concat,
  debounce,
  debounceTime,
  distinctUntilChanged,
  map,
  merge,
  of,
  skip,
  switchMap,
  take,
  timer,
} from 'rxjs';
import { MinimumNoteComponent } from '../checkout/minimum-note.component';
import { CartButtonComponent } from '../checkout/cart-button.component';
import { NotificationBellComponent } from '../notifications/notification-bell.component';
import { KeptAnswers } from '../foundation/kept-answers';
import { LanguageService } from '../foundation/language.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { BranchRef } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { belowFirstScreen } from '../foundation/first-screen';
import { TranslatePipe } from '../foundation/translate.pipe';
import { Sheets } from '../foundation/sheets';
import { CONTACT_SHEET, ITEM_SHEET } from './menu.sheets';
import { DrawnIconComponent } from '../shell/widgets/drawn-icon.component';
import { ScrollContainerComponent } from '../shell/widgets/scroll-container.component';
import { Item, categoriesOfBranch } from '../catalogue/catalogue';
import { CategoryService } from '../catalogue/catalogue.services';
import { CategoryCarousel } from './category-carousel.component';
import { AdsCarousel } from './frame/ads-carousel.component';
import { SiteFooterComponent } from './frame/site-footer.component';
import { SiteHeaderComponent } from './frame/site-header.component';
import { FIRST_SCREEN_ITEMS, MenuItemsService } from '../catalogue/menu-items.service';
import { TarvoloMenuItem1Component } from './cards/tarvolo-menu-item-1.component';
import { cardWindow } from './card-window';
import { MovingInSightDirective } from './cards/moving-in-sight.directive';
import { MenuSearch, SEARCH_DEBOUNCE_MS, SearchResults } from './menu-search';
import {
  CartBarComponent,
  CartBarRoomComponent,
  CartBarState,
} from '../checkout/cart-bar.component';
import { DishFilterComponent } from './marks/dish-filter.component';
import { DishFilterService } from './marks/dish-marks';
import { TableServiceComponent } from './table-service/table-service.component';
import { preloadTopPicture } from './top-picture';

const NO_ITEMS: readonly Item[] = [];

/** What the grid shows: the active category's cards, or that they could not be loaded. */
interface Grid {
  items: readonly Item[];
  failed: boolean;
}

/** The menu of the active branch. */
@Component({
  selector: 'tarvolo-menu-page',
  imports: [
    DrawnIconComponent,
    MultiTranslatePipe,
    TranslatePipe,
    ScrollContainerComponent,
    SiteHeaderComponent,
    SiteFooterComponent,
    AdsCarousel,
    CategoryCarousel,
    TarvoloMenuItem1Component,
    NotificationBellComponent,
    CartButtonComponent,
    CartBarComponent,
    CartBarRoomComponent,
    DishFilterComponent,
    TableServiceComponent,
    MinimumNoteComponent,
    MovingInSightDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu-page.component.html',
  styleUrl: './menu-page.component.scss',
})
export class MenuPageComponent {
  protected readonly icons = {
    cafe,
    chevronUp,
    closeCircle,
    iceCream,
    pint,
    pizza,
    restaurant,
    search,
    searchOutline,
    star,
    wine,
  };
  private readonly menuItems = inject(MenuItemsService);
  private readonly categories = inject(CategoryService);
  private readonly menuSettings = inject(MenuSettingsService);
  private readonly sheets = inject(Sheets);
  private readonly errors = inject(ErrorHandler);

  private readonly scroller = viewChild(ScrollContainerComponent);
  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('searchField');
  private readonly injector = inject(Injector);
  readonly atTop$ = new BehaviorSubject(true);
  private readonly retry$ = new Subject<void>();

  /** The search field is shown: always on wide screens, on phones once the header button opens it. */
  protected readonly searchOpen = signal(false);
  protected readonly searchText = signal('');
  private readonly search = inject(MenuSearch);
  private readonly language = inject(LanguageService);

  /**
   * The dishes matching the search text, a moment after the last key; nothing while the field
   * is empty, which brings the categories back at once.
   */
  private readonly searchResults$ = combineLatest([
    toObservable(this.searchText).pipe(
      debounce((text) => (text.trim() ? timer(SEARCH_DEBOUNCE_MS) : of(0))),
      distinctUntilChanged(),
    ),
    this.menuSettings.activeBranch$,
    this.language.activeLanguag$,
    this.categories.paginatedList.items,
  ]).pipe(
    switchMap(([text, branch, language, categories]) =>
      !text.trim() || !branch
        ? of(null)
        : this.search.search(
            text,
            branch.branch,
            language ?? '',
            categoriesOfBranch(categories, branch),
          ),
    ),
  );
  protected readonly searchResults = toSignal(this.searchResults$, {
    initialValue: null as SearchResults | null,
  });
  protected readonly searching = computed(() => this.searchResults() !== null);

  /** The guest's dish filter narrows the category's cards and the search's alike. */
  private readonly dishFilter = inject(DishFilterService);
  protected readonly foundDishes = computed(() =>
    this.dishFilter.apply(this.searchResults()?.items ?? NO_ITEMS),
  );
  protected readonly cartBarShown = inject(CartBarState).shown;

  /** The items of the active category, once the page has taken its branch. */
  private readonly items$ = this.menuSettings.activeBranch$.pipe(
    switchMap((branch) => {
      if (!branch) throw new Error('Branch is missing');
      // The category carousel names the active category once it is drawn, which is after the
      // page's first drawing: the page names the one the carousel will open on itself, so that
      // its first drawing already holds that category's cards instead of an empty grid (on a
      // page the server drew, an empty grid would throw the server's cards away).
      const categories = categoriesOfBranch(this.categories.paginatedList.items.value, branch);
      const active = this.menuItems.activeCategory;
      if (!active || !categories.includes(active))
        this.menuItems.activeCategory = categories[0] ?? null;
      return this.categoryItems(branch.branch);
    }),
  );

  readonly vm$ = combineLatest([
    inject(SystemDataService).systemData$,
    this.items$,
    this.atTop$.pipe(distinctUntilChanged()),
  ]).pipe(
    // changes that arrive together redraw once
    debounceTime(0),
    map(([systemData, grid, atTop]) => ({
      systemData,
      items: grid.items,
      failed: grid.failed,
      atTop,
    })),
    catchError((error: unknown) => {
      this.errors.handleError(error);
      return EMPTY;
    }),
    // the server sends the page once it is stable, and the zero-length delay above is no task of
    // its own that the server would wait for
    pendingUntilEvent(),
  );
  protected readonly vm = toSignal(this.vm$);

  private readonly grid = viewChild<ElementRef<HTMLElement>>('grid');
  private readonly resultsGrid = viewChild<ElementRef<HTMLElement>>('resultsGrid');

  /** The category's cards that pass the guest's dish filter. */
  protected readonly filteredItems = computed(() =>
    this.dishFilter.apply(this.vm()?.items ?? NO_ITEMS),
  );
  /** Of a long category only the cards on and near the screen are drawn, the others keep their room. */
  protected readonly cards = cardWindow(this.filteredItems, this.grid, {
    first: FIRST_SCREEN_ITEMS,
  });
  protected readonly foundCards = cardWindow(this.foundDishes, this.resultsGrid, {
    first: FIRST_SCREEN_ITEMS,
  });

  private readonly asOf = toSignal(inject(KeptAnswers).asOf$, { initialValue: null });
  /** While the server cannot be reached: when the menu on screen was last heard from it. */
  protected readonly asOfText = computed(() => {
    const asOf = this.asOf();
    if (asOf === null) return '';
    const format = new Intl.DateTimeFormat(this.language.activeLanguage ?? undefined, {
      dateStyle: 'medium',
      timeStyle: 'short',
    });
    return format.format(asOf);
  });

  /** The grid and the footer lie below a phone's first screen; they are drawn right after it. */
  protected readonly belowFold = belowFirstScreen();

  constructor() {
    // the side menu lives in the browser only
    if (isPlatformBrowser(inject(PLATFORM_ID))) {
      void inject(MenuController).enable(true, 'side-menu');
      this._takeTableFromAddress();
    } else {
      // the page the server draws names its top picture in its head (the browser's own page
      // does so from its first script)
      preloadTopPicture(inject(DOCUMENT));
    }
  }

  /**
   * The code printed on a table opens the branch with "?table=N": the checkout then starts as an
   * order to that table. Only a new number counts, so that other changes of the address (a sheet
   * opening) leave the guest's own later choice alone.
   */
  private _takeTableFromAddress(): void {
    const injector = inject(Injector);
    inject(ActivatedRoute)
      .queryParamMap.pipe(
        map((params) => params.get('table')),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((table) => {
        const branch = this.menuSettings.activeBranch;
        if (!branch || table === null) return;
        // the checkout's code loads with the checkout; a table address is rare enough to wait
        void import('../checkout/checkout.service').then(({ CheckoutService }) =>
          injector.get(CheckoutService).chooseTableFromAddress(branch, table),
        );
      });
  }

  /**
   * The grid of the active category. A failed item request shows its failure in the grid, not the
   * previous category's cards under the new title; the button below it, or the next change of
   * category, asks again.
   */
  private categoryItems(branch: BranchRef): Observable<Grid> {
    return this.menuItems.activeList$(branch).pipe(
      map((items): Grid => ({ items, failed: false })),
      catchError((error: unknown) => {
        this.errors.handleError(error);
        const again = merge(this.menuItems.activeCategory$.pipe(skip(1)), this.retry$).pipe(
          take(1),
          switchMap(() => this.categoryItems(branch)),
        );
        return concat(of<Grid>({ items: NO_ITEMS, failed: true }), again);
      }),
    );
  }

  /** Asks once more for the category whose items did not come. */
  protected tryAgain(): void {
    this.retry$.next();
  }

  protected trackBy(_index: number, item: Item): number {
    return item.id;
  }

  /**
   * A grid listens for its cards' taps, instead of each card having a listener of its own: a
   * listener in the template keeps its element in memory for the life of the app (see the card),
   * and the grid's one listener also takes a tap made before the app started.
   */
  protected cardTapped(event: Event, shown: readonly Item[]): void {
    // not the event's current target: a tap replayed after the start has none any more
    const card = (event.target as Element | null)?.closest('nx-shared-tarvolo-menu-item-1');
    const grid = card?.parentElement;
    if (!grid) return;
    const item = shown[Array.prototype.indexOf.call(grid.children, card)];
    if (item) void this.showItem(item);
  }

  async showItem(item: Item): Promise<void> {
    await this.sheets.open(ITEM_SHEET, {
      data: { item, branch: this.menuSettings.activeBranch },
    });
  }

  async showContact(): Promise<void> {
    await this.sheets.open(CONTACT_SHEET);
  }

  protected toggleSearch(): void {
    if (this.searchOpen()) {
      this.clearSearch();
      this.searchOpen.set(false);
      return;
    }
    this.searchOpen.set(true);
    afterNextRender(
      () => {
        const field = this.searchField()?.nativeElement;
        field?.scrollIntoView({ block: 'center', behavior: 'smooth' });
        field?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  protected typed(event: Event): void {
    this.searchText.set((event.target as HTMLInputElement).value);
  }

  /** Back to the categories, the one the guest was looking at still chosen. */
  protected clearSearch(): void {
    this.searchText.set('');
    this.searchField()?.nativeElement.focus();
  }

  /** Enter only puts the phone's keyboard away: the results follow the typing already. */
  protected searchSubmitted(event: Event): void {
    event.preventDefault();
    this.searchField()?.nativeElement.blur();
  }

  protected onAtTop(atTop: boolean): void {
    this.atTop$.next(atTop);
  }

  protected scrollTop(): void {
    this.scroller()?.scrolToTop();
  }

  protected scrollBottom(): void {
    this.scroller()?.scrolToBottom();
  }
}

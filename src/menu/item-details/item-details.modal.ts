/*
 * Holds the guest's choices for one item while its sheet is open and turns them into a cart line.
 * The item and branch arrive through the data input, and chip taps and count edits land in signals
 * from which the total is recomputed. ngOnInit needs that input to be set, since it starts with
 * the item's components kept and decides whether ordering is offered. Adding turns the chosen
 * objects into ids, hands them to the cart with a category and closes the sheet, while the back
 * button closes it without adding.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Sheets } from '../../foundation/sheets';
import { ITEM_SHEET } from '../menu.sheets';
import { addIcons } from 'ionicons';
import { bagAdd, chevronBack } from 'ionicons/icons';
import { map } from 'rxjs';
import { MIN_LINE_COUNT, wholeCount } from '../../cart/cart-line';
import { CartService } from '../../cart/cart.service';
import { formatMoney } from '../../foundation/amount';
import { MoneyPipe } from '../../foundation/money.pipe';
import { AppToolsService } from '../../foundation/app-tools.service';
import { MultiTranslatePipe } from '../../foundation/multi-translate.pipe';
import { BranchProfile } from '../../foundation/system-data';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { InputCountComponent } from '../../shell/widgets/input-count.component';
import {
  Category,
  ExtractableComponent,
  Item,
  ItemExtra,
  shownPrice,
} from '../../catalogue/catalogue';
import { CategoryService } from '../../catalogue/catalogue.services';
import { MenuItemsService } from '../../catalogue/menu-items.service';
import { ChipListComponent, ChipOptionComponent } from './chip-list.component';
import { DishFactsComponent } from '../marks/dish-facts.component';
import { chosenIds, itemTotal } from './item-choice';

export interface ItemDetailsData {
  item: Item;
  branch: BranchProfile | null;
}

/** One item, its variants, extras and components, and the way into the cart. */
@Component({
  selector: 'tarvolo-item-details',
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    ReactiveFormsModule,
    ChipListComponent,
    ChipOptionComponent,
    InputCountComponent,
    MultiTranslatePipe,
    MoneyPipe,
    TranslatePipe,
    DishFactsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-details.modal.html',
  styleUrl: './item-details.modal.scss',
})
export class ItemDetailsModal implements OnInit {
  private readonly sheets = inject(Sheets);
  private readonly cart = inject(CartService);
  private readonly categories = inject(CategoryService);
  private readonly menuItems = inject(MenuItemsService);
  private readonly systemData = inject(SystemDataService);

  readonly data = input.required<ItemDetailsData>();
  protected readonly item = computed(() => this.data().item);

  readonly countControl = new FormControl<number | null>(1, [
    Validators.required,
    Validators.min(MIN_LINE_COUNT),
    wholeCount,
  ]);
  /**
   * Null while the field is empty, which itemTotal counts as one. valueChanges reports later edits
   * only, so the initial value has to match the one the control starts with.
   */
  private readonly count = toSignal(this.countControl.valueChanges, { initialValue: 1 });
  protected readonly countValid = toSignal(
    this.countControl.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: true },
  );

  /**
   * A position in item.price, not an id; the total and the cart line both use it as it stands.
   */
  readonly selectedPriceIndex = signal(0);
  /**
   * Holds the item's own extra objects: chosenIds finds them by identity, so copies would yield no
   * ids.
   */
  readonly selectedExtraPrice = signal<ItemExtra[]>([]);
  /**
   * The components that stay in the dish, not the ones left out.
   */
  readonly selectedExtractables = signal<ExtractableComponent[]>([]);
  protected readonly selectedPrice = computed(() => this.item().price[this.selectedPriceIndex()]);
  /** The variant's price as the cart will charge it, with the struck list price while on sale. */
  protected readonly shownPrice = computed(() => shownPrice(this.selectedPrice()));

  /**
   * A single variant gets a chip only if it has a title: one price with an empty title gives 1 > 1
   * and 0 > 0, both false, so the row is hidden. An item without prices hides it too.
   */
  protected readonly showPriceChips = computed(() => {
    const prices = this.item().price;
    return prices.length > 1 || (prices[0]?.title.length ?? 0) > 0;
  });
  protected readonly showExtraPriceChips = computed(() => this.item().extraPrice.length > 0);
  protected readonly showExtractablePriceChips = computed(
    () => this.item().extractableComponents.length > 0,
  );

  protected readonly currency = toSignal(
    this.systemData.systemData$.pipe(map((data) => data.currency ?? '')),
    { initialValue: '' },
  );
  /**
   * With a charged price of 8, extras of 2 and a count of 3 this shows (8 + 2) * 3 = 30; emptying
   * the field brings it to 10.
   */
  protected readonly totalText = computed(() =>
    formatMoney(
      itemTotal(this.item(), this.selectedPriceIndex(), this.selectedExtraPrice(), this.count()),
      this.currency(),
    ),
  );

  // decided once: the sheet does not change its mind while it is open
  protected allowOrder = false;
  /** Each variant's chip says what it costs, so the guest need not watch the total. */
  protected readonly priceChips = computed(() =>
    this.item().price.map((entry, index) => ({ index, price: shownPrice(entry) })),
  );

  constructor() {
    addIcons({ bagAdd, chevronBack });
    // takeUntilDestroyed takes the component's lifetime from the injection context, so this
    // subscription belongs in the constructor.
    inject(AppToolsService)
      .backbtn$.pipe(takeUntilDestroyed())
      .subscribe(() => this.dismiss());
  }

  ngOnInit(): void {
    // Every component starts as kept, so removedIds is empty until the guest taps one away. A
    // required input cannot be read in the constructor yet, which is why this waits for ngOnInit.
    this.selectedExtractables.set([...this.item().extractableComponents]);
    this.allowOrder = this.systemData.enableShoppingCart && this.data().branch?.allowOrder === true;
  }

  typeChange(indexes: number[]): void {
    // An empty report leaves the index alone, so one variant stays chosen.
    if (indexes.length) this.selectedPriceIndex.set(indexes[0]);
  }

  extraChange(extras: ItemExtra[]): void {
    this.selectedExtraPrice.set(extras);
  }

  /**
   * Takes what is still chosen; chosenIds turns it round. Of components A, B and C with A and C
   * kept, B's id goes to the cart as removed.
   */
  extractablesChange(kept: ExtractableComponent[]): void {
    this.selectedExtractables.set(kept);
  }

  /** Set by the first tap on add: the sheet is closing, and a second tap must add nothing. */
  protected readonly added = signal(false);

  addToCart(): void {
    if (this.added()) return;
    this.added.set(true);
    const item = this.item();
    const category = this.categoryOf(item);
    // Without a category no line is added, yet the sheet still closes.
    if (category) {
      const { extraIds, removedIds } = chosenIds(
        item,
        this.selectedExtraPrice(),
        this.selectedExtractables(),
      );
      this.cart.add(
        category,
        item,
        this.selectedPriceIndex(),
        extraIds,
        removedIds,
        this.countControl.value,
      );
    }
    this.dismiss();
  }

  /**
   * The carousel's category, or the item's own when it was opened from the search and lies in
   * another one: a cart line keeps the category it came from.
   */
  private categoryOf(item: Item): Category | null {
    const active = this.menuItems.activeCategory;
    // Covers no active category, where null is returned, and the usual case of an item lying in
    // the active one.
    if (!active || active.id === item.categoryId) return active;
    // With category 3 active and an item of category 7, the loaded list is searched for 7 first,
    // then the category that came with the item is used, and category 3 is the last resort.
    return (
      this.categories.paginatedList.items.value.find((c) => c.id === item.categoryId) ??
      item.categoryResponse ??
      active
    );
  }

  dismiss(): void {
    void this.sheets.close(ITEM_SHEET);
  }
}

import { ErrorHandler, Injectable, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { BehaviorSubject, Observable, filter, firstValueFrom, forkJoin, map } from 'rxjs';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BranchProfile } from '../foundation/system-data';
import { Category, Item, belongsToBranch } from '../catalogue/catalogue';
import { CategoryService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import {
  CartLine,
  CartTotals,
  StoredCartLine,
  cartLineForm,
  cartTotals,
  lineIdentity,
  newCartForm,
  readStoredCartLine,
  toStoredCartLine,
} from './cart-line';
import { CART_KEY_PREFIX, CartStorage } from './cart-storage';
import { ChosenCoupon } from '../rules/checkout-rules';

/** The cart's figures after one change, computed once for every watcher. */
export interface CartState extends CartTotals {
  valid: boolean;
}

/**
 * The cart of the active branch: its lines, their totals, the chosen coupon and the copy kept per
 * branch on the device. It follows the menu's active branch by itself: each newly opened branch
 * gets its own stored cart back. The checkout's forms live in `CheckoutService`, the sending in
 * `OrderDispatchService`.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly storage = inject(CartStorage);
  private readonly menuItems = inject(MenuItemsService);
  private readonly categoryService = inject(CategoryService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly language = inject(LanguageService);
  private readonly config = inject(ConfigService);

  /** The lines in cart order; valid with at least one line and every count a whole number from 1. */
  readonly cartForm = newCartForm();
  /** Cleared by every notified change of the cart: a discount was chosen for the cart as it was. */
  readonly couponForm = new FormControl<ChosenCoupon | null>(null);

  private _activeBranch = new BranchProfile();
  /** Counts branch activations, so that a late storage read or restore of a branch already left is dropped. */
  private _activation = 0;

  private _restoring: Promise<void> = Promise.resolve();
  /** The restore the last branch activation started; rejects when it failed. */
  get restoring(): Promise<void> {
    return this._restoring;
  }

  /** The branch whose cart this is: the menu's active branch, kept while no branch is open. */
  get activeBranch(): BranchProfile {
    return this._activeBranch;
  }

  /** Computed once per change of the cart; every total below is read from it. */
  private readonly _cartState = new BehaviorSubject<CartState>({
    count: 0,
    price: 0,
    valid: false,
  });
  readonly cartState$: Observable<CartState> = this._cartState.asObservable();
  readonly totalCount$ = this._cartState.pipe(map((state) => state.count));
  readonly totalPrice$ = this._cartState.pipe(map((state) => state.price));
  get totalCount(): number {
    return this._cartState.value.count;
  }
  get totalPrice(): number {
    return this._cartState.value.price;
  }

  constructor() {
    this.cartForm.valueChanges.subscribe(() => this._cartChanged());
    inject(MenuSettingsService)
      .activeBranch$.pipe(filter((branch) => branch !== null))
      .subscribe((branch) => {
        this._tellCartKept(this._activeBranch, branch);
        this._activeBranch = branch;
        ++this._activation;
        this._restoring = this.restore();
        // a failed restore leaves the cart empty; the guest can still order afresh
        this._restoring.catch((error: unknown) => this.errorHandler.handleError(error));
      });
  }

  /**
   * Another branch's cart is not lost by opening this one: it waits, stored, for the guest's
   * return, and a notice naming that branch says so.
   */
  private _tellCartKept(left: BranchProfile, opened: BranchProfile): void {
    if (left.branch.id === 0 || left.branch.id === opened.branch.id || this.totalCount === 0)
      return;
    const language = this.language;
    const name =
      left.getTitleByLanguageCode?.(language.activeLanguage ?? '')?.text || left.branch.name;
    const notice = language.translate('_cart_kept_in').replace('{0}', name);
    this.config.toasts('bottom', notice, 'news');
  }

  /** The lines as they stand. */
  get lines(): CartLine[] {
    return this.cartForm.getRawValue();
  }

  /**
   * Adds that many of a configured item. An equal line (same item, price entry, extras in the
   * same order and removed components) takes the count and keeps its first category. A silent
   * change updates the totals but neither stores the cart nor clears the coupon.
   */
  add(
    category: Category,
    item: Item,
    priceIndex = 0,
    extraIds: readonly string[] = [],
    removedIds: readonly string[] = [],
    count: number | null = 1,
    notify = true,
  ): void {
    this._addLine(category, item, priceIndex, extraIds, removedIds, count, notify);
    if (!notify) this._recompute();
  }

  remove(index: number): void {
    this.cartForm.removeAt(index);
  }

  /** Removes every line; notified, this also clears the coupon and stores the empty cart. */
  clear(notify = true): void {
    this.cartForm.clear({ emitEvent: notify });
    if (!notify) this._recompute();
  }

  /**
   * Replaces the cart with the active branch's stored cart, rebuilt from the current menu. A line
   * whose item or category the branch no longer lists, or whose price entry is gone, is dropped;
   * extras and removed components the item no longer has are dropped from their line. Ends with
   * one notified change, which stores the restored cart. A failed request rejects and leaves the
   * cart empty.
   */
  async restore(): Promise<void> {
    const activation = this._activation;
    const branchId = this.activeBranch.branch.id;
    this.clear(false);
    const stored = await this.fetchStorage();
    if (!stored || activation !== this._activation) return;
    const [items, categories] = await firstValueFrom(
      forkJoin([
        this.menuItems.getItemByIds(stored.map((line) => line.itemId)),
        this.categoryService.list(),
      ]),
    );
    if (activation !== this._activation) return;
    for (const line of stored) {
      const category = categories.items.find(
        (entry) => entry.id === line.catergoryId && belongsToBranch(entry.branches, branchId),
      );
      const item = items.find(
        (entry) => entry.id === line.itemId && belongsToBranch(entry.branches, branchId),
      );
      if (!category || !item || line.priceIndex >= item.price.length) continue;
      const extras = line.extraPrice.filter((id) =>
        item.extraPrice.some((extra) => extra.id === id),
      );
      const removed = line.removeComp.filter((id) =>
        item.extractableComponents.some((component) => component.id === id),
      );
      this._addLine(category, item, line.priceIndex, extras, removed, line.count, false);
    }
    this.cartForm.updateValueAndValidity();
  }

  /** The active branch's stored cart; nothing when there is none or it cannot be read. */
  async fetchStorage(): Promise<StoredCartLine[] | null> {
    const key = this._cartKey();
    const stored = await this.storage.read(key);
    if (stored === null) return null;
    if (!Array.isArray(stored)) {
      console.warn('stored cart is not a list; it is left out and replaced by the next save', key);
      return null;
    }
    const lines = stored.map(readStoredCartLine).filter((line) => line !== null);
    if (lines.length < stored.length) {
      console.warn(`${stored.length - lines.length} unreadable stored cart line(s) left out`, key);
    }
    return lines;
  }

  /** Removes the active branch's stored cart only; the lines stay. */
  clearStorage(): Promise<void> {
    return this.storage.remove(this._cartKey());
  }

  private _cartKey(): string {
    return CART_KEY_PREFIX + this.activeBranch.branch.name;
  }

  private _addLine(
    category: Category,
    item: Item,
    priceIndex: number,
    extraIds: readonly string[],
    removedIds: readonly string[],
    count: number | null,
    emitEvent: boolean,
  ): void {
    const id = lineIdentity(item.id, priceIndex, extraIds, removedIds);
    const equal = this.cartForm.controls.find((line) => line.controls.id.value === id);
    if (equal) {
      const current = equal.controls.count.value;
      const merged = count === null ? current : (current ?? 0) + count;
      equal.controls.count.setValue(merged, { emitEvent });
      return;
    }
    const line: CartLine = {
      category,
      item,
      extraPrice: [...extraIds],
      removeComp: [...removedIds],
      id,
      priceIndex,
      count,
    };
    this.cartForm.push(cartLineForm(line), { emitEvent });
  }

  /**
   * A notified change: the coupon first, then the totals, then the stored copy. The clearing is
   * announced after the totals, so that a payable total is computed once, without the coupon.
   */
  private _cartChanged(): void {
    const hadCoupon = this.couponForm.value !== null;
    if (hadCoupon) this.couponForm.setValue(null, { emitEvent: false });
    this._recompute();
    if (hadCoupon) this.couponForm.updateValueAndValidity();
    this._storeCart();
  }

  private _recompute(): void {
    const totals = cartTotals(this.cartForm.getRawValue());
    this._cartState.next({ ...totals, valid: this.cartForm.valid });
  }

  /**
   * Key and text are taken now, so a write still waiting for the store lands under the branch
   * the change was made in. A cart that cannot be written is not left behind in an older state.
   */
  private _storeCart(): void {
    const key = this._cartKey();
    let text: string | undefined;
    let failure: unknown;
    try {
      text = JSON.stringify(this.lines.map(toStoredCartLine).filter((line) => line !== null));
    } catch (error) {
      failure = error;
    }
    void this.storage.queue(async (storage) => {
      if (text === undefined) console.error('cart not stored', key, failure);
      else if (await storage.set(key, text)) return;
      console.warn('cart not stored; its older copy is removed', key);
      await storage.remove(key);
    });
  }
}

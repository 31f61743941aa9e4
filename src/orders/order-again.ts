import { ErrorHandler, Injectable, inject } from '@angular/core';
import { MenuController } from '../shell/kit-pieces';
import { firstValueFrom } from 'rxjs';
import { CartService } from '../cart/cart.service';
import { Order, OrderItem } from './order';
import { OrderReceiptService } from './order-receipt.service';
import { Category, Item, belongsToBranch } from '../catalogue/catalogue';
import { CategoryService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { MultiLanguageText } from '../foundation/records';
import { byContainmentRule } from '../rules/language-text';
import { Sheets } from '../foundation/sheets';
import { ORDER_AGAIN_CART_SHEET } from './order-again-cart';
import { ORDER_HISTORY_SHEET } from './order-history.sheets';
import { ORDER_VIEW_SHEET } from './order.sheets';

/** One line of an earlier order as it can go into today's cart. */
export interface AgainLine {
  category: Category;
  item: Item;
  priceIndex: number;
  extraIds: string[];
  removedIds: string[];
  count: number;
}

export interface AgainPlan {
  lines: AgainLine[];
  /** The order's lines that cannot be ordered again in the branch now. */
  leftOut: OrderItem[];
}

// An order keeps its options by their words, not by ids: the words of the first title name them,
// as they do in carts (an extra's price may have changed since, so it is not compared).
const firstText = (title: readonly MultiLanguageText[] | null | undefined) =>
  title?.[0]?.text ?? '';

function isStopped(item: Item, branchId: number): boolean {
  const stopped = item.temporarilyStoppedBranches;
  return Array.isArray(stopped) && belongsToBranch(stopped as { id: number }[], branchId);
}

/** The chosen price entry of today's item: by its words, or the only untitled entry. */
function priceIndexOf(item: Item, line: OrderItem): number {
  const words = firstText(line.price?.title);
  if (!words) return item.price.length === 1 && !firstText(item.price[0]?.title) ? 0 : -1;
  return item.price.findIndex((entry) => firstText(entry.title) === words);
}

function againLine(
  line: OrderItem,
  items: readonly Item[],
  categories: readonly Category[],
  branchId: number,
): AgainLine | null {
  const item = items.find((entry) => entry.id === line.itemId);
  if (!item || !item.status || item.isArchived) return null;
  if (!belongsToBranch(item.branches, branchId) || isStopped(item, branchId)) return null;
  const ofBranch = categories.filter((entry) => belongsToBranch(entry.branches, branchId));
  const category =
    ofBranch.find((entry) => entry.id === line.categoryId) ??
    ofBranch.find((entry) => entry.id === item.categoryId);
  if (!category) return null;
  const priceIndex = priceIndexOf(item, line);
  if (priceIndex < 0) return null;
  const extraIds: string[] = [];
  for (const chosen of line.extraPrice ?? []) {
    const extra = item.extraPrice.find(
      (entry) => firstText(entry.title) === firstText(chosen.title),
    );
    if (!extra) return null;
    extraIds.push(extra.id);
  }
  // the cart names extras and components in the item's own order
  const inOrder = (ids: string[], all: readonly { id: string }[]) =>
    all.map((entry) => entry.id).filter((id) => ids.includes(id));
  // a component the dish no longer has is not in it anyway: nothing to leave out
  const removedIds = (line.extractableComponents ?? [])
    .map((gone) =>
      item.extractableComponents.find((entry) => firstText(entry.title) === firstText(gone.title)),
    )
    .filter((entry) => entry !== undefined)
    .map((entry) => entry.id);
  const count = Number(line.count);
  if (!(count > 0)) return null;
  return {
    category,
    item,
    priceIndex,
    extraIds: inOrder(extraIds, item.extraPrice),
    removedIds: inOrder(removedIds, item.extractableComponents),
    count,
  };
}

/** Which of an order's lines go into the cart of the branch as the menu stands today. */
export function planOrderAgain(
  order: Order,
  items: readonly Item[],
  categories: readonly Category[],
  branchId: number,
): AgainPlan {
  const plan: AgainPlan = { lines: [], leftOut: [] };
  for (const line of order.staticItemsJson ?? []) {
    const again = againLine(line, items, categories, branchId);
    if (again) plan.lines.push(again);
    else plan.leftOut.push(line);
  }
  return plan;
}

/**
 * "Order again": an earlier order's lines back into the cart of the branch the guest is in, at
 * today's prices, and the guest taken to the cart. Offered only for orders of that branch.
 */
@Injectable({ providedIn: 'root' })
export class OrderAgainService {
  private readonly receipts = inject(OrderReceiptService);
  private readonly menuItems = inject(MenuItemsService);
  private readonly categories = inject(CategoryService);
  private readonly cart = inject(CartService);
  private readonly menuSettings = inject(MenuSettingsService);
  private readonly config = inject(ConfigService);
  private readonly language = inject(LanguageService);
  private readonly sheets = inject(Sheets);
  private readonly cartSheet = inject(ORDER_AGAIN_CART_SHEET);
  private readonly errors = inject(ErrorHandler);
  private readonly sideMenu = inject(MenuController);
  private running = false;

  /** Whether the order can be repeated here: it was sent to the branch open now. */
  offeredFor(branchId: number): boolean {
    return this.menuSettings.activeBranch?.branch.id === branchId;
  }

  async orderAgain(order: Order | number): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const full =
        typeof order === 'number' || !order.staticItemsJson
          ? Order.from(
              await firstValueFrom(
                this.receipts.orderWithItems(typeof order === 'number' ? order : order.id),
              ),
            )
          : order;
      const branch = this.menuSettings.activeBranch;
      if (!branch || branch.branch.id !== full.fromBranch?.id) return;
      const ids = [...new Set((full.staticItemsJson ?? []).map((line) => line.itemId))];
      const items = ids.length ? await firstValueFrom(this.menuItems.getItemByIds(ids)) : [];
      const plan = planOrderAgain(
        full,
        items,
        this.categories.paginatedList.items.value,
        branch.branch.id,
      );
      // a branch's stored cart still being restored would otherwise wipe the added lines
      await this.cart.restoring.catch(() => undefined);
      for (const line of plan.lines)
        this.cart.add(
          line.category,
          line.item,
          line.priceIndex,
          line.extraIds,
          line.removedIds,
          line.count,
        );
      this.tell(plan);
      if (!plan.lines.length) return;
      await this.sheets.close(ORDER_VIEW_SHEET);
      await this.sheets.close(ORDER_HISTORY_SHEET);
      // the history was opened from the side menu, which would stay open behind the cart
      await this.sideMenu.close().catch(() => false);
      // the menu's history entry goes before the cart's comes
      await this.sheets.settled();
      if (this.cartSheet) await this.sheets.open(this.cartSheet);
    } catch (error: unknown) {
      this.errors.handleError(error);
    } finally {
      this.running = false;
    }
  }

  private tell(plan: AgainPlan): void {
    if (!plan.leftOut.length) return;
    if (!plan.lines.length) {
      this.config.toasts('bottom', this.language.translate('_order_again_nothing'), 'primary');
      return;
    }
    const code = this.language.activeLanguage ?? '';
    const names = plan.leftOut
      .map((line) => byContainmentRule(line.itemTitle, code)?.text || firstText(line.itemTitle))
      .join(this.language.isRTL ? '، ' : ', ');
    this.config.toasts(
      'bottom',
      `${this.language.translate('_order_again_left_out')} ${names}`,
      'primary',
    );
  }
}

/*
 * Renders the order history, its entries, the receipt and the receipt's lines, and checks them
 * through the DOM, the requests sent and the shared busy flag. Components, presenter and order
 * service are the real ones; HTTP, overlays, configuration and system data are replaced, and
 * errors are collected in a list. A typical test renders a component, answers the waiting request,
 * redraws and then reads the page. The busy flag and the overlay controller are created anew for
 * each test and connect the history with the receipt opened from it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Modals } from '../foundation/modals';
import { BehaviorSubject, EMPTY } from 'rxjs';
import {
  FakeDeviceStore,
  FakeOverlay,
  FakeOverlayController,
  TEST_API,
  accountTestProviders,
  settle,
} from '../testing/account-fakes';
import { Order, OrderItem, OrderState } from './order';
import { OrderReceiptService } from './order-receipt.service';
import { AppToolsService } from '../foundation/app-tools.service';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { OrderHistoryModalComponent } from './order-history-modal.component';
import { OrderListItemComponent } from './order-list-item.component';
import { OrderModalComponent } from './order-modal.component';
import { OrderViewItemComponent } from './order-view-item.component';

const LIST_URL = `${TEST_API}api/Order/clientList`;
const orderUrl = (id: number) => `${TEST_API}api/Order/get?id=${id}`;

/**
 * Keeps what it is given, so a test can check that a failure was reported exactly once, or that
 * none was.
 */
class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

const en = (text: string) => [{ text, languageCode: 'en' }];

/**
 * `extra` is spread last and so wins over the defaults. The creation time is reckoned back five
 * minutes from the call, which is what the age shown in an entry is checked against. The lines are
 * null by default, as an entry is drawn without them.
 */
function orderJson(id: number, extra: object = {}) {
  return {
    id,
    created: new Date(Date.now() - 5 * 60_000).toISOString(),
    fromBranch: { id: 1, name: 'Center' },
    totalCount: 3,
    totalPrice: 1234.5,
    address: 'Quay street 9',
    selfPickup: false,
    state: OrderState.pending,
    rejectMessage: '',
    staticItemsJson: null,
    ...extra,
  };
}

/**
 * By default a line costs 500 times 2, so 1,000; the totals expected further down build on that.
 * The price has an empty title, which gives the line no price chip.
 */
function lineJson(extra: object = {}) {
  return {
    imageUrl: 'https://cdn.test/pizza.jpg',
    categoryTitle: en('Pizza'),
    itemTitle: en('Margherita'),
    price: { title: [], price: 500, sale_price: null },
    extraPrice: [],
    extractableComponents: [],
    count: 2,
    ...extra,
  };
}

/** Page `pageNumber` of a guest's `total` orders, newest (highest id) first, 20 a page. */
function page(total: number, pageNumber: number, newest = total) {
  // Ids count down from `newest`. With 25 orders the second page is the slice from 20 to 40, which
  // leaves the five ids 5 to 1, and `totalPages` is 25 / 20 rounded up to 2, so that page has no
  // successor.
  const ids = Array.from({ length: total }, (_, index) => newest - index);
  const totalPages = Math.ceil(total / 20);
  return {
    items: ids.slice((pageNumber - 1) * 20, pageNumber * 20).map((id) => orderJson(id)),
    pageNumber,
    totalPages,
    totalCount: total,
    hasPreviousPage: pageNumber > 1,
    hasNextPage: pageNumber < totalPages,
  };
}

describe('order history screens', () => {
  let http: HttpTestingController;
  let modals: FakeOverlayController;
  let errors: RecordingErrorHandler;
  let loading: BehaviorSubject<boolean>;
  let fixtures: ComponentFixture<unknown>[];

  beforeEach(() => {
    // The fakes are made before the module is configured because the providers hand out these very
    // objects; a test that changes `loading` changes what the components see.
    modals = new FakeOverlayController();
    errors = new RecordingErrorHandler();
    loading = new BehaviorSubject(false);
    fixtures = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...accountTestProviders(new FakeDeviceStore()),
        { provide: Modals, useValue: modals },
        { provide: ErrorHandler, useValue: errors },
        { provide: ConfigService, useValue: { loading$: loading, toasts: vi.fn() } },
        {
          provide: SystemDataService,
          useValue: {
            systemData: {
              currency: 'TL',
              branches: [
                {
                  branch: { id: 2, name: 'Kadikoy' },
                  title: [
                    { text: 'Kadıköy by the pier', languageCode: 'en' },
                    { text: 'قاضي كوي', languageCode: 'ar' },
                  ],
                },
              ],
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Requests for language texts may be waiting in any number, including none, which `match`
      // accepts. They are answered here so that `verify` complains just about requests a test did
      // not expect.
      http.match(`${TEST_API}api/SystemData/get-language`).forEach((request) => request.flush({}));
      http.verify();
    } finally {
      // Clean-up belongs in `finally`, so a failed `verify` leaves no mounted component behind. A
      // fixture the test has already destroyed ignores the second call.
      fixtures.forEach((fixture) => fixture.destroy());
      TestBed.resetTestingModule();
    }
  });

  async function render<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(type);
    fixtures.push(fixture as ComponentFixture<unknown>);
    // Inputs are set before the first wait, since a required signal input throws when it is read
    // without a value.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture;
  }

  // Needed after an answer or a changed flag: the work behind it has to finish before the view is
  // read, otherwise the assertions would see the previous state.
  async function redraw(fixture: ComponentFixture<unknown>): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  const all = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)] as HTMLElement[];
  // Template line breaks and indentation shrink to single spaces, so texts can be compared
  // exactly. A missing element reads as an empty string, not as an error.
  const text = (element: Element | undefined) =>
    (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

  /** An Ionic trigger element whose `complete` the test watches. */
  function trigger(fixture: ComponentFixture<unknown>, selector: string) {
    // The element must already be rendered; if the selector finds nothing, setting `complete`
    // below throws.
    const element = all(fixture, selector)[0] as HTMLElement & { complete: () => Promise<void> };
    const complete = vi.fn(async () => undefined);
    // Replaces the method on the element itself, so this has to happen before the event is
    // dispatched. Each call installs a new spy, which is why two scrolls in one test can be
    // checked separately.
    element.complete = complete;
    return { element, complete };
  }

  const shownEntries = (fixture: ComponentFixture<unknown>) =>
    all(fixture, 'tarvolo-order-view-item').length;

  describe('history', () => {
    async function openHistory(total: number, newest = total) {
      const history = await render(OrderHistoryModalComponent);
      // Before the answer no entry may show, not even one that the root-provided order service
      // still holds from an earlier opening.
      expect(all(history, 'tarvolo-order-view-item')).toEqual([]);
      const request = http.expectOne(LIST_URL);
      expect(request.request.body).toEqual(
        expect.objectContaining({ pageNumber: 1, sortByColumn: 'Id', sortByDirection: 'desc' }),
      );
      request.flush(page(total, 1, newest));
      await redraw(history);
      return history;
    }

    function scrollToEnd(history: ComponentFixture<unknown>) {
      const scroll = trigger(history, 'ion-infinite-scroll');
      // Stands in for reaching the end of the list, since the test does no real scrolling.
      scroll.element.dispatchEvent(new CustomEvent('ionInfinite'));
      return scroll;
    }

    it('with 25 orders shows 20 and the badge 25; one scroll brings 5 more, a further one asks nothing', async () => {
      const history = await openHistory(25);
      expect(shownEntries(history)).toBe(20);
      expect(text(all(history, 'ion-title ion-badge')[0])).toBe('25');

      const first = scrollToEnd(history);
      // The flag goes on within the event handler itself, before the page is answered.
      expect(loading.value).toBe(true);
      const request = http.expectOne(LIST_URL);
      expect(request.request.body).toEqual(expect.objectContaining({ pageNumber: 2 }));
      request.flush(page(25, 2));
      await redraw(history);
      expect(loading.value).toBe(false);
      expect(first.complete).toHaveBeenCalled();
      expect(shownEntries(history)).toBe(25);

      const further = scrollToEnd(history);
      // The second page said there is no next one, so the stream completes empty at once. The
      // trigger must still be completed and the flag cleared, both without waiting for a redraw.
      http.expectNone(LIST_URL);
      expect(further.complete).toHaveBeenCalled();
      expect(loading.value).toBe(false);
      expect(shownEntries(history)).toBe(25);
    });

    // Page 2 fails after page 1 is shown. An Ionic infinite scroll stays in its loading state
    // until `complete` is called, so the failure path has to call it as well.
    it('keeps the list, clears the busy flag and closes the trigger when the next page fails', async () => {
      const history = await openHistory(25);
      const scroll = scrollToEnd(history);
      http.expectOne(LIST_URL).flush(null, { status: 500, statusText: 'Server Error' });
      await redraw(history);

      expect(scroll.complete).toHaveBeenCalled();
      expect(loading.value).toBe(false);
      expect(errors.errors).toHaveLength(1);
      expect(shownEntries(history)).toBe(20);
    });

    it('starts again from the first page on every opening, so a new order comes first', async () => {
      const earlier = await openHistory(25);
      scrollToEnd(earlier);
      http.expectOne(LIST_URL).flush(page(25, 2));
      await redraw(earlier);
      // Closing the history destroys the component but not the order service, which still holds
      // all 25 orders when the next one opens.
      earlier.destroy();

      // 26 orders with 26 as the newest id: the list falls back to 20 entries, and the head of the
      // gathered list is the new order.
      const again = await openHistory(26, 26);
      expect(shownEntries(again)).toBe(20);
      expect(text(all(again, 'ion-title ion-badge')[0])).toBe('26');
      expect(TestBed.inject(OrderReceiptService).orderReceipt.list[0].id).toBe(26);
    });

    // Returns with the request still unanswered, so the caller decides whether the refresh
    // succeeds or fails.
    async function pullToRefresh(history: ComponentFixture<unknown>) {
      const refresher = trigger(history, 'ion-refresher');
      refresher.element.dispatchEvent(new CustomEvent('ionRefresh'));
      const request = http.expectOne(LIST_URL);
      expect(request.request.body).toEqual(expect.objectContaining({ pageNumber: 1 }));
      return { refresher, request };
    }

    it('replaces the list by the first page on pull to refresh, then closes the refresher', async () => {
      const history = await openHistory(2);
      const { refresher, request } = await pullToRefresh(history);
      // The answer has four orders where two were shown. Four entries afterwards mean replacement;
      // appending would have given six.
      request.flush(page(4, 1));
      await redraw(history);

      expect(refresher.complete).toHaveBeenCalled();
      expect(shownEntries(history)).toBe(4);
      expect(text(all(history, 'ion-title ion-badge')[0])).toBe('4');
    });

    it('closes the refresher and reports the failure when the refresh fails', async () => {
      const history = await openHistory(2);
      const { refresher, request } = await pullToRefresh(history);
      request.flush(null, { status: 500, statusText: 'Server Error' });
      await redraw(history);

      // The refresher is closed on failure too, or its spinner would stay on the screen.
      expect(refresher.complete).toHaveBeenCalled();
      expect(errors.errors).toHaveLength(1);
    });

    it('stays without content when the first page fails, and can still be closed', async () => {
      const history = await render(OrderHistoryModalComponent);
      http.expectOne(LIST_URL).flush(null, { status: 500, statusText: 'Server Error' });
      await redraw(history);

      expect(errors.errors).toHaveLength(1);
      // With no first page there is nothing to refresh or extend, so both triggers are absent
      // along with the entries.
      expect(all(history, 'ion-refresher, ion-infinite-scroll, tarvolo-order-view-item')).toEqual(
        [],
      );
      // The close button dismisses whatever overlay is registered under the history's name. The
      // component is rendered here without a modal around it, so the test registers one itself.
      const registered = new FakeOverlay({});
      TestBed.inject(AppToolsService).saveModal(
        'order-history',
        registered as unknown as HTMLIonModalElement,
      );
      all(history, 'ion-header ion-button')[0].click();
      expect(registered.dismissals).toHaveLength(1);
    });

    it('disables its close button while the busy flag is on', async () => {
      const history = await openHistory(1);
      const close = () => all(history, 'ion-header ion-button')[0] as HTMLIonButtonElement;
      expect(close().disabled).toBe(false);
      // The flag is switched directly, as an opening receipt or a running request would do it.
      loading.next(true);
      await redraw(history);
      expect(close().disabled).toBe(true);
    });
  });

  describe('receipt entry', () => {
    // The source passes through `Order.from`, so the entry gets a real `Order` and not the plain
    // JSON.
    const renderEntry = (source: object) =>
      render(OrderViewItemComponent, { orderReceipt: Order.from(orderJson(7, source)) });
    const field = (fixture: ComponentFixture<unknown>, name: string) =>
      text(all(fixture, `.entry__${name}`)[0]);

    it('shows branch, age, count, the total written as every amount with the currency, and the address', async () => {
      const entry = await renderEntry({ totalPrice: 1234.5, totalCount: 3 });
      expect(field(entry, 'branch')).toBe('_order_branch : Center');
      // The pattern has no end anchor, so just the number and the start of the unit are fixed.
      expect(field(entry, 'time')).toMatch(/^_created_date : 5 min/);
      expect(field(entry, 'count')).toBe('_web_order_count : 3');
      expect(field(entry, 'price')).toBe('_web_total_price : 1,234.5 TL');
      expect(field(entry, 'address')).toBe('_web_address : Quay street 9');
    });

    // The table order also has `selfPickup` set, which shows that a table number takes precedence
    // over pick-up.
    it.each([
      ['a pick-up order', '_order_selfPickup', { selfPickup: true, address: '' }],
      ['a table order', '_web_table 4', { selfPickup: true, tableNo: 4, address: '' }],
      ['a delivery', 'Quay street 9', { selfPickup: false, address: 'Quay street 9' }],
    ])('%s shows "%s" as its address', async (_, shown, source) => {
      const entry = await renderEntry(source);
      expect(field(entry, 'address')).toBe(`_web_address : ${shown}`);
    });

    // Branch 2 is in the system data above, so its title is used; branch 1 of the default order is
    // not, and there the order's own branch name appears. Switching the language must change the
    // title of an entry already drawn.
    it('shows a listed branch by its title in the active language, not by its address word', async () => {
      const entry = await renderEntry({ fromBranch: { id: 2, name: 'Kadikoy' } });
      expect(field(entry, 'branch')).toBe('_order_branch : Kadıköy by the pier');
      TestBed.inject(LanguageService).selectLanguage('ar', false);
      await redraw(entry);
      expect(field(entry, 'branch')).toBe('_order_branch : قاضي كوي');
    });

    it.each([
      ['with a reason shows it as text', '<b>Out of dough</b>', 1],
      ['without a reason has no reason row', '', 0],
    ])('a rejected order %s', async (_, rejectMessage, rows) => {
      const entry = await renderEntry({ state: OrderState.reject, rejectMessage });
      const reasons = all(entry, '.entry__reason');
      expect(reasons).toHaveLength(rows);
      if (rows) {
        expect(text(reasons[0])).toBe('_web_reject_message : <b>Out of dough</b>');
        // The markup in the reason has to arrive as visible characters. The text check alone shows
        // the tags are there to read; this one shows that no element was made from them.
        expect(reasons[0].querySelector('b')).toBeNull();
      }
    });

    it.each([
      [OrderState.pending, 'primary', 'time-outline'],
      [OrderState.accept, 'success', 'checkmark-outline'],
      [OrderState.reject, 'danger', 'close-outline'],
    ])('state %s is marked in %s with %s', async (state, color, icon) => {
      const entry = await renderEntry({ state });
      const mark = all(entry, '.entry__state ion-icon')[0] as HTMLIonIconElement;
      // The icon's name may be set as an attribute or as a property, so either is accepted.
      expect(mark.getAttribute('name') ?? mark.name).toBe(icon);
      expect(mark.color).toBe(color);
      expect(all(entry, '.entry')[0].getAttribute('style')).toContain(`--ion-color-${color}`);
    });
  });

  describe('opening a receipt', () => {
    const line = lineJson({ count: 2 });

    async function tapEntry() {
      const entry = await render(OrderViewItemComponent, {
        orderReceipt: Order.from(orderJson(7)),
      });
      all(entry, 'button.entry')[0].click();
      // The presenter enters the dialog's address before it asks for the order, so the request
      // exists only after this wait.
      await settle(10);
      return entry;
    }

    it('holds the busy flag from the tap until the receipt starts to close', async () => {
      await tapEntry();
      expect(loading.value).toBe(true);
      // The address names the dialog while the order request is still unanswered.
      expect(TestBed.inject(Router).url).toBe('/?dialog=order');
      http.expectOne(orderUrl(7)).flush(orderJson(7, { staticItemsJson: [line, line] }));

      // the receipt's screen loads with its first opening
      const receipt = await vi.waitFor(() => {
        // Throwing makes `waitFor` try again until the receipt has been created or its time runs
        // out.
        if (!modals.last) throw new Error('no receipt yet');
        return modals.last as FakeOverlay;
      });
      expect(receipt.options).toEqual(
        expect.objectContaining({
          component: OrderModalComponent,
          animated: false,
          cssClass: 'orderView-modal',
          showBackdrop: false,
        }),
      );
      const data = (receipt.options['componentProps'] as { data: Order }).data;
      expect(data).toBeInstanceOf(Order);
      expect(data.id).toBe(7);
      expect(data.staticItemsJson?.map((entry) => entry instanceof OrderItem)).toEqual([
        true,
        true,
      ]);
      // The total is worked out on the built item: 500 times 2.
      expect(data.staticItemsJson?.[0].totalPrice).toBe(1000);
      expect(receipt.presented).toBe(true);
      const tools = TestBed.inject(AppToolsService);
      expect(tools.getModal('orderView')).toBe(receipt);
      // The arrived order does not end the busy state; the flag stays on while the receipt is open
      // and goes off with its dismissal below.
      expect(loading.value).toBe(true);

      await receipt.dismiss();
      await settle();
      expect(loading.value).toBe(false);
      expect(tools.getModal('orderView')).toBeUndefined();
    });

    it('opens one receipt however often the entry is tapped', async () => {
      const entry = await tapEntry();
      // This tap falls while the order is still being fetched and the later one while the receipt
      // is open. Both meet the raised flag and return early, so there is one request and one
      // overlay.
      all(entry, 'button.entry')[0].click();
      await settle(10);
      http.expectOne(orderUrl(7)).flush(orderJson(7, { staticItemsJson: [line] }));
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      all(entry, 'button.entry')[0].click();
      await settle(10);

      http.expectNone(orderUrl(7));
      expect(modals.created).toHaveLength(1);
    });

    // No receipt exists whose dismissal could clear the flag, so the end of the failed request has
    // to do it.
    it('clears the busy flag and opens nothing when the order cannot be fetched', async () => {
      await tapEntry();
      http.expectOne(orderUrl(7)).flush(null, { status: 404, statusText: 'Not Found' });
      await settle(10);

      expect(loading.value).toBe(false);
      expect(errors.errors).toHaveLength(1);
      expect(modals.created).toEqual([]);
    });

    it('clears the busy flag when the fetch ends without an answer', async () => {
      // The stream completes without a value or an error, so neither callback of the presenter
      // runs and just its `finalize` can lower the flag. The spy must be in place before the tap.
      vi.spyOn(TestBed.inject(OrderReceiptService), 'orderWithItems').mockReturnValue(EMPTY);
      await tapEntry();

      expect(loading.value).toBe(false);
      expect(errors.errors).toEqual([]);
      expect(modals.created).toEqual([]);
    });
  });

  describe('receipt', () => {
    it('shows a card per line, the count in the badge and the formatted total', async () => {
      const order = Order.from(
        orderJson(7, {
          totalCount: 5,
          totalPrice: 12345.678,
          staticItemsJson: [lineJson(), lineJson({ itemTitle: en('Funghi') }), lineJson()],
        }),
      );
      const receipt = await render(OrderModalComponent, { data: order });

      expect(all(receipt, 'tarvolo-order-list-item')).toHaveLength(3);
      expect(text(all(receipt, 'tarvolo-order-list-item .line__title')[1])).toBe('Pizza Funghi');
      // The badge shows the order's own `totalCount` of 5, not the three cards and not the six
      // pieces they add up to.
      expect(text(all(receipt, 'ion-title ion-badge')[0])).toBe('5');
      // lines of 3,000 under a total of 12,345.68: the foot says what else was charged
      expect(all(receipt, '.total').map(text)).toEqual([
        'Items : 3,000 TL',
        'Other charges : 9,345.68 TL',
        '_web_total_price : 12,345.68 TL',
      ]);
      expect(text(all(receipt, '.place')[0])).toBe('_web_address : Quay street 9');

      const registered = new FakeOverlay({});
      TestBed.inject(AppToolsService).saveModal(
        'orderView',
        registered as unknown as HTMLIonModalElement,
      );
      // The receipt closes through the registry as the history does, but under its own name.
      all(receipt, 'ion-header ion-button')[0].click();
      expect(registered.dismissals).toHaveLength(1);
    });
  });

  // The line costs 1,000 and the fee is 20, which accounts for the whole total of 1,020, so no row
  // for other charges appears. The discount is not yet part of that total: 1,020 less 100 leaves
  // 920 to pay.
  it('a table order with a delivery fee and a coupon: the table, the fee, the discount and what was paid', async () => {
    const order = Order.from(
      orderJson(8, {
        selfPickup: true,
        tableNo: 6,
        address: '',
        totalPrice: 1020,
        addressPrice: 20,
        discount: 100,
        staticItemsJson: [lineJson()],
      }),
    );
    const receipt = await render(OrderModalComponent, { data: order });
    expect(text(all(receipt, '.place')[0])).toBe('_web_address : _web_table 6');
    expect(all(receipt, '.total').map(text)).toEqual([
      'Items : 1,000 TL',
      '_web_delivery_price : 20 TL',
      '_web_total_price : 1,020 TL',
      'Coupon discount : \u2212100 TL',
      'To pay : 920 TL',
    ]);
  });

  describe('receipt line', () => {
    const renderLine = (source: object) =>
      render(OrderListItemComponent, { item: OrderItem.from(lineJson(source)) });

    it('says a removed component is left out, in the word order of the language', async () => {
      TestBed.inject(LanguageService).selectLanguage('tr', false);
      const shown = await renderLine({
        extractableComponents: [{ title: [{ text: 'Soğan', languageCode: 'tr' }] }],
      });
      // The phrase holds a placeholder for the component's title, so Turkish can put its word
      // after the name. The request is answered only after rendering, hence the redraw before the
      // chip is read.
      http
        .match(`${TEST_API}api/SystemData/get-language`)
        .forEach((request) => request.flush({ _web_without: '{0} olmadan' }));
      await redraw(shown);
      const chip = all(shown, 'ion-chip.remove')[0];
      expect(text(chip)).toBe('Soğan olmadan');
    });

    // The first address carries a query after its extension, which must not keep it from being
    // recognised as a PNG.
    it.each([
      ['https://cdn.test/cut-out.png?v=2', 'contain', '1.1'],
      ['https://cdn.test/photo.jpeg', 'cover', '1.5'],
    ])('%s is fitted with %s in a box of ratio %s', async (imageUrl, fit, ratio) => {
      const shown = await renderLine({ imageUrl });
      const picture = all(shown, 'img.line__picture')[0];
      expect(picture.getAttribute('src')).toBe(imageUrl);
      expect(picture.style.objectFit).toBe(fit);
      // A custom property is not a named field of the style object, so it is read with
      // `getPropertyValue`.
      expect(all(shown, '.line__frame')[0].style.getPropertyValue('--line-ratio')).toBe(ratio);
    });

    // The sale price 450 replaces 600, and both extras count, 50 and 25, although the untitled one
    // gets no chip. That makes 525 for one piece and 1,050 for two.
    it('shows titles, chips for the titled options, the line total and the count', async () => {
      const shown = await renderLine({
        price: { title: en('Large'), price: 600, sale_price: 450 },
        extraPrice: [
          { title: en('Olives'), price: 50 },
          { title: [], price: 25 },
        ],
        extractableComponents: [{ title: en('Onion') }, { title: [] }],
        count: 2,
      });

      expect(text(all(shown, '.line__title')[0])).toBe('Pizza Margherita');
      expect(all(shown, 'ion-chip').map((chip) => [chip.className, text(chip)])).toEqual([
        [expect.stringContaining('price'), 'Large'],
        [expect.stringContaining('extra'), 'Olives'],
        [expect.stringContaining('remove'), 'without Onion'],
      ]);
      expect(
        all(shown, 'ion-chip.extra, ion-chip.remove').map(
          (chip) => (chip as HTMLIonChipElement).outline,
        ),
      ).toEqual([true, true]);
      expect(text(all(shown, '.line__total')[0])).toBe('1,050 TL');
      expect(text(all(shown, '.line__count')[0])).toBe('2');
    });

    // The default line has an empty price title and no extras or removable components, so no empty
    // chip may be left over.
    it('has no chip at all for an untitled price entry without options', async () => {
      const shown = await renderLine({});
      expect(all(shown, 'ion-chip')).toEqual([]);
    });
  });
});

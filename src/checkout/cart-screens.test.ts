/*
 * Tests the parts the cart and delivery screens are made of: the view of a cart line, the choices
 * of receiving and paying, the text of an area's fee, and the cart button in the header. The first
 * three are functions checked on plain input. The button is rendered against a stubbed cart whose
 * count the tests push through a subject; its helper answers the configuration request, sets the
 * branch and loads the cart's chunk before a test looks at the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { buildRecord } from '../foundation/base-record';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { Category, Item } from '../catalogue/catalogue';
import { locationSegments, paymentChoices } from './address-form.component';
import { LanguageService } from '../foundation/language.service';
import { CartButtonComponent } from './cart-button.component';
import { cartLineView } from '../cart/cart-list-item.component';
import { CartLine, lineIdentity } from '../cart/cart-line';
import { CartService } from '../cart/cart.service';
import { CartLoader } from '../cart/cart-loader';
import { CheckoutOpener } from './checkout.sheets';
import { areaPriceSuffix } from './delivery-address.component';
import { PaymentType } from '../orders/payment-type';

/**
 * An empty text gives an empty list, not a title without words.
 */
const title = (text: string) => (text ? [{ text, languageCode: 'en' }] : []);

describe('cart line view', () => {
  // The source is spread last, so a case can replace any default; the prices have no default and
  // come from each case.
  const item = (source: object) =>
    buildRecord(Item, {
      id: 5,
      imageFileResponse: { path: '/pictures/5.svg' },
      extraPrice: [
        { title: title('Cheese'), price: 2 },
        { title: title('Olives'), price: 1.255 },
      ],
      extractableComponents: [{ title: title('Onion') }, { title: title('Garlic') }],
      ...source,
    });
  // An extra is named by its price and title run together, such as "2Cheese", a removed part by
  // its title alone. The line's identity is built from the same lists and price index as the line
  // itself, so the two agree.
  const line = (of: Item, extras: string[], removed: string[], priceIndex = 0, count = 2) =>
    ({
      category: buildRecord(Category, { id: 1 }),
      item: of,
      extraPrice: extras,
      removeComp: removed,
      id: lineIdentity(of.id, priceIndex, extras, removed),
      priceIndex,
      count,
    }) satisfies CartLine;

  it('shows chips in the item order and prices the line with its extras', () => {
    const pizza = item({
      price: [
        { title: title('Small'), price: 10 },
        { title: title('Large'), price: 14, sale_price: 12 },
      ],
      style: 'nx-shared-tarvolo-menu-item-1',
    });
    // The extras are passed in the reverse of the item's order, so the expectation below fails if
    // the view merely keeps the order of the line.
    const view = cartLineView(line(pizza, ['1.255Olives', '2Cheese'], ['Garlic'], 1, 3));
    expect(view.priceTitle?.[0].text).toBe('Large');
    expect(view.extras.map((extra) => extra.id)).toEqual(['2Cheese', '1.255Olives']);
    expect(view.removed.map((part) => part.id)).toEqual(['Garlic']);
    // The sale price 12 stands in for 14: 12 + 2 + 1.255 = 15.255 for one, times 3 = 45.765, shown
    // as 45.77. Rounding the single price first would give 15.26 × 3 = 45.78.
    expect(view.price).toBe('45.77');
    expect(view).toMatchObject({ picture: '/pictures/5.svg', fills: true });
  });

  // A chip needs a title to show or more than one price to choose from, so only the single
  // untitled entry goes without.
  it.each([
    ['one untitled entry', [{ price: 4 }], false],
    ['one titled entry', [{ title: title('Bowl'), price: 4 }], true],
    ['two untitled entries', [{ price: 4 }, { price: 5 }], true],
  ])('shows the price chip for %s: %s', (_, price, shown) => {
    const view = cartLineView(line(item({ price }), [], []));
    expect(view.priceTitle !== null).toBe(shown);
    // These items carry no style, unlike the pizza above, for which the same flag is true.
    expect(view.fills).toBe(false);
  });
});

describe('delivery step choices', () => {
  it('offers the table only where it is allowed', () => {
    // Mapping to arrays checks the order as well: the table, when allowed, comes after the two
    // ways that are offered in both cases.
    expect(locationSegments(false).map((segment) => segment.value)).toEqual([
      'address',
      'resturant',
    ]);
    expect(locationSegments(true).map((segment) => [segment.value, segment.label])).toEqual([
      ['address', '_web_to_address'],
      ['resturant', '_order_selfPickup'],
      ['onTable', '_systemData_allow_order_on_table'],
    ]);
  });

  // Card comes before cash, and null counts as not allowed just as false does, so null and false
  // together leave nothing to offer.
  it.each([
    [true, true, [PaymentType.card, PaymentType.cash]],
    [true, null, [PaymentType.card]],
    [false, true, [PaymentType.cash]],
    [null, false, []],
  ])('card %s and cash %s offer %j', (allowCard, allowCash, offered) => {
    expect(paymentChoices({ allowCard, allowCash }).map((choice) => choice.value)).toEqual(offered);
  });

  it.each([
    // the fee kept whole and apart from the area's name in a line of either direction
    [7.5, ' + ( \u20687.5\u00a0TL\u2069 ) '],
    [0, ''],
    [null, ''],
  ])('writes the fee %s of a delivery area as %j', (price, suffix) => {
    expect(areaPriceSuffix(price, 'TL')).toBe(suffix);
  });
});

describe('header cart button', () => {
  // These are filled anew by render, so a test has to await it before it pushes a count or answers
  // a request.
  let http: HttpTestingController;
  let count: BehaviorSubject<number>;
  let openCart: ReturnType<typeof vi.fn>;

  async function render(switches: object, branch: object | null) {
    count = new BehaviorSubject(0);
    openCart = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
        { provide: CartService, useValue: { totalCount$: count } },
        { provide: CheckoutOpener, useValue: { open: openCart } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The request has to be sent by this subscription before expectOne can find it; flush then
    // answers at once, so the switches are known before the button is created.
    TestBed.inject(SystemDataService).getConfiguration().subscribe();
    http.expectOne('/api/SystemData/get-configuration').flush(switches);
    // A null branch is passed on as null instead of being built into a record, which gives the
    // case where no branch is open.
    TestBed.inject(MenuSettingsService).activeBranch = branch && buildRecord(BranchProfile, branch);
    const fixture = TestBed.createComponent(CartButtonComponent);
    // the cart's code comes in a chunk of its own
    await TestBed.inject(CartLoader).load();
    await fixture.whenStable();
    return fixture;
  }

  afterEach(() => TestBed.resetTestingModule());

  it('counts the cart in its badge and opens the checkout', async () => {
    const fixture = await render({ enableShoppingCart: true }, { allowOrder: true });
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.cart-button')).not.toBeNull();
    // A count of 0 leaves the button in place but without a badge.
    expect(element.querySelector('.cart-button__badge')).toBeNull();
    count.next(3);
    await fixture.whenStable();
    expect(element.querySelector('.cart-button__badge')?.textContent?.trim()).toBe('3');
    // A count may be a fraction; it is cut to two decimals with the half rounded up, so 2.125
    // reads 2.13.
    count.next(2.125);
    await fixture.whenStable();
    expect(element.querySelector('.cart-button__badge')?.textContent?.trim()).toBe('2.13');
    element.querySelector<HTMLElement>('.cart-button')?.click();
    expect(openCart).toHaveBeenCalledTimes(1);
  });

  it('takes the number of its badge into its name, which must hold all the button shows', async () => {
    const fixture = await render({ enableShoppingCart: true }, { allowOrder: true });
    // Choosing the language sends the request answered on the next line; its one entry becomes the
    // button's name.
    TestBed.inject(LanguageService).selectLanguage('ar', false);
    http.expectOne('/api/SystemData/get-language').flush({ _web_order: 'طلبك' });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const name = () => element.querySelector('.cart-button')?.getAttribute('aria-label');
    expect(name()).toBe('طلبك');
    // The last round goes back to 0 to show that the number leaves the name again, together with
    // the space before it.
    for (const [items, shown] of [
      [3, ' 3'],
      [2.125, ' 2.13'],
      [0, ''],
    ] as const) {
      count.next(items);
      await fixture.whenStable();
      expect(name()).toBe(`طلبك${shown}`);
    }
  });

  it.each([
    ['the shopping cart is off', { enableShoppingCart: false }, { allowOrder: true }],
    ['the branch takes no orders', { enableShoppingCart: true }, { allowOrder: false }],
    ['no branch is open', { enableShoppingCart: true }, null],
  ])('is absent when %s', async (_, switches, branch) => {
    const fixture = await render(switches, branch);
    // The cart is filled here, so the test also shows that lines in it do not bring the button
    // back.
    count.next(2);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.cart-button')).toBeNull();
  });
});

/*
 * Places delivery orders through the guest's checkout in a real browser and checks them against
 * the kitchen's own list of orders or the request the page posted. One server and one browser
 * serve all the tests, so each test first sets the map switch it needs and opens its own page. The
 * common path is menu, soups in the cart, delivery step, address, sending and signing in. Orders
 * stay on the server from test to test, which is why order counts are compared with a count taken
 * at the start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeBanner, pressWhenEnabled } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

/** The regular guest of the demo restaurant, by the ten digits the login form takes. */
const GUEST_PHONE = '5321234567';
/** The Kadıköy branch of the demo restaurant and a point a few hundred metres from it. */
const KADIKOY = { latitude: 40.9903, longitude: 29.029 };
const NEAR_KADIKOY = { latitude: 40.9876, longitude: 29.0254 };
/** About 20 km away, beyond the branch's 8 km. */
const FAR_AWAY = { latitude: 41.16, longitude: 29.1 };

/**
 * The part of a kitchen order these tests read. The response is cast to this shape without a
 * check, so a renamed field on the server shows up as undefined in an assertion and not as a type
 * error.
 */
interface KitchenOrder {
  orderType: string;
  address: string;
  locationLink: string | null;
  latitude: number | null;
  longitude: number | null;
  paymentType: number | null;
  itemsPrice: number;
  addressPrice: number | null;
  totalPrice: number;
}

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

// The optional calls matter when `before` fails halfway: if the server starts but the browser does
// not, `browser` is still undefined and the server must be closed all the same.
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The caller's switches are spread last, so they win over the two defaults. Working hours are
 * turned off so that the result does not depend on the time of day the tests run. The switches
 * live on the shared server and outlast the test that set them.
 */
function setSwitches(switches: Record<string, boolean>): Promise<unknown> {
  return server.kitchen(
    '/kitchen/api/switches',
    { enableWorkingHours: false, enableRegistration: true, ...switches },
    'PATCH',
  );
}

/**
 * The tests take the first entry as the order just placed, so they rely on the server listing the
 * newest order first.
 */
async function kitchenOrders(): Promise<KitchenOrder[]> {
  return (await server.kitchen('/kitchen/api/orders')) as KitchenOrder[];
}

/**
 * Narrows the locator to the same button only while it has neither the attribute nor the class of
 * a disabled button. Counting the result gives 0 for a disabled button, and waiting on it waits
 * until the button can be pressed.
 */
function enabled(button: Locator): Locator {
  return button.and(button.page().locator(':not([disabled]):not(.button-disabled)'));
}

/** Two bowls of Red Lentil Soup (190 TL, above the 150 TL minimum) from the Soups category. */
async function addSoups(page: Page): Promise<void> {
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // The soups can be added only while their category is open. If another one is showing, the
  // carousel is dragged 120 pixels to the left from its centre, in small steps so that the page
  // sees a swipe and not a single jump.
  if ((await page.locator('.categories__title').textContent()) !== 'Soups') {
    const carousel = page.locator('swiper-container.categories');
    await carousel.scrollIntoViewIfNeeded();
    const box = await carousel.boundingBox();
    // A bounding box is null for an element that is not visible, and the drag needs real
    // coordinates.
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 120, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('.categories__title')?.textContent === 'Soups',
    );
  }
  await page
    .getByRole('button', { name: /Red Lentil Soup/ })
    .first()
    .click();
  const sheet = page.locator('tarvolo-item-details');
  await sheet.locator('.details__total').waitFor();
  // The test wants two bowls, so one press of plus is enough on a sheet that starts at one.
  await sheet.locator('tarvolo-input-count .count-plus').click();
  await sheet.locator('.details__add').click();
  // Waits for the sheet to leave the page, since a sheet still closing could catch the click on
  // the cart button that follows.
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the checkout and goes on to the delivery step, delivering to an address. */
async function toDeliveryStep(page: Page): Promise<Locator> {
  await page.locator('tarvolo-cart-button button').click();
  const wizard = page.locator('tarvolo-checkout-wizard');
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.locator('tarvolo-address-form').waitFor();
  await wizard.locator('ion-radio', { hasText: 'Pay in cash' }).click();
  return wizard;
}

/**
 * Expects the login modal to be open already; the callers bring it up by sending an order or
 * editing the map address. It asks the kitchen API for the code, types it and returns once the
 * modal is gone.
 */
async function signIn(page: Page): Promise<void> {
  const login = page.locator('tarvolo-login-modal');
  await login.locator('ion-segment-button', { hasText: 'Sign in' }).click();
  // The name field is gone once the sign-in form has replaced the other one. Filling the number
  // earlier could write into a field that is about to be removed.
  await login.locator('ion-input', { hasText: 'Full name' }).waitFor({ state: 'detached' });
  await login.locator('ion-input', { hasText: 'Mobile number' }).locator('input').fill(GUEST_PHONE);
  await login.locator('.login__submit').click();
  const boxes = page.locator('tarvolo-validation-code .code__box');
  await boxes.first().waitFor();
  // The boxes are on screen by now, so the code has been requested. Phones are matched by their
  // ending because the server may hold a country prefix before the ten digits, and the last match
  // is taken because a guest can have several codes.
  const codes = (await server.kitchen('/kitchen/api/codes')) as { phone: string; code: string }[];
  const code = codes.filter((entry) => entry.phone.endsWith(GUEST_PHONE)).at(-1)?.code;
  assert.ok(code, 'the server printed a code for the guest');
  // Each box takes one digit, so a code such as 4821 fills boxes 0 to 3 in turn.
  for (const [index, digit] of [...code].entries()) await boxes.nth(index).fill(digit);
  await page.locator('tarvolo-validation-code .code__send').click();
  await login.waitFor({ state: 'detached' });
}

/** Picks an entry of an action-sheet choice. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: option }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * The values go by position: street, building, block, floor, apartment. The prefix selects the
 * form, so `address__` gives `address__street` and `picker__` gives `picker__street`. A part left
 * out is filled with an empty text, which also clears what the field held.
 */
async function fillParts(within: Locator, prefix: string, parts: string[]): Promise<void> {
  const names = ['street', 'building', 'block', 'floor', 'apartment'];
  for (const [index, name] of names.entries())
    await within.locator(`ion-input.${prefix}${name} input`).fill(parts[index] ?? '');
}

/** The wizard's fee row, once it shows this text. */
async function feeRow(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (document.querySelector('.wizard__fee')?.textContent ?? '')
        .replace(/\s+/g, ' ')
        .includes(wanted),
    text,
  );
}

test('with delivery areas, an area with its fee and the five parts reach the kitchen with the order', async () => {
  await setSwitches({ enableMapLocationSystem: false });
  // Taken before anything is sent, so the later check for one more order holds whatever earlier
  // tests left behind.
  const known = (await kitchenOrders()).length;
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addSoups(page);
  const wizard = await toDeliveryStep(page);

  const area = wizard.locator('ion-select.address__area');
  await area.click();
  const sheet = page.locator('ion-action-sheet');
  // Read untouched, because the next assertion looks for the very direction marks and the no-break
  // space that the cleaned list below removes.
  const raw = await sheet.locator('button.action-sheet-button').allTextContents();
  // the area's name and its fee each keep their own direction inside the choice
  assert.ok(
    raw.some((text) => text.includes('\u2068Fenerbahçe\u2069 + ( \u206820\u00a0TL\u2069 )')),
  );
  // Drops the direction marks and turns each run of white space, no-break spaces included, into
  // one plain space, so the choices compare as a reader sees them. Cancel is a button of the sheet
  // and not an area.
  const offered = raw
    .map((text) =>
      text
        .replace(/[\u2066-\u2069]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((text) => text !== 'Cancel');
  // a free area has no suffix; the others show their fee
  assert.deepEqual(offered, [
    'Moda',
    'Fenerbahçe + ( 20 TL )',
    'Acıbadem + ( 30 TL )',
    'Üsküdar + ( 45 TL )',
  ]);
  await sheet.locator('button', { hasText: 'Acıbadem' }).click();
  await sheet.waitFor({ state: 'detached' });
  await feeRow(page, 'Delivery fee : 30 TL');

  const send = wizard.locator('.wizard__action');
  await fillParts(wizard, 'address__', ['Kayışdağı Cd.', '12', 'B', '3', '7']);
  await screenshot(page, 'address-delivery-area-en');
  // The guest is not signed in yet, so sending brings up the login first. The order goes out after
  // the code is accepted, without a second press.
  await pressWhenEnabled(send);
  await signIn(page);
  await page.locator('ion-toast', { hasText: 'Your order has been sent. Thank you!' }).waitFor();

  const orders = await kitchenOrders();
  assert.equal(orders.length, known + 1);
  const [order] = orders;
  assert.ok(order);
  assert.equal(order.orderType, 'address');
  assert.equal(order.addressPrice, 30);
  // 190 TL of soup and the 30 TL fee for Acıbadem make 220 TL.
  assert.equal(order.totalPrice, 220);
  assert.ok(!order.locationLink, 'no position was asked for');
  for (const part of ['Acıbadem', 'Kayışdağı Cd.', '12', 'B', '3', '7'])
    assert.ok(order.address.includes(part), `the address text holds ${part}: ${order.address}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the current position joins a delivery-area order as a map-search link', async () => {
  await setSwitches({ enableMapLocationSystem: false });
  const { page, context } = await openPhonePage(browser);
  // Permission and position are set before the page loads, so the browser can answer as soon as
  // the box is ticked.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_KADIKOY);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addSoups(page);
  const wizard = await toDeliveryStep(page);
  await choose(page, wizard.locator('ion-select.address__area'), 'Moda');
  await fillParts(wizard, 'address__', ['Moda Cd.', '4', 'A', '1', '2']);
  await wizard.locator('ion-checkbox.address__position').click();
  // The tick must have settled before the order is sent, or the order could leave without the
  // position.
  await wizard.locator('ion-checkbox.address__position.checkbox-checked').waitFor();
  const posted: { locationLink?: string }[] = [];
  // Listens before the order is sent, since a request made earlier than the listener would be
  // missed. The link is checked in the posted body, as the page built it.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Order/newOrder')) posted.push(request.postDataJSON());
  });
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await signIn(page);
  await page.locator('ion-toast', { hasText: 'Your order has been sent. Thank you!' }).waitFor();
  assert.equal(
    posted[0]?.locationLink,
    `https://www.google.com/maps/search/?api=1&query=${NEAR_KADIKOY.latitude},${NEAR_KADIKOY.longitude}`,
  );
  await context.close();
});

test('a refused position unticks the box and says the location was denied', async () => {
  await setSwitches({ enableMapLocationSystem: false });
  // no permission granted: the browser refuses the position
  const { page, context } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addSoups(page);
  const wizard = await toDeliveryStep(page);
  const box = wizard.locator('ion-checkbox.address__position');
  await box.click();
  await page
    .locator('ion-toast', {
      hasText: 'Location access was denied. Allow it in your device settings to add your position.',
    })
    .waitFor();
  // Both the class that draws the tick and the element's own `checked` value are tested, as one
  // could change without the other.
  await wizard.locator('ion-checkbox.address__position:not(.checkbox-checked)').waitFor();
  assert.equal(await box.evaluate((element) => (element as HTMLInputElement).checked), false);
  await page.locator('.nx-vexa-nav-loader').waitFor({ state: 'detached' });
  await context.close();
});

test('on the map, a point beyond the branch keeps Save disabled; one within it is saved with its distance fee', async () => {
  await setSwitches({ enableMapLocationSystem: true });
  const known = (await kitchenOrders()).length;
  const { page, context, errors } = await openPhonePage(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FAR_AWAY);
  const tiles: string[] = [];
  // Collects the content type of each map tile that loads. It is attached before the page opens so
  // that the first tiles count too.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/tiles/') && response.ok())
      tiles.push(response.headers()['content-type'] ?? '');
  });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addSoups(page);
  const wizard = await toDeliveryStep(page);
  const form = wizard.locator('tarvolo-map-address-form');
  await form.locator('img[src="assets/imgs/map-f.png"]').waitFor();
  await form.locator('.map-address__edit').click();
  await signIn(page);

  const picker = page.locator('nx-shared-address-picker');
  const marker = picker.locator('.leaflet-marker-icon[src="assets/imgs/marker.png"]');
  await marker.waitFor();
  // one country and one state served: both are chosen for the guest and not shown
  assert.equal(await picker.locator('ion-select.picker__country').count(), 0);
  assert.equal(await picker.locator('ion-select.picker__state').count(), 0);
  await picker.locator('.leaflet-marker-icon[src="assets/imgs/business-marker.png"]').waitFor();
  // the delivery circle is drawn, out of sight around the branch
  await picker.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached' });
  await choose(page, picker.locator('ion-select.picker__city'), 'Kadıköy');
  await fillParts(picker, 'picker__', ['Moda Cd.', '12', 'B', '3', '7']);

  const save = picker.locator('.picker__save');
  // The marker at half opacity is the page's sign that the point is out of reach; full opacity
  // means the branch delivers there.
  await page.waitForFunction(
    () =>
      (document.querySelector('.leaflet-marker-icon[src="assets/imgs/marker.png"]') as HTMLElement)
        ?.style.opacity === '0.5',
  );
  // A button that stays disabled gives no event to wait for, so the pause leaves time for a wrong
  // enabling to show.
  await page.waitForTimeout(300);
  assert.equal(await enabled(save).count(), 0, 'Save stays disabled beyond the branch');
  await screenshot(page, 'address-picker-out-of-reach-en');

  await context.setGeolocation(NEAR_KADIKOY);
  await picker.locator('.picker__locate').click();
  await page.waitForFunction(
    () =>
      (document.querySelector('.leaflet-marker-icon[src="assets/imgs/marker.png"]') as HTMLElement)
        ?.style.opacity === '1',
  );
  await screenshot(page, 'address-picker-within-reach-en');
  await pressWhenEnabled(save);
  await picker.waitFor({ state: 'detached' });

  const name = form.locator('.map-address__name');
  assert.equal(
    (await name.textContent())?.trim(),
    'Street: Moda Cd. - Building: 12 - Block: B - Floor: 3 - Apartment: 7 - Kadıköy - İstanbul - Türkiye',
  );
  const query = new URLSearchParams({
    point1_Latitude: String(NEAR_KADIKOY.latitude),
    point1_Longitude: String(NEAR_KADIKOY.longitude),
    point2_Latitude: String(KADIKOY.latitude),
    point2_Longitude: String(KADIKOY.longitude),
  });
  const distance = (await (
    await fetch(new URL(`/api/world/calculateDistance?${query}`, server.url))
  ).json()) as number;
  // The fee is 7.5 TL per unit of the distance the server returns, rounded to two decimals. A
  // distance of 0.333 gives 2.4975, so 2.5, and the row is expected to read "2.5 TL" without a
  // trailing zero.
  const fee = Math.round(distance * 7.5 * 100) / 100;
  await feeRow(page, `Delivery fee : ${fee} TL`);

  // opened again, the picker shows the saved address rather than looking for the device, which
  // is now far away; leaving it changes nothing
  await context.setGeolocation(FAR_AWAY);
  await form.locator('.map-address__edit').click();
  await marker.waitFor();
  await page.waitForFunction(() =>
    document.querySelector('ion-select.picker__city')?.textContent?.includes('Kadıköy'),
  );
  assert.equal(await picker.locator('ion-input.picker__street input').inputValue(), 'Moda Cd.');
  assert.equal(await picker.locator('ion-input.picker__apartment input').inputValue(), '7');
  await page.waitForFunction(
    () =>
      document.querySelector('nx-shared-address-picker .leaflet-tile[src*="/tiles/17/"]') !== null,
  );
  await enabled(save).waitFor();
  // Leaves time for a late device lookup to move the marker. The device is now out of reach, so
  // such a move would fade the marker and fail the next check.
  await page.waitForTimeout(500);
  assert.equal(await marker.evaluate((icon) => (icon as HTMLElement).style.opacity), '1');
  await screenshot(page, 'address-picker-restored-en');
  await picker.locator('.picker__exit').click();
  await picker.waitFor({ state: 'detached' });
  assert.ok((await name.textContent())?.includes('Moda Cd.'));

  // The guest signed in while editing the address, so this time sending leads straight to the
  // order.
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await page.locator('ion-toast', { hasText: 'Your order has been sent. Thank you!' }).waitFor();
  const orders = await kitchenOrders();
  assert.equal(orders.length, known + 1);
  const [order] = orders;
  assert.ok(order);
  assert.equal(order.orderType, 'mapAddress');
  assert.deepEqual(
    [order.latitude, order.longitude],
    [NEAR_KADIKOY.latitude, NEAR_KADIKOY.longitude],
  );
  assert.ok(order.address.startsWith('Street: Moda Cd.'));
  // Allows the two roundings to differ by one hundredth: 2.51 against 2.5 passes, 2.52 does not.
  assert.ok(Math.abs((order.addressPrice ?? 0) - fee) < 0.011);
  // The length is checked as well because `every` is true for an empty list.
  assert.ok(tiles.length > 0 && tiles.every((type) => type === 'image/png'), 'tiles from the demo');
  assert.deepEqual(errors, []);
  await context.close();
});

/*
 * Takes orders through the real pages of a demo server and checks the result in the kitchen's
 * order list as well as on screen. One server and one browser serve both scenarios, so each sets
 * its own switches and compares with the orders it found at its start. The first scenario turns
 * registration off and follows the order into a WhatsApp link; the second turns it on, signs a
 * guest in and orders twice in the same page. The local helpers build on the shared checkout steps
 * and need a certain screen: soup is added from the menu, pick-up is chosen from the opened cart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeBanner, nextCategory, openCart, pressWhenEnabled } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

/** The regular guest of the demo restaurant, by the ten digits the login form takes. */
const GUEST_PHONE = '5321234567';

/**
 * The fields the scenarios read from the kitchen's answer, which is cast to this shape without a
 * check. With a coupon the three amounts hang together: itemsPrice 285 less discount 28.5 leaves
 * afterDiscountPrice 256.5.
 */
interface KitchenOrder {
  id: number;
  userId: number;
  orderType: string;
  note: string;
  itemsPrice: number;
  discount: number;
  totalPrice: number;
  afterDiscountPrice: number;
  lines: { item: string; count: number; unitPrice: number; totalPrice: number }[];
}

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when the setup failed halfway: with a server but no browser, the
  // server is still closed.
  await browser?.close();
  await server?.close();
});

/** The restaurant is open whatever the time of the run; each scenario sets what it needs. */
function setSwitches(switches: Record<string, boolean>): Promise<unknown> {
  // The working-hours entry stands before the spread, so a scenario that names the same switch
  // overrides it.
  return server.kitchen(
    '/kitchen/api/switches',
    { enableWorkingHours: false, ...switches },
    'PATCH',
  );
}

/**
 * The scenarios read index 0 as the newest order, so they depend on the list coming newest first.
 */
async function kitchenOrders(): Promise<KitchenOrder[]> {
  return (await server.kitchen('/kitchen/api/orders')) as KitchenOrder[];
}

/** Opens Red Lentil Soup from the Soups category and adds that many bowls to the cart. */
async function addSoup(page: Page, bowls: number): Promise<void> {
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // A second call in the same page may find the carousel already on Soups; a swipe then would lead
  // away from it.
  if ((await page.locator('.categories__title').textContent()) !== 'Soups') {
    await nextCategory(page);
    // The swipe helper returns as soon as the title differs from the old one. This wait asks for
    // Soups itself, so a stop at another category fails here and not at the search for the soup.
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
  // The sheet starts at a count of one, so the loop presses plus one time fewer than the bowls
  // wanted: twice for 3, not at all for 1.
  for (let bowl = 1; bowl < bowls; bowl++)
    await sheet.locator('tarvolo-input-count .count-plus').click();
  await sheet.locator('.details__add').click();
  await sheet.waitFor({ state: 'detached' });
}

async function toPickUp(wizard: Locator, payment?: string): Promise<void> {
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.locator('tarvolo-address-form').waitFor();
  // Payment has to be picked before Pick-up, because choosing Pick-up takes the payment block off
  // the page. The choice outlives the block: the WhatsApp text still says cash.
  if (payment) await wizard.locator('ion-radio', { hasText: payment }).click();
  await wizard.locator('ion-segment-button', { hasText: 'Pick-up' }).click();
  await wizard.locator('.delivery__payment').waitFor({ state: 'detached' });
}

async function signIn(page: Page): Promise<void> {
  const login = page.locator('tarvolo-login-modal');
  await login.locator('ion-segment-button', { hasText: 'Sign in' }).click();
  // the sign-up form has a phone field too; the sign-in form is the one without a name
  await login.locator('ion-input', { hasText: 'Full name' }).waitFor({ state: 'detached' });
  await login.locator('ion-input', { hasText: 'Mobile number' }).locator('input').fill(GUEST_PHONE);
  await login.locator('.login__submit').click();
  const boxes = page.locator('tarvolo-validation-code .code__box');
  await boxes.first().waitFor();
  const codes = (await server.kitchen('/kitchen/api/codes')) as { phone: string; code: string }[];
  // Matching by the end of the number allows for a prefix in the kitchen's list. The last match is
  // taken, since earlier requests by the same guest may stand before it.
  const code = codes.filter((entry) => entry.phone.endsWith(GUEST_PHONE)).at(-1)?.code;
  assert.ok(code, 'the server printed a code for the guest');
  for (const [index, digit] of [...code].entries()) await boxes.nth(index).fill(digit);
  await page.locator('tarvolo-validation-code .code__send').click();
}

test('without registration a pick-up order opens WhatsApp with the whole order in its text', async () => {
  await setSwitches({ enableRegistration: false });
  const ordersBefore = await kitchenOrders();
  const { page, context, errors } = await openPhonePage(browser);
  // The replacement for window.open must be registered before the page is opened, so that it is in
  // place when the app's scripts run. It records the link and opens nothing.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addSoup(page, 2);
  assert.equal((await page.locator('.cart-button__badge').textContent())?.trim(), '2');

  const wizard = await openCart(page);
  await toPickUp(wizard, 'Pay in cash');
  // The ampersand, line break and hash test the link's encoding: left raw, the ampersand would end
  // the text parameter and the hash would start the fragment, cutting the note short.
  await wizard.locator('ion-textarea textarea').fill('Ring & wait\n#2 at the door');
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.waitFor({ state: 'detached' });

  const links = await page.evaluate(
    () => (window as unknown as { openedLinks: string[] }).openedLinks,
  );
  assert.equal(links.length, 1);
  const link = new URL(links[0]);
  assert.equal(`${link.origin}${link.pathname}`, 'https://api.whatsapp.com/send');
  assert.equal(link.searchParams.get('phone'), '902165550123');
  assert.deepEqual(link.searchParams.get('text')?.split('\n'), [
    '*Number of items* : ( *2* )',
    '🍲 Soups Red Lentil Soup - *Bowl* : ( *2* )',
    '==========',
    '*Note* :',
    'Ring & wait',
    '#2 at the door',
    '==========',
    'Payment: *Cash*',
    '==========',
    '*Pick-up*',
  ]);
  // the message left the app; the lines stay for another try
  assert.equal((await page.locator('.cart-button__badge').textContent())?.trim(), '2');
  // With registration off the order travels in the message alone, so the kitchen's list must equal
  // the one read at the start.
  assert.deepEqual(await kitchenOrders(), ordersBefore);
  assert.deepEqual(errors, []);
  await context.close();
});

test('below the minimum Next waits; a signed-out guest signs in and the order reaches the kitchen once', async () => {
  await setSwitches({ enableRegistration: true });
  // The server is shared with the other scenario and may hold orders already, so later checks
  // count up from this number.
  const known = (await kitchenOrders()).length;
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addSoup(page, 1);

  const wizard = await openCart(page);
  const action = wizard.locator('.wizard__action');
  await wizard.locator('.wizard__problem').waitFor();
  assert.match(
    (await wizard.locator('.wizard__problem').textContent()) ?? '',
    /Minimum order amount:\s+150\u00a0TL/,
  );
  // One bowl costs 95, under the minimum of 150. The second bowl below brings the total to 190,
  // which removes the problem line and frees the button.
  assert.equal(await action.evaluate((button) => button.hasAttribute('disabled')), true);
  await screenshot(page, 'checkout-below-minimum-en');

  await wizard.locator('tarvolo-cart-list-item .count-plus').click();
  await wizard.locator('.wizard__problem').waitFor({ state: 'detached' });
  assert.equal((await wizard.locator('.wizard__total-value').textContent())?.trim(), '190\u00a0TL');
  await toPickUp(wizard);
  await pressWhenEnabled(action);

  await signIn(page);
  await page.locator('ion-toast', { hasText: 'Your order has been sent. Thank you!' }).waitFor();
  await wizard.waitFor({ state: 'detached' });
  // The badge disappears with the emptied cart, unlike in the WhatsApp scenario, where it keeps
  // its 2.
  await page.locator('.cart-button__badge').waitFor({ state: 'detached' });

  const orders = await kitchenOrders();
  assert.equal(orders.length, known + 1);
  // This is the stored value for a pick-up order and is compared letter for letter, so its
  // spelling must stay as it is.
  assert.equal(orders[0].orderType, 'resturant');
  assert.deepEqual(
    orders[0].lines.map(({ item, count, unitPrice, totalPrice }) => [
      item,
      count,
      unitPrice,
      totalPrice,
    ]),
    [['Red Lentil Soup', 2, 95, 190]],
  );
  assert.equal(orders[0].totalPrice, 190);
  assert.deepEqual(errors, []);
  // the guest has landed on the new order's receipt; its own button leads back to the menu
  const receipt = page.locator('tarvolo-order-modal');
  await receipt.locator('.facts__number', { hasText: `#${orders[0].id}` }).waitFor();
  await receipt.locator('ion-buttons[slot="start"] ion-button').click();
  await receipt.waitFor({ state: 'detached' });

  // a coupon chosen in its modal lowers the total, and a double tap still sends one order
  await addSoup(page, 3);
  const again = await openCart(page);
  await toPickUp(again);
  await again.locator('.delivery__choose-coupon').click();
  const coupons = page.locator('tarvolo-coupon-modal');
  await coupons.locator('.coupons__code-input input').fill('WELCOME10');
  await pressWhenEnabled(coupons.locator('.coupons__activate'));
  await coupons.locator('tarvolo-coupon-view-item .coupon__body').first().click();
  await coupons.waitFor({ state: 'detached' });
  await again.locator('tarvolo-address-form tarvolo-coupon-view-item').waitFor();
  // Three bowls at 95 make 285; the coupon takes a tenth, 28.5, and leaves 256.5. The string holds
  // a no-break space before the currency.
  await page.waitForFunction(
    () => document.querySelector('.wizard__total-value')?.textContent?.trim() === '256.5\u00a0TL',
  );
  // what the coupon took off is in sight, not only what is left to pay
  const row = async (selector: string) =>
    (await again.locator(selector).innerText()).replace(/\s+/g, ' ').trim();
  // The row helper turns each run of whitespace into one plain space, no-break spaces included, so
  // these expected texts use ordinary spaces.
  assert.equal(await row('.wizard__subtotal'), 'Subtotal : 285 TL');
  assert.equal(await row('.wizard__discount'), 'Coupon discount : −28.5 TL');
  await screenshot(page, 'checkout-coupon-en');

  const posted: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Order/newOrder')) posted.push(request.postDataJSON());
  });
  await again.locator('.wizard__action').dblclick();
  await again.waitFor({ state: 'detached' });
  // A second request could start slightly after the wizard has gone; this pause gives it time to
  // show up in the recorded list.
  await page.waitForTimeout(300);
  assert.equal(posted.length, 1);
  // Inside this test the name hides the imported after hook and means the order list once the
  // second order is in.
  const after = await kitchenOrders();
  assert.equal(after.length, known + 2);
  assert.deepEqual(
    [after[0].itemsPrice, after[0].discount, after[0].afterDiscountPrice],
    [285, 28.5, 256.5],
  );
  assert.equal(typeof (posted[0] as { userCoupon_Id?: unknown }).userCoupon_Id, 'number');
  await context.close();
});

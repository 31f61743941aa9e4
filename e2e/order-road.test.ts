/*
 * Plays one whole order through a browser, once per language, against a demo server that both runs
 * share. The page does what a guest does, while `server.kitchen` reads or changes the same order
 * from the restaurant's side. The order read back after sending then supplies the number and the
 * amount that the receipt, the notification and the history are checked against. Each step needs
 * the state left by the one before it, so the steps cannot be swapped.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  closeBanner,
  fillAddressParts,
  nextCategory,
  openCart,
  pressWhenEnabled,
} from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { closeSideMenu, openSideMenu, signInThroughSheet } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

/**
 * The fields of a kitchen order that the checks below read. The replies are cast to this shape
 * without a check at run time, so a renamed field shows up as a failed assertion, not as a type
 * error.
 */
interface KitchenOrder {
  id: number;
  orderType: string;
  note: string;
  address: string;
  addressPrice: number | null;
  paymentType: number | null;
  discount: number;
  afterDiscountPrice: number;
  lines: { count: number }[];
}

before(async () => {
  server = await startDemoServer();
  await server.kitchen(
    '/kitchen/api/switches',
    { enableWorkingHours: false, enableRegistration: true, enableMapLocationSystem: false },
    'PATCH',
  );
  browser = await launchBrowser();
});

after(async () => {
  // If `before` fails half-way, one of these is still unset; the `?.` keeps this hook from
  // throwing an error of its own on top of the first one.
  await browser?.close();
  await server?.close();
});

const CASH: Record<string, string> = { en: 'Pay in cash', ar: 'الدفع نقداً' };

/**
 * Functions rather than plain texts, because the order's number is known only after the kitchen
 * has been asked for it.
 */
const ACCEPTED: Record<string, (id: number) => string> = {
  en: (id) => `Your order #${id} was accepted`,
  ar: (id) => `تم قبول طلبك رقم ${id}`,
};

// Each language signs in with its own phone number, as both runs use the one server. `as const`
// keeps 'en' and 'ar' as literal types instead of widening them to string.
for (const [language, phone] of [
  ['en', '5557770001'],
  ['ar', '5557770002'],
] as const) {
  test(`the road of one order in ${language}: menu, item, delivery with a fee, cash, note, coupon, sign-in, kitchen, live news, history`, async () => {
    const { page, context, errors } = await openPhonePage(browser, { language });
    await page.goto(new URL('/Kadikoy', server.url).href);
    await closeBanner(page);

    // browse to the second category and take three of its first dish (above the coupon's minimum)
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
    await nextCategory(page);
    await page.locator('nx-shared-tarvolo-menu-item-1 button').first().click();
    const sheet = page.locator('tarvolo-item-details');
    await sheet.locator('.details__total').waitFor();
    // The sheet starts at one piece, so two presses make three. The cart badge and the kitchen's
    // line count below both rely on that 3.
    await sheet.locator('tarvolo-input-count .count-plus').click();
    await sheet.locator('tarvolo-input-count .count-plus').click();
    await sheet.locator('.details__add').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await page.locator('.cart-button__badge').textContent())?.trim(), '3');

    // delivery to an area with a fee, cash, a note
    const wizard = await openCart(page);
    await pressWhenEnabled(wizard.locator('.wizard__action'));
    await wizard.locator('tarvolo-address-form').waitFor();
    await wizard.locator('.delivery__payment ion-radio', { hasText: CASH[language] }).click();
    await wizard.locator('ion-select.address__area').click();
    const areas = page.locator('ion-action-sheet');
    // Picks the first area whose label contains '+ (', the mark of a fee. An area without one
    // would leave the wait for `.wizard__fee` and the later check of `addressPrice` unmet.
    await areas.locator('button', { hasText: '+ (' }).first().click();
    await areas.waitFor({ state: 'detached' });
    await page.locator('.wizard__fee').waitFor();
    await fillAddressParts(wizard, ['Moda Cd.', '21', 'A', '2', '5']);
    await wizard.locator('ion-textarea textarea').fill('Please ring twice & wait');

    // the coupon asks for an account first
    await wizard.locator('.delivery__choose-coupon').click();
    await signInThroughSheet(page, server, phone, language === 'ar' ? 'ليلى حسن' : 'Leyla Hasan');
    const coupons = page.locator('tarvolo-coupon-modal');
    await coupons.locator('.coupons__code-input input').fill('WELCOME10');
    await pressWhenEnabled(coupons.locator('.coupons__activate'));
    await coupons.locator('tarvolo-coupon-view-item .coupon__body').first().click();
    await coupons.waitFor({ state: 'detached' });
    await wizard.locator('tarvolo-address-form tarvolo-coupon-view-item').waitFor();
    await screenshot(page, `road-checkout-${language}`);

    // Counted just before sending, so the check is for one order more and holds whatever the
    // server already has, such as the order of the other language's run.
    const known = ((await server.kitchen('/kitchen/api/orders')) as KitchenOrder[]).length;
    await pressWhenEnabled(wizard.locator('.wizard__action'));
    await wizard.waitFor({ state: 'detached' });
    const orders = (await server.kitchen('/kitchen/api/orders')) as KitchenOrder[];
    assert.equal(orders.length, known + 1);
    // The kitchen lists the newest order first, so the first entry is the one just sent.
    const [order] = orders;
    assert.ok(order);
    assert.equal(order.orderType, 'address');
    assert.equal(order.note, 'Please ring twice & wait');
    // Compared with 0 exactly: the field may also be null, and a test for a falsy value could not
    // tell the two apart.
    assert.equal(order.paymentType, 0, 'paid in cash');
    assert.ok((order.addressPrice ?? 0) > 0, 'the area fee reached the kitchen');
    assert.ok(order.discount > 0, 'the coupon lowered the total');
    assert.ok(order.address.includes('Moda Cd.'));
    // One line with a count of 3, not three lines of one piece each.
    assert.deepEqual(
      order.lines.map((line) => line.count),
      [3],
    );

    // the guest lands on the new order's receipt, which asks for the total less the coupon
    const landed = page.locator('tarvolo-order-modal');
    await landed.locator('.facts__number', { hasText: `#${order.id}` }).waitFor();
    assert.match(
      (await landed.locator('[data-key="_receipt_to_pay"]').textContent()) ?? '',
      new RegExp(`${order.afterDiscountPrice}`),
    );

    // the kitchen accepts; the news arrives live and stays in the list
    await server.kitchen(`/kitchen/api/orders/${order.id}/accept`, {});
    // The page is not reloaded after the kitchen accepts, so this toast has to come from news
    // pushed to the open page.
    await page.locator('ion-toast', { hasText: ACCEPTED[language](order.id) }).waitFor();
    await landed.locator('ion-buttons[slot="start"] ion-button').click();
    await landed.waitFor({ state: 'detached' });
    await page.locator('tarvolo-notification-bell button').click();
    const news = page.locator('tarvolo-notification-modal tarvolo-notification-item').first();
    await news.waitFor();
    assert.match((await news.textContent()) ?? '', new RegExp(`${order.id}`));
    // the address still names the checkout, so its own button closes this sheet
    await page.locator('tarvolo-notification-modal ion-buttons[slot="start"] ion-button').click();
    await page.locator('tarvolo-notification-modal').waitFor({ state: 'detached' });

    // and the order history holds it first, with its receipt
    await openSideMenu(page);
    await page.locator('ion-menu .entry-order-history').click();
    const history = page.locator('tarvolo-order-history-modal');
    // its card asks for the same amount as the receipt, and says its state in words
    const card = history.locator('tarvolo-order-view-item').first();
    await card.waitFor();
    assert.match(
      (await card.locator('.entry__price').textContent()) ?? '',
      new RegExp(`${order.afterDiscountPrice}`),
    );
    await card.locator('.entry__state-text').waitFor();
    await card.click();
    const receipt = page.locator('tarvolo-order-modal');
    await receipt.locator('tarvolo-order-list-item').first().waitFor();
    assert.match((await receipt.textContent()) ?? '', /\d/);
    await screenshot(page, `road-receipt-${language}`);
    // Closing the menu is mere tidying at this point, so a failure here is swallowed and does not
    // fail the run.
    await closeSideMenu(page).catch(() => undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/*
 * Follows one table order from the menu to the accepted receipt, once in English and once in
 * Arabic, and checks at each stop that the address and the open sheet agree. The page plays the
 * guest, while the kitchen API supplies the order as the server knows it and later accepts it.
 * Server and browser are shared by both runs, so each language signs in with a phone number of its
 * own. The steps build on each other: the order sent from the checkout is the one the receipt and
 * the kitchen are asked about.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { addItem, closeBanner, openCart, pressWhenEnabled } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { signInThroughSheet } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

type Dictionary = Record<string, string>;
/**
 * Becomes an object with the keys en and ar, read while the module loads and relative to the
 * working directory.
 */
const dictionaries: Record<string, Dictionary> = Object.fromEntries(
  ['en', 'ar'].map((code) => [
    code,
    JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8')) as Dictionary,
  ]),
);

before(async () => {
  server = await startDemoServer();
  // the demo's 150 TL minimum is in force; open at any hour so that the scenario runs any time
  await server.kitchen(
    '/kitchen/api/switches',
    {
      enableWorkingHours: false,
      enableMinOrderPrice: true,
      enableOrderOnTable: true,
      enableRegistration: true,
    },
    'PATCH',
  );
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Category and item are picked by the name shown on the page, so each language needs its own.
 */
const DRINKS: Record<string, string> = { en: 'Drinks', ar: 'المشروبات' };
const TEA: Record<string, string> = { en: 'Turkish Tea', ar: 'شاي تركي' };

/**
 * Only the fields that the test reads from the kitchen's answer.
 */
interface KitchenOrder {
  id: number;
  orderType: string;
  tableNo: number | null;
}

/**
 * Gives null when the address names no sheet, which is how the end of the test tells that nothing
 * is open.
 */
const dialog = (page: Page) => new URL(page.url()).searchParams.get('dialog');
/**
 * Line breaks and indentation in the markup would get in the way of comparing texts: "  Table\n
 * 5 " becomes "Table 5", and null becomes an empty string.
 */
const squeezed = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

for (const [language, phone] of [
  ['en', '5557780001'],
  ['ar', '5557780002'],
] as const) {
  const t = dictionaries[language];

  test(`${language}: the menu names the delivery minimum; a table order of one tea goes through it, back steps through the checkout, and the receipt follows the kitchen`, async () => {
    const { page, context, errors } = await openPhonePage(browser, { language });

    // a guest at home reads the minimum before filling the cart
    await page.goto(new URL('/Kadikoy', server.url).href);
    // The locator outlives the next page load and is used again there to show that the note is
    // gone.
    const note = page.locator('tarvolo-minimum-note .minimum-note');
    await note.waitFor();
    assert.match(
      squeezed(await note.textContent()),
      new RegExp(`${t['_web_minimum_for_delivery']}`),
    );
    assert.match(squeezed(await note.textContent()), /150/);
    await screenshot(page, `minimum-note-${language}`);

    // a sheet closed by its own button takes its entry out of the address
    await page.locator('nx-shared-tarvolo-menu-item-1 button.card').first().click();
    const details = page.locator('tarvolo-item-details');
    await details.locator('.details__total').waitFor();
    assert.equal(dialog(page), 'item');
    await details.locator('.details__close').click();
    await details.waitFor({ state: 'detached' });
    // Polled and not asserted at once, because the address may change a moment after the sheet has
    // left the page.
    await page.waitForFunction(() => !location.search.includes('dialog='));

    // seated at table 5, the minimum is not the guest's
    await page.goto(new URL('/Kadikoy?table=5', server.url).href);
    await closeBanner(page);
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
    // count() does not wait, so the first card is awaited before it; on a page still loading, zero
    // would prove nothing.
    assert.equal(await note.count(), 0, 'a table guest is not told a delivery rule');
    await addItem(page, DRINKS[language], TEA[language], 1);
    const wizard = await openCart(page);
    // The delivery minimum is switched on, so a cart with one tea and no problem shown means that
    // the minimum was not applied to the table.
    assert.equal(await wizard.locator('.wizard__problem').count(), 0);
    await pressWhenEnabled(wizard.locator('.wizard__action'));
    await wizard.locator('tarvolo-address-form').waitFor();
    await page.waitForURL(/step=delivery/);

    // browser back from the second step shows the first one, the checkout still open
    await page.goBack();
    // Back has to undo one step only: the address still names the cart and the list is shown in
    // place of the form. The checkout is then walked forward again.
    await wizard.locator('tarvolo-cart-list').waitFor();
    assert.equal(dialog(page), 'cart');
    assert.equal(await wizard.locator('tarvolo-address-form').count(), 0);
    await pressWhenEnabled(wizard.locator('.wizard__action'));
    await wizard.locator('tarvolo-address-form').waitFor();

    // send: sign in, and the new order's receipt comes up
    await pressWhenEnabled(wizard.locator('.wizard__action'));
    // The guest has been anonymous up to here; the sign-in is asked for only when the order is
    // sent.
    await signInThroughSheet(page, server, phone, language === 'ar' ? 'نور علي' : 'Nur Ali');
    await wizard.waitFor({ state: 'detached' });
    const receipt = page.locator('tarvolo-order-modal');
    await receipt.locator('.facts__number').waitFor();
    // The first entry of the kitchen's list is taken as the order just sent, and its id is then
    // looked for in the receipt.
    const [order] = (await server.kitchen('/kitchen/api/orders')) as KitchenOrder[];
    assert.ok(order);
    assert.equal(order.orderType, 'onTable');
    assert.equal(order.tableNo, 5);
    assert.match(
      squeezed(await receipt.locator('.facts__number').textContent()),
      new RegExp(`#${order.id}`),
    );
    assert.match(
      squeezed(await receipt.locator('.facts__receiving').textContent()),
      new RegExp(t['_web_table']),
    );
    // The text must be longer than its label alone, so something has to follow the label; the
    // exact time is not checked, as it differs from run to run.
    assert.ok(
      squeezed(await receipt.locator('.facts__sent').textContent()).length >
        t['_receipt_sent_at'].length,
    );
    const steps = receipt.locator('.status__step');
    // The whole list is compared, so both the wording and the order of the three steps count. This
    // has to come before the kitchen accepts, which changes the steps.
    assert.deepEqual((await steps.allTextContents()).map(squeezed), [
      t['_receipt_step_sent'],
      t['_receipt_step_waiting'],
      t['_receipt_step_updated'],
    ]);
    assert.equal(dialog(page), 'order');
    await screenshot(page, `receipt-after-send-${language}`);

    // the kitchen accepts while the receipt is open: its status line moves on by itself
    await server.kitchen(`/kitchen/api/orders/${order.id}/accept`, {});
    // No reload comes between the acceptance and this wait, so the receipt must pick the change up
    // while it is open.
    await receipt
      .locator('.status__step[data-state="done"]', { hasText: t['_order_accept'] })
      .waitFor();
    await screenshot(page, `receipt-accepted-${language}`);

    // back closes the receipt and stays on the menu: the checkout's entries went with it
    await page.goBack();
    await receipt.waitFor({ state: 'detached' });
    // A single step back must land on the bare menu. Had the checkout left its entries in the
    // history, the address would name the cart again here.
    assert.equal(dialog(page), null);
    assert.match(new URL(page.url()).pathname, /\/Kadikoy$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

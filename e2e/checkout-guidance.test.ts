/*
 * Plays a guest's checkout in a phone-sized page against a running demo server and checks what the
 * delivery step, the table links and the opening hours tell the guest, and when Send opens. One
 * server and one browser serve the whole run, and switches set on the server outlast a test, so
 * each test sets them before it opens its page. From there a test loads the menu, closes the
 * banner, adds one dish and opens the cart, since the checkout is reached through a filled cart.
 * Expected texts come from the seed dictionaries, so a reworded entry needs no change here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeBanner, fillAddressParts, openCart, pressWhenEnabled } from './checkout-steps';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

type Dictionary = Record<string, string>;
/**
 * Read synchronously while the module loads, because loops below pick their dictionary while
 * registering tests, before any hook has run. The paths are relative, so the run has to start from
 * the project root.
 */
const dictionaries: Record<string, Dictionary> = Object.fromEntries(
  ['en', 'ar', 'tr'].map((code) => [
    code,
    JSON.parse(readFileSync(`server/seed/dictionaries/${code}.json`, 'utf8')) as Dictionary,
  ]),
);

before(async () => {
  // The server comes first: if the browser then fails to launch, `server` is already set and the
  // closing hook can still stop it.
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** Open at any hour and without a minimum, so that any one dish can be ordered. */
function setSwitches(switches: Record<string, boolean>): Promise<unknown> {
  // The caller's switches are spread last and win: `{ enableWorkingHours: true }` turns hours on
  // and leaves the other three at the values here. All four are sent on each call, so a switch
  // turned off by an earlier test comes back on.
  return server.kitchen(
    '/kitchen/api/switches',
    {
      enableWorkingHours: false,
      enableMinOrderPrice: false,
      enableOrderOnTable: true,
      enableRegistration: true,
      ...switches,
    },
    'PATCH',
  );
}

/** The first dish of the menu, once, whatever the language shows. */
async function addFirstDish(page: Page): Promise<void> {
  const card = page.locator('nx-shared-tarvolo-menu-item-1 button.card').first();
  await card.waitFor();
  await card.click();
  const sheet = page.locator('tarvolo-item-details');
  // The total is waited for before adding, so that the press falls on a sheet that has drawn its
  // price.
  await sheet.locator('.details__total').waitFor();
  await sheet.locator('.details__add').click();
  // Callers go straight on to the cart, which the sheet would cover while it is still open.
  await sheet.waitFor({ state: 'detached' });
}

async function toDeliveryStep(wizard: Locator): Promise<void> {
  // The same button moves the wizard on and, on the last step, sends the order. The address form
  // showing up is the proof that this press only changed the step.
  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.locator('tarvolo-address-form').waitFor();
}

/**
 * Reads the attribute once and does not wait, so callers first wait for the text that explains the
 * disabled state.
 */
const disabled = (button: Locator) =>
  button.evaluate((element) => element.hasAttribute('disabled'));

/** Every segment label is whole inside its button: nothing cut, nothing spilling over. */
async function cutSegmentLabels(wizard: Locator): Promise<string[]> {
  return wizard.locator('.delivery__segments ion-segment-button').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        const label = button.querySelector('ion-label');
        // A button without a label counts as cut, so a missing label cannot pass unnoticed.
        if (!label) return true;
        const outer = button.getBoundingClientRect();
        const inner = label.getBoundingClientRect();
        // Half a pixel is allowed because boxes have fractional edges: with the button ending at
        // 106.7, a label ending at 107.1 passes and one ending at 107.3 spills.
        const spills =
          inner.left < outer.left - 0.5 ||
          inner.right > outer.right + 0.5 ||
          inner.top < outer.top - 0.5 ||
          inner.bottom > outer.bottom + 0.5;
        // A label can keep its box inside the button and still cut its own text, which shows only
        // as content wider than the box. Both widths are rounded to whole pixels, hence the
        // allowance of one.
        return spills || label.scrollWidth > label.clientWidth + 1;
      })
      .map((button) => button.textContent?.trim() ?? ''),
  );
}

for (const language of ['en', 'ar']) {
  const t = dictionaries[language];

  test(`${language}: the delivery step marks what is required and says in one line what Send waits for`, async () => {
    await setSwitches({});
    const { page, context, errors } = await openPhonePage(browser, { language });
    await page.goto(new URL('/Kadikoy', server.url).href);
    await closeBanner(page);
    await addFirstDish(page);

    const wizard = await openCart(page);
    await screenshot(page, `checkout-cart-390-${language}`);
    // The narrow size is for the picture only; the steps after it run at 390 again.
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, `checkout-cart-320-${language}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await toDeliveryStep(wizard);

    const action = wizard.locator('.wizard__action');
    const missing = wizard.locator('.wizard__missing');
    await missing.waitFor();
    assert.equal(await disabled(action), true);
    const line = (await missing.textContent())?.trim() ?? '';
    assert.ok(line.startsWith(t['_web_still_needed']), line);
    for (const key of [
      '_web_payment_method',
      '_web_delivery_area',
      '_web_street',
      '_web_building',
      '_web_block',
      '_web_floor',
      '_web_apartment',
    ])
      assert.ok(line.includes(t[key]), `${key} in "${line}"`);

    // each part has a visible label with its required mark, not only a placeholder
    for (const key of ['_web_street', '_web_building', '_web_block', '_web_floor']) {
      const label = wizard.locator('ion-input', { hasText: t[key] }).locator('[slot="label"]');
      assert.equal(await label.isVisible(), true, key);
      assert.equal(await label.locator('.required-mark').textContent(), '*');
    }
    assert.equal(await wizard.locator('ion-select.address__area [slot="label"]').isVisible(), true);

    // a field the guest leaves empty says so under it; an untouched one stays quiet
    const street = wizard.locator('ion-input.address__street');
    const building = wizard.locator('ion-input.address__building');
    // Moving the focus on to the building is what leaves the street empty and touched. The
    // building has focus but was never left, so it must show no error yet.
    await street.locator('input').focus();
    await building.locator('input').focus();
    const streetError = street.locator('.error-text');
    // Waiting for the street's error first gives the count below its meaning, as a count is taken
    // at once and would also be 0 before any error was drawn.
    await streetError.getByText(t['_field_is_required']).waitFor();
    assert.equal(
      await building.locator('.error-text').getByText(t['_field_is_required']).count(),
      0,
    );

    // three ways of receiving fit a 320 px phone, whole
    await page.setViewportSize({ width: 320, height: 700 });
    // The labels are measured once, without retrying, so the layout gets a moment to follow the
    // new width.
    await page.waitForTimeout(200);
    assert.deepEqual(await cutSegmentLabels(wizard), []);
    await screenshot(page, `checkout-delivery-320-${language}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(200);
    await screenshot(page, `checkout-delivery-390-${language}`);

    // filling the form in takes each part off the line, and Send opens
    await wizard.locator('.delivery__payment ion-radio').first().click();
    await wizard.locator('ion-select.address__area').click();
    await page.locator('ion-action-sheet .select-interface-option').first().click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // The values go in the order street, building, block, floor, apartment. Four of them leave
    // only the apartment open, so the line must shrink to exactly the opening words and that one
    // name.
    await fillAddressParts(wizard, ['Moda Cd.', '12', 'A', '3']);
    await page.waitForFunction(
      ([selector, expected]) => document.querySelector(selector)?.textContent?.trim() === expected,
      ['.wizard__missing', `${t['_web_still_needed']} ${t['_web_apartment']}`] as const,
    );
    await fillAddressParts(wizard, ['Moda Cd.', '12', 'A', '3', '7']);
    await missing.waitFor({ state: 'detached' });
    // Matches the button only once its `disabled` attribute is gone, so this waits for the change
    // where `disabled` would look just once.
    await action.and(page.locator(':not([disabled])')).waitFor();

    // a table order waits for its table, and says so
    await wizard
      .locator('ion-segment-button', { hasText: t['_systemData_allow_order_on_table'] })
      .click();
    // The address is complete by now, yet the line comes back: what is required depends on the
    // chosen way of receiving.
    await missing.getByText(t['_web_table_no']).waitFor();
    assert.equal(await disabled(action), true);
    await wizard.locator('ion-select.delivery__table-no').click();
    // The anchors keep out options that merely contain a 4, such as 14.
    await page.locator('ion-action-sheet .select-interface-option', { hasText: /^4$/ }).click();
    await missing.waitFor({ state: 'detached' });
    await action.and(page.locator(':not([disabled])')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('tr: the three ways of receiving fit a 320 px phone', async () => {
  await setSwitches({});
  const { page, context, errors } = await openPhonePage(browser, { language: 'tr' });
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto(new URL('/Kadikoy', server.url).href);
  await closeBanner(page);
  await addFirstDish(page);
  const wizard = await openCart(page);
  await toDeliveryStep(wizard);
  // Counted first, because the check for cut labels would also return an empty list if no buttons
  // were found.
  assert.equal(await wizard.locator('.delivery__segments ion-segment-button').count(), 3);
  assert.deepEqual(await cutSegmentLabels(wizard), []);
  assert.deepEqual(errors, []);
  await context.close();
});

/** What the app handed to WhatsApp, collected instead of opening a window. */
async function catchOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // Has to be called before the page is opened, since the script runs at the start of each
  // document. Each load begins with a new empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The list lives in the page, so the returned function fetches its content at the time of the
  // call.
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

test('a table code opens the branch with its table chosen; without registration no coupon is offered', async () => {
  await setSwitches({ enableRegistration: false });
  const { page, context, errors } = await openPhonePage(browser);
  const opened = await catchOpenedLinks(page);
  await page.goto(new URL('/Kadikoy?table=5', server.url).href);
  await closeBanner(page);
  await addFirstDish(page);
  const wizard = await openCart(page);
  await toDeliveryStep(wizard);
  const en = dictionaries['en'];
  await wizard
    .locator('ion-segment-button.segment-button-checked', {
      hasText: en['_systemData_allow_order_on_table'],
    })
    .waitFor();
  assert.equal(
    (await wizard.locator('ion-select.delivery__table-no .select-text').textContent())?.trim(),
    '5',
  );
  // coupons belong to accounts, and with registration off there are none
  assert.equal(await wizard.locator('.delivery__coupon').count(), 0);
  // The table from the address is all this order needs: neither a payment method nor an address
  // was filled in, and nothing is reported missing.
  assert.equal(await wizard.locator('.wizard__missing').count(), 0);
  await screenshot(page, 'checkout-table-code-en');

  await pressWhenEnabled(wizard.locator('.wizard__action'));
  await wizard.waitFor({ state: 'detached' });
  const links = await opened();
  assert.equal(links.length, 1);
  // Reading the parameter through `URL` undoes the encoding, so the message can be split into its
  // lines. A link without text gives an empty list and fails the comparison below.
  const text = new URL(links[0]).searchParams.get('text')?.split('\n') ?? [];
  assert.deepEqual(text.slice(-2), ['*Table* :', '5']);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const language of ['en', 'ar']) {
  test(`${language}: a table number the branch does not have is said, and the table is left to choose`, async () => {
    await setSwitches({});
    const t = dictionaries[language];
    const { page, context, errors } = await openPhonePage(browser, { language });
    await page.goto(new URL('/Kadikoy?table=15', server.url).href);
    // The entry holds a `{0}` for the number, so the toast must repeat the 15 from the address.
    await page
      .locator('ion-toast', { hasText: t['_table_unknown'].replace('{0}', '15') })
      .waitFor();
    await closeBanner(page);
    await addFirstDish(page);
    const wizard = await openCart(page);
    await toDeliveryStep(wizard);
    await wizard
      .locator('ion-segment-button.segment-button-checked', {
        hasText: t['_systemData_allow_order_on_table'],
      })
      .waitFor();
    // The unknown number still selects the table way of receiving; only the table itself stays
    // open.
    await wizard.locator('ion-select.delivery__table-no').waitFor();
    await screenshot(page, `checkout-unknown-table-${language}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// `as const` keeps each row a fixed triple of address, switches and reason, so the parts keep
// their own types when unpacked.
for (const [address, switches, why] of [
  ['/Kadikoy?table=2', { enableOrderOnTable: false }, 'table orders switched off'],
] as const) {
  test(`a table code is ignored for ${why}`, async () => {
    await setSwitches(switches);
    const { page, context, errors } = await openPhonePage(browser);
    await page.goto(new URL(address, server.url).href);
    await closeBanner(page);
    await addFirstDish(page);
    const wizard = await openCart(page);
    await toDeliveryStep(wizard);
    const en = dictionaries['en'];
    await wizard
      .locator('ion-segment-button.segment-button-checked', { hasText: en['_web_to_address'] })
      .waitFor();
    assert.equal(
      await wizard
        .locator('ion-segment-button', { hasText: en['_systemData_allow_order_on_table'] })
        .count(),
      switches.enableOrderOnTable === false ? 0 : 1,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const language of ['en', 'ar']) {
  const t = dictionaries[language];

  test(`${language}: the closed notice and the contact sheet say the opening hours`, async () => {
    await setSwitches({ enableWorkingHours: true });
    const { page, context, errors } = await openPhonePage(browser, { language });
    // five in the morning, between the demo restaurant's 02:00 closing and 08:00 opening
    await page.clock.setFixedTime(new Date(2026, 0, 5, 5, 0));
    await page.goto(new URL('/Kadikoy', server.url).href);
    await closeBanner(page);
    await addFirstDish(page);
    const wizard = await openCart(page);
    const problem = wizard.locator('.wizard__problem');
    await problem.waitFor();
    // Line breaks and runs of spaces become single spaces, so the comparison does not depend on
    // how the notice wraps.
    const notice = (await problem.innerText()).replace(/\s+/g, ' ');
    assert.ok(notice.includes(t['_systemData_outof_working_time']), notice);
    assert.ok(notice.includes(`${t['_web_working_hours']}: 08:00 – 02:00`), notice);
    assert.equal(await disabled(wizard.locator('.wizard__action')), true);
    await screenshot(page, `checkout-closed-${language}`);
    await wizard.locator('.wizard__back').click();
    // The contact link belongs to the page under the wizard, so the wizard must be gone before it
    // is pressed.
    await wizard.waitFor({ state: 'detached' });

    await page.locator('.credit__maker').click();
    const hours = page.locator('tarvolo-contact .contact__hours');
    await hours.waitFor();
    assert.equal(
      (await hours.innerText()).replace(/\s+/g, ' ').trim(),
      `${t['_web_working_hours']}: 08:00 – 02:00`,
    );
    await screenshot(page, `contact-hours-${language}`);
    assert.deepEqual(errors, []);
    await context.close();
    await setSwitches({});
  });
}

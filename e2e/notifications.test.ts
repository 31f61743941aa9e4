/*
 * Checks that what the kitchen does reaches open pages without a reload. Two guests in separate
 * contexts stand on the same branch page, one signed in and one not. An order is placed for the
 * signed-in guest over REST and accepted by the kitchen, then a message goes out to everybody; the
 * test compares which toasts each page shows and finally looks for the acceptance in the
 * notification sheet.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { closeSideMenu, restSession, signInFromSideMenu } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  // orders must be possible whatever the hour the test runs at
  await server.kitchen('/kitchen/api/switches', { enableWorkingHours: false }, 'PATCH');
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test("the kitchen's acceptance reaches the signed-in guest live; a message to all reaches everybody", async () => {
  // Separate contexts share no storage, so signing in on one leaves the other anonymous.
  const guest = await openPhonePage(browser);
  const anonymous = await openPhonePage(browser);
  for (const { page } of [guest, anonymous]) {
    await page.goto(new URL('/Kadikoy', server.url).href);
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  }
  const phone = '5551230009';
  await signInFromSideMenu(guest.page, server, phone, 'Selin Aydın');
  await closeSideMenu(guest.page);

  // The session uses the same phone number as the page, so the order belongs to that guest. The
  // page has no part in placing it and can learn of the acceptance only from the server.
  const session = await restSession(server, phone);
  const order = (await session.call('/api/Order/newOrder', {
    note: 'no onions',
    fromBranch: { id: 1, name: 'Kadikoy' },
    staticItems: [{ id: 1, count: 1, priceIndex: 0 }],
    selfPickup: true,
  })) as { id: number };

  await server.kitchen(`/kitchen/api/orders/${order.id}/accept`, {
    message: 'Ready in ten minutes',
  });
  // Built from the id the server gave, so the toast and the list entry are matched to this very
  // order.
  const accepted = `Your order #${order.id} was accepted`;
  await guest.page.locator('ion-toast', { hasText: accepted }).waitFor();
  await guest.page.locator('tarvolo-notification-bell .bell__icon--ringing').waitFor();

  await server.kitchen('/kitchen/api/message', {
    title: 'Tea is on the house today',
    body: 'Until five in the afternoon.',
  });
  await anonymous.page.locator('ion-toast', { hasText: 'Tea is on the house today' }).waitFor();
  await guest.page.locator('ion-toast', { hasText: 'Tea is on the house today' }).waitFor();
  // The order of steps matters: the message was sent after the acceptance and has already arrived
  // here, so an acceptance wrongly sent to this page would have had its time to arrive too.
  assert.equal(
    await anonymous.page.locator('ion-toast', { hasText: accepted }).count(),
    0,
    'an order event reaches its own guest only',
  );

  await guest.page.locator('tarvolo-notification-bell button').click();
  await guest.page.waitForURL(/dialog=notification/);
  const sheet = guest.page.locator('tarvolo-notification-modal');
  await sheet.locator('tarvolo-notification-item').first().waitFor();
  const entries = await sheet.locator('tarvolo-notification-item').allTextContents();
  assert.ok(
    entries.some((text) => text.includes(accepted)),
    `the acceptance is in the list: ${JSON.stringify(entries)}`,
  );
  // Gives the sheet time to settle before the picture is taken.
  await guest.page.waitForTimeout(700);
  await screenshot(guest.page, 'notifications-en');
  assert.deepEqual([...guest.errors, ...anonymous.errors], []);
  await guest.context.close();
  await anonymous.context.close();
});

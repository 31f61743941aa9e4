/*
 * Checks that a guest is told exactly once, in English and in Arabic, of an order accepted during
 * a ten-second loss of the live connection. Both cases share one server and one browser, but each
 * has its own context and phone number. The page's hub sockets run through a route handler that
 * can cut them and refuse new ones, while the order and the kitchen's acceptance go to the server
 * from the test itself. A recorder installed before navigation collects the notices, which are
 * counted after the connection returns.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, WebSocketRoute } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { closeSideMenu, restSession, signInFromSideMenu } from './guest';
import { launchBrowser, openPhonePage, screenshot } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  await server.kitchen('/kitchen/api/switches', { enableWorkingHours: false }, 'PATCH');
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

const ACCEPTED: Record<string, (id: number) => string> = {
  en: (id) => `Your order #${id} was accepted`,
  ar: (id) => `تم قبول طلبك رقم ${id}`,
};

for (const [language, phone] of [
  ['en', '5557800001'],
  ['ar', '5557800002'],
] as const) {
  test(`${language}: an order accepted while the hub was away for 10 s is told once it is back, and only once`, async () => {
    const { page, context, errors } = await openPhonePage(browser, { language });
    // every notice the page shows, by its text
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { noticesSeen: seen });
      // Recording on insertion keeps a notice countable after it has left the page; the message is
      // read a microtask later, in case it is set just after the insertion.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              queueMicrotask(() => seen.push(String((node as HTMLIonToastElement).message)));
      }).observe(document, { childList: true, subtree: true });
    });
    const notices = () =>
      page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen);

    // the hub's sockets pass through here, so that the hub alone can be taken away
    let away = false;
    const open = new Set<WebSocketRoute>();
    await page.routeWebSocket(/\/hub/, (socket) => {
      if (away) {
        void socket.close({ code: 1011, reason: 'away' });
        return;
      }
      // Without this call the route would stand in for the server and the page would talk to
      // nobody.
      socket.connectToServer();
      open.add(socket);
      socket.onClose(() => open.delete(socket));
    });

    await page.goto(new URL('/Kadikoy', server.url).href);
    await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
    await signInFromSideMenu(page, server, phone, language === 'ar' ? 'سمير داود' : 'Selin Ak');
    await closeSideMenu(page);
    // the signed-in connection is up
    for (let attempt = 0; attempt < 50 && open.size === 0; attempt++)
      await page.waitForTimeout(100);
    // The loop above gives up silently after 50 waits of 100 ms, so a missing connection fails
    // here.
    assert.ok(open.size > 0, 'the hub is connected');

    // The page's sign-in has used one code for this number; latestCode skips it and waits for the
    // one requested here.
    const session = await restSession(server, phone);
    const order = (await session.call('/api/Order/newOrder', {
      note: '',
      fromBranch: { id: 1, name: 'Kadikoy' },
      staticItems: [{ id: 1, count: 1, priceIndex: 0 }],
      selfPickup: true,
    })) as { id: number };
    const accepted = ACCEPTED[language](order.id);

    // the hub goes away for ten seconds; the kitchen accepts meanwhile
    away = true;
    // The flag is already set, so a page that reconnects at once is refused too.
    for (const socket of open) await socket.close({ code: 1011, reason: 'away' });
    await page.waitForTimeout(1000);
    await server.kitchen(`/kitchen/api/orders/${order.id}/accept`, {});
    await page.waitForTimeout(9000);
    // A notice that had already arrived would make the wait below prove nothing about
    // reconnecting.
    assert.ok(!(await notices()).some((text) => text.includes(accepted)), 'nothing came live');
    away = false;

    // back: the news that came meanwhile is told
    await page.locator('ion-toast', { hasText: accepted }).waitFor({ timeout: 60_000 });
    await screenshot(page, `hub-gap-${language}`);
    // Leaves time for a duplicate to appear before the count.
    await page.waitForTimeout(4000);
    assert.equal((await notices()).filter((text) => text.includes(accepted)).length, 1);
    // and the list behind the bell has it too
    await page.locator('tarvolo-notification-bell button').click();
    await page
      .locator('tarvolo-notification-modal tarvolo-notification-item', { hasText: `${order.id}` })
      .first()
      .waitFor();
    // Cutting the sockets may itself log connection errors; only other lines fail the test.
    assert.deepEqual(
      errors.filter((line) => !/hub|connection|WebSocket|==>/i.test(line)),
      [],
    );
    await context.close();
  });
}

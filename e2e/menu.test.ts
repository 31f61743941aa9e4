/*
 * Drives the menu page in a phone-sized browser through its categories, the cart, the sheets that
 * browser back closes, and a long category of which only a part is drawn at a time. The shorter
 * scenarios share one demo server, while the long-category group starts a second one whose seed is
 * enlarged through BIG_MENU. Each test opens its own context, so a cart stored by one is not seen
 * by another, and each also asserts that the page reported no errors. Gestures return before the
 * page has reacted, so the tests wait for a title, a card or the address to change before they
 * read the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from './demo-server';
import { launchBrowser, openPhonePage, screenshot, stored } from './harness';

let browser: Browser;
let server: DemoServer;

before(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** The category of every per-category item request the page makes. */
function watchCategoryRequests(page: Page): number[] {
  // The array is returned at once and keeps filling as requests go out. The listener has to be
  // attached before navigation, or the first category's request would be missed.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/Item/list')) return;
    // A list request without a category id is left out of the record.
    const body = request.postDataJSON() as { categoryId?: number } | null;
    if (body?.categoryId) asked.push(body.categoryId);
  });
  return asked;
}

/** The cart the app keeps for a branch in the device store. */
const storedCart = (page: Page, branch: string) => stored(page, `tarvolo_user_cart_${branch}`);

const categoryTitle = (page: Page) => page.locator('.categories__title');

/** Taps the visible part of a side slide, as a finger would. */
async function tapSlide(page: Page, index: number): Promise<void> {
  // The mouse works in viewport coordinates and neither scrolls nor waits for the target, so the
  // box must be on screen. The click lands a fifth of the way in from the left: a box 300 wide
  // starting at x 350 is clicked at x 410, which a click at its centre, x 500, would miss on a
  // 390-wide screen.
  const box = await page.locator('.categories__slide').nth(index).boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
}

/** Drags the category carousel by a finger's width: -1 to the next category, 1 back. */
async function swipe(page: Page, direction: -1 | 1): Promise<void> {
  const carousel = page.locator('swiper-container.categories');
  // Raw mouse moves do not scroll to their target, so the carousel is brought into view before it
  // is measured.
  await carousel.scrollIntoViewIfNeeded();
  const box = await carousel.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The intermediate moves, 15 pixels each, make this a drag and not a single jump. With the
  // centre at x 195, direction -1 ends at x 75.
  await page.mouse.move(x + direction * 120, y, { steps: 8 });
  await page.mouse.up();
}

/** From Breakfast to the next category by a swipe, once its own cards are drawn. */
async function swipeToSoups(page: Page): Promise<void> {
  await swipe(page, -1);
  // The title can change before the cards do, so a soup's own card is awaited as well.
  await page.waitForFunction(
    () => document.querySelector('.categories__title')?.textContent === 'Soups',
  );
  await page
    .getByRole('button', { name: /Lentil Soup/i })
    .first()
    .waitFor();
}

test('a branch shows its categories; each category is asked for once', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  const asked = watchCategoryRequests(page);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  assert.equal(await categoryTitle(page).textContent(), 'Breakfast');
  assert.equal(await page.locator('.categories__slide').count(), 7);
  // Only the open category has been asked for by the time its cards show, none of the other six.
  assert.deepEqual(asked, [1]);

  await swipeToSoups(page);
  await tapSlide(page, 0);
  await page.waitForFunction(
    () => document.querySelector('.categories__title')?.textContent === 'Breakfast',
  );
  await page.getByRole('button', { name: /Village Breakfast Plate/ }).waitFor();
  // Going back to Breakfast adds no second 1: its items are reused.
  assert.deepEqual(asked, [1, 2]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a configured item goes into the cart and comes back after a reload', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.getByRole('button', { name: /Village Breakfast Plate/ }).click();
  await page.waitForURL(/dialog=item/);
  const sheet = page.locator('tarvolo-item-details');
  await sheet.locator('.details__total').waitFor();

  const chip = (label: string) => sheet.locator('tarvolo-chip-option', { hasText: label });
  await chip('For two').click();
  await chip('Extra egg').click();
  await chip('Sucuk').click();
  await chip('Olives').click();
  await sheet.locator('tarvolo-input-count .count-plus').click();
  // The total covers both pieces: 1,250 for a count of 2 is 625 each, of which the extras' 25 and
  // 60 make 85. The space before TL is a no-break one, which trim leaves alone inside the text, so
  // an ordinary space here would never match.
  await page.waitForFunction(
    () => document.querySelector('.details__total')?.textContent?.trim() === '1,250\u00a0TL',
  );
  await screenshot(page, 'item-details-en');
  await sheet.locator('.details__add').click();
  await sheet.waitFor({ state: 'detached' });

  // The second price has index 1, and each extra is stored as its price followed directly by its
  // label. Only the keys listed here are compared, so the stored line may carry others.
  const line = {
    itemId: 1,
    priceIndex: 1,
    extraPrice: ['25Extra egg', '60Sucuk'],
    removeComp: ['Olives'],
    count: 2,
  };
  const expectLine = (raw: unknown) => {
    // Accepts the cart either as JSON text or as a ready value.
    const stored: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    assert.ok(Array.isArray(stored), `stored cart: ${JSON.stringify(raw)}`);
    assert.equal(stored.length, 1);
    assert.deepEqual(
      Object.fromEntries(Object.keys(line).map((key) => [key, stored[0][key]])),
      line,
    );
  };
  expectLine(await storedCart(page, 'Kadikoy'));

  // The wait is set up before the reload and awaited after it; started later, it could miss the
  // request.
  const restoring = page.waitForRequest((request) =>
    request.url().endsWith('/api/Item/getItemsByIdsAsync'),
  );
  await page.reload();
  assert.deepEqual((await restoring).postDataJSON(), [1]);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  // Gives the restored page time to write the cart again, so that a line lost or doubled by the
  // restore would show in the second check.
  await page.waitForTimeout(300);
  expectLine(await storedCart(page, 'Kadikoy'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('the contact and privacy sheets close with browser back', async () => {
  const { page, context, errors } = await openPhonePage(browser);
  await page.goto(new URL('/Kadikoy', server.url).href);
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();

  await page.locator('.credit__maker').click();
  // The address has to carry the dialog before going back, so that back undoes the sheet and does
  // not leave the menu.
  await page.waitForURL(/dialog=contact/);
  const contact = page.locator('tarvolo-contact');
  await contact.getByText('hello@brenvik.example').waitFor();
  await page.goBack();
  await contact.waitFor({ state: 'detached' });

  await page.locator('tarvolo-site-footer .footer__privacy').click();
  await page.waitForURL(/dialog=privacy/);
  const policy = page.locator('tarvolo-privacy-policy');
  await policy.getByRole('heading', { name: 'Tarvolo Menu Privacy Policy' }).waitFor();
  await page.goBack();
  await policy.waitFor({ state: 'detached' });
  assert.doesNotMatch(page.url(), /dialog=/);
  assert.deepEqual(errors, []);
  await context.close();
});

describe('a long category', () => {
  const ITEMS = 150;
  let big: DemoServer;

  before(async () => {
    // the seed reads the setting while the server starts
    process.env['BIG_MENU'] = String(ITEMS);
    // The variable is removed even when the start fails, so that a server started later in this
    // process does not get the long menu.
    try {
      big = await startDemoServer();
    } finally {
      delete process.env['BIG_MENU'];
    }
  });

  after(() => big?.close());

  const cards = (page: Page) => page.locator('nx-shared-tarvolo-menu-item-1');
  // The menu scrolls inside this element and not in the window, so scroll positions are read and
  // set on it.
  const AREA = 'nx-vexa-ui-scrollbar .scroll-area';

  /** The number each drawn card's title ends with (the seed numbers the long category's copies). */
  const drawnNumbers = (page: Page) =>
    cards(page)
      .locator('.title')
      .allTextContents()
      .then((titles) => titles.map((title) => Number(/(\d+)\s*$/.exec(title)?.[1])));

  /** Once the whole list has arrived its room is kept: the page is many screens long. */
  function waitForWholeList(page: Page): Promise<unknown> {
    // With an area 700 pixels high this waits for more than 10,500 pixels of content. Scrolling
    // earlier could reach the end of a still partial list and stop the walk too soon.
    return page.waitForFunction((area) => {
      const element = document.querySelector(area);
      return !!element && element.scrollHeight > 15 * element.clientHeight;
    }, AREA);
  }

  test('a long category is drawn as the guest scrolls: every item once, in order, the last one reachable, by keyboard too, with its picture', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    // closed whatever happens: an open page would hold this suite's server open
    try {
      await page.goto(new URL('/Kadikoy', big.url).href);
      await cards(page).first().waitFor();
      await waitForWholeList(page);

      const seen: number[] = [];
      for (let step = 0; step < 100; step++) {
        const atEnd = await page.evaluate((area) => {
          const element = document.querySelector(area)!;
          // Half a screen at a time, so that successive views overlap and no card is jumped over.
          // The one-pixel allowance below covers fractional scroll positions, which may never add
          // up to the full height.
          element.scrollTop += element.clientHeight / 2;
          return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        }, AREA);
        // A frame and then a timer let the page react to the scroll before its cards are read.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
        );
        const numbers = await drawnNumbers(page);
        assert.ok(numbers.length < ITEMS / 2, `${numbers.length} cards drawn at once`);
        numbers.forEach((number, index) => {
          if (index) assert.equal(number, numbers[index - 1]! + 1, 'in menu order');
          // Overlapping views show the same card repeatedly, so a number is kept only the first
          // time; order and gaps are checked within each view by the line above.
          if (!seen.includes(number)) seen.push(number);
        });
        if (atEnd) break;
      }
      assert.deepEqual(
        [...seen].sort((a, b) => a - b),
        Array.from({ length: ITEMS }, (_, i) => i + 1),
        'every item once',
      );

      // This is the last card drawn, which is the last dish only because the walk ended at the
      // bottom.
      const lastCard = cards(page).last();
      assert.match(
        (await lastCard.locator('.title').textContent()) ?? '',
        new RegExp(`${ITEMS}\\s*$`),
      );
      const last = lastCard.locator('button');
      await last.scrollIntoViewIfNeeded();
      await last.focus();
      assert.equal(await last.evaluate((button) => button === document.activeElement), true);
      const picture = last.locator('.picture img');
      // An image also counts as complete when loading failed, hence the size check that follows: a
      // broken one has a natural width of 0.
      await page.waitForFunction(
        (img) => (img as HTMLImageElement | null)?.complete,
        await picture.elementHandle(),
      );
      const size = await picture.evaluate((img) => [
        (img as HTMLImageElement).naturalWidth,
        (img as HTMLImageElement).naturalHeight,
      ]);
      assert.deepEqual(size, [480, 480], 'the drawn picture decodes in the browser');

      await page.keyboard.press('Enter');
      await page.locator('.details__title').waitFor();
      assert.match(
        (await page.locator('.details__title').textContent()) ?? '',
        new RegExp(`${ITEMS}`),
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('the keyboard walks a long category card by card, past what was drawn at first', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    try {
      await page.goto(new URL('/Kadikoy', big.url).href);
      await cards(page).first().waitFor();
      await waitForWholeList(page);
      await cards(page).first().locator('button').focus();
      // Each card takes one tab stop, so 40 presses from card 1 end on card 41, provided further
      // cards are drawn as the focus moves on.
      for (let key = 0; key < 40; key++) await page.keyboard.press('Tab');
      const focused = await page.evaluate(
        () =>
          document.activeElement?.closest('nx-shared-tarvolo-menu-item-1')?.querySelector('.title')
            ?.textContent ?? '',
      );
      // The word boundary keeps a title ending in 141 from passing as 41.
      assert.match(focused, /\b41\s*$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('another category replaces the long one whole, and coming back draws its start again', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    // closed whatever happens: an open page would hold this suite's server open
    try {
      await page.goto(new URL('/Kadikoy', big.url).href);
      await cards(page).first().waitFor();

      await swipeToSoups(page);
      // a short category is drawn at once, and nothing of the long one is left behind
      const soups = await cards(page).locator('.title').allTextContents();
      assert.ok(soups.length > 0 && soups.length < 36, `${soups.length} soups`);
      // The long category's copies end in a number and the soups do not, so a leftover card would
      // show here.
      assert.ok(
        soups.every((title) => !/\d+\s*$/.test(title)),
        soups.join(', '),
      );

      await tapSlide(page, 0);
      await page.waitForFunction(
        () => document.querySelector('.categories__title')?.textContent === 'Breakfast',
      );
      // The title alone does not prove that the cards have been replaced, so the first card is
      // awaited too.
      await page.waitForFunction(() =>
        /Plate 1\s*$/.test(
          document.querySelector('nx-shared-tarvolo-menu-item-1 .title')?.textContent ?? '',
        ),
      );
      const back = await drawnNumbers(page);
      // The expected run takes its length from what was drawn: however many cards there are, they
      // must count up from 1 without a gap.
      assert.deepEqual(
        back,
        Array.from({ length: back.length }, (_, i) => i + 1),
        'its start, in order',
      );
      assert.ok(back.length < ITEMS / 2, `${back.length} cards drawn`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

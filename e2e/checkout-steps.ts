import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Waits until the Ionic button can be pressed; Ionic draws its state a frame after Angular. */
export async function pressWhenEnabled(button: Locator): Promise<void> {
  await button.and(button.page().locator(':not([disabled]):not(.button-disabled)')).waitFor();
  await button.click();
}

/** In a browser the open-in-app banner comes first; the guest closes it to reach the header. */
export async function closeBanner(page: Page): Promise<void> {
  const close = page.locator('tarvolo-open-in-app-banner .open-in-app__close');
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/**
 * Waits until the element has stayed where it is for a few readings in a row: on a page the
 * browser draws, what stands above the carousel is still filling in just after the first card,
 * and a drag aimed at where the carousel was lands beside it.
 */
async function keptInPlace(element: Locator): Promise<void> {
  let last = '';
  for (let same = 0; same < 3; ) {
    await element.page().waitForTimeout(80);
    const box = await element.boundingBox();
    const place = JSON.stringify(box);
    same = place === last ? same + 1 : 0;
    last = place;
  }
}

/**
 * Drags the category carousel by a finger's width to the next category: towards the start side,
 * which is the left in English and the right in Arabic.
 */
export async function nextCategory(page: Page): Promise<void> {
  const carousel = page.locator('swiper-container.categories');
  await carousel.scrollIntoViewIfNeeded();
  await keptInPlace(carousel);
  const box = await carousel.boundingBox();
  assert.ok(box);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const before = await page.locator('.categories__title').textContent();
  const towards = (await page.evaluate(() => document.documentElement.dir)) === 'rtl' ? 1 : -1;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + towards * 120, y, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(
    (title) => document.querySelector('.categories__title')?.textContent !== title,
    before,
  );
}

/** Opens the checkout from the header's cart button, once its sheet has come in. */
export async function openCart(page: Page): Promise<Locator> {
  await page.locator('tarvolo-cart-button button').click();
  await page.waitForURL(/dialog=cart/);
  const wizard = page.locator('tarvolo-checkout-wizard');
  await wizard.locator('.wizard__action').waitFor();
  await page.locator('ion-modal.cart-modal.show-modal').waitFor();
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-modal.cart-modal')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    return !!wrapper && wrapper.getAnimations().every((step) => step.playState !== 'running');
  });
  return wizard;
}

/** Fills the five parts of a delivery address. */
export async function fillAddressParts(within: Locator, parts: string[]): Promise<void> {
  const names = ['street', 'building', 'block', 'floor', 'apartment'];
  for (const [index, name] of names.entries())
    await within.locator(`ion-input.address__${name} input`).fill(parts[index] ?? '');
}

const categoryTitle = (page: Page) => page.locator('.categories__title').textContent();

/** Swipes through the category carousel until the category of that title is active. */
export async function toCategory(page: Page, title: string): Promise<void> {
  await page.locator('nx-shared-tarvolo-menu-item-1').first().waitFor();
  for (let swipe = 0; swipe < 8 && (await categoryTitle(page)) !== title; swipe++) {
    await nextCategory(page);
  }
  assert.equal(await categoryTitle(page), title);
}

/** Opens an item of a category by its English name and adds that many to the cart. */
export async function addItem(
  page: Page,
  category: string,
  item: string,
  count: number,
): Promise<void> {
  await toCategory(page, category);
  await page
    .getByRole('button', { name: new RegExp(item) })
    .first()
    .click();
  const sheet = page.locator('tarvolo-item-details');
  await sheet.locator('.details__total').waitFor();
  for (let more = 1; more < count; more++)
    await sheet.locator('tarvolo-input-count .count-plus').click();
  await sheet.locator('.details__add').click();
  await sheet.waitFor({ state: 'detached' });
}

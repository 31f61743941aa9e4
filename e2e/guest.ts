import type { Page } from 'playwright-core';
import type { Limits } from '../server/src/domain/limits';
import { type DemoServer, startDemoServer } from './demo-server';

/**
 * The demo restaurant with sign-up on, taking orders whatever the hour of the run; `limits` for
 * scenarios that sign more guests in than the server lets one address.
 */
export async function startSignUpServer(limits?: Partial<Limits>): Promise<DemoServer> {
  const server = await startDemoServer({ limits });
  await server.kitchen(
    '/kitchen/api/switches',
    { enableRegistration: true, enableWorkingHours: false },
    'PATCH',
  );
  return server;
}

export async function openSideMenu(page: Page): Promise<void> {
  // the menu stays open behind the sheets it opened
  if (await page.locator('ion-menu.show-menu').isVisible()) return;
  await page.locator('tarvolo-site-header .bar__menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

export async function closeSideMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as
      | (HTMLElement & { close(): Promise<boolean> })
      | null;
    await menu?.close();
  });
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

const usedCodes = new Set<string>();

/** A code the demo server issued for the number and no sign-in has used yet. */
export async function latestCode(server: DemoServer, phone: string): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const codes = (await server.kitchen('/kitchen/api/codes')) as { phone: string; code: string }[];
    const entry = codes.find((code) => code.phone.endsWith(phone) && !usedCodes.has(code.code));
    if (entry) {
      usedCodes.add(entry.code);
      return entry.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${phone}`);
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.locator('input.code__box');
  await boxes.first().waitFor();
  // the first box takes the focus itself once the sheet has settled
  await page
    .waitForFunction(() => document.activeElement === document.querySelector('input.code__box'))
    .catch(() => boxes.first().focus());
  await page.waitForTimeout(200);
  for (const character of code) {
    await page.keyboard.press(character);
    // a person's pace: the next box takes the focus a moment after the key is released
    await page.waitForTimeout(250);
  }
}

/**
 * Signs in through the login sheet that is open: registers the number with the name, or signs
 * an existing number in when no name is given.
 */
export async function signInThroughSheet(
  page: Page,
  server: DemoServer,
  phone: string,
  fullName?: string,
): Promise<void> {
  const modal = page.locator('tarvolo-login-modal');
  await modal.waitFor();
  if (fullName) {
    await modal.locator('ion-input[formcontrolname="fullName"] input').fill(fullName);
  } else {
    await modal.locator('ion-segment-button[value="login"]').click();
    // the sign-in form replaces the registration form, which alone asks for a name
    await modal.locator('ion-input[formcontrolname="fullName"]').waitFor({ state: 'detached' });
  }
  await modal.locator('ion-input[formcontrolname="phoneNumber"] input:visible').fill(phone);
  await modal.locator('.login__submit:visible').click();
  await typeCode(page, await latestCode(server, phone));
  await modal.waitFor({ state: 'detached' });
}

/** Signs in from the side menu of a menu page. */
export async function signInFromSideMenu(
  page: Page,
  server: DemoServer,
  phone: string,
  fullName?: string,
): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu .entry-login').click();
  await signInThroughSheet(page, server, phone, fullName);
}

/** A second session of the same guest, as another device would hold it, for REST calls. */
export async function restSession(
  server: DemoServer,
  phone: string,
): Promise<{ token: string; call: (path: string, body?: unknown) => Promise<unknown> }> {
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(new URL(path, server.url), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<unknown>;
  };
  await post('/api/Authentication/GetVerificationCode', { phoneNumber: `90${phone}` });
  const code = await latestCode(server, phone);
  const user = (await post('/api/Authentication/ClientLogin', {
    phoneNumber: `90${phone}`,
    verificationCode: code,
  })) as { token: string };
  return { token: user.token, call: (path, body) => post(path, body ?? {}, user.token) };
}

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { type BuildOptions, buildServer } from '../src/app';

/** A parsed JSON reply, read loosely: the tests check its members by value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one loose type for every reply
export type Reply = any;

export const KITCHEN_KEY = 'test-kitchen-key';
export const KITCHEN = { 'x-kitchen-key': KITCHEN_KEY };

/** A settable clock; it starts on a weekday at noon local time, inside the demo's opening hours. */
export class Clock {
  time = new Date(2026, 2, 10, 12, 0, 0).getTime();
  readonly now = () => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
  dir: string;
  close(): Promise<void>;
}

/** A server on its own fresh data file, with the kitchen key above and a clock the test moves. */
export async function freshServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-server-'));
  const clock = new Clock();
  const app = await buildServer({
    dataFile: join(dir, 'data.sqlite'),
    kitchenKey: KITCHEN_KEY,
    tokenLifetimeSeconds: 3600,
    staticDir: join(dir, 'no-build'),
    now: clock.now,
    ...options,
  });
  return {
    app,
    clock,
    dir,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sends a request and gives status and parsed JSON body. */
export async function call(app: FastifyInstance, options: InjectOptions) {
  const response = await app.inject(options);
  const type = String(response.headers['content-type'] ?? '');
  const body: unknown = type.includes('json') ? response.json() : response.body;
  return { status: response.statusCode, body: body as Reply, headers: response.headers };
}

let phoneCounter = 0;
/** A fresh valid phone number, as the app sends it: 90 and ten digits starting with 5. */
export function newPhone(): string {
  phoneCounter += 1;
  return `90555${String(1000000 + phoneCounter).slice(-7)}`;
}

export interface Guest {
  id: number;
  token: string;
  phone: string;
  headers: Record<string, string>;
  user: Reply;
}

/** Each test guest is on a phone of its own: an address made from the number. */
export function addressOf(phone: string): string {
  const n = Number(phone.slice(-6));
  return `10.${Math.floor(n / 65536) % 256}.${Math.floor(n / 256) % 256}.${n % 256}`;
}

/** Registers (when new) and signs a guest in the way the app does, reading the code in the kitchen. */
export async function loginAs(
  app: FastifyInstance,
  guest: { phone?: string; fullName?: string; register?: boolean } = {},
): Promise<Guest> {
  const phone = guest.phone ?? newPhone();
  if (guest.register !== false) {
    const registered = await call(app, {
      method: 'POST',
      url: '/api/Authentication/ClientRegister',
      remoteAddress: addressOf(phone),
      payload: { fullName: guest.fullName ?? 'Ayşe Kaya', phoneNumber: phone, language: 'en' },
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
  }
  const code = await codeFor(app, phone);
  const login = await call(app, {
    method: 'POST',
    url: '/api/Authentication/ClientLogin',
    remoteAddress: addressOf(phone),
    payload: { phoneNumber: phone, verificationCode: code },
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return {
    id: login.body.id,
    token: login.body.token,
    phone,
    headers: { authorization: `Bearer ${login.body.token}` },
    user: login.body,
  };
}

/** Asks for a code for the number and reads it where the restaurant sees it. */
export async function codeFor(
  app: FastifyInstance,
  phone: string,
  remoteAddress = addressOf(phone),
): Promise<string> {
  const asked = await call(app, {
    method: 'POST',
    url: '/api/Authentication/GetVerificationCode',
    remoteAddress,
    payload: { phoneNumber: phone },
  });
  assert.equal(asked.status, 200, JSON.stringify(asked.body));
  const codes = await call(app, { method: 'GET', url: '/kitchen/api/codes', headers: KITCHEN });
  const entry = (codes.body as { phone: string; code: string }[]).find((c) => c.phone === phone);
  assert.ok(entry, 'the kitchen lists the new code');
  return entry.code;
}

/** The first item of a category that a branch offers, with what an order line needs. */
export async function menuItem(
  app: FastifyInstance,
  branchId: number,
  pick: (item: Reply) => boolean = () => true,
) {
  const list = await call(app, {
    method: 'POST',
    url: '/api/Item/list',
    payload: { status: true, isArchived: false, pageSize: 10000, branch: { id: branchId } },
  });
  const item = (list.body.items as Reply[]).find(pick);
  assert.ok(item, 'the seed has such an item');
  return item;
}

import { isPlatformServer } from '@angular/common';
import { HttpContextToken } from '@angular/common/http';
import { Injectable, PLATFORM_ID, TransferState, inject, makeStateKey } from '@angular/core';
import { earlyAnswers } from './early-answers';

const DRAWN_ANSWERS = makeStateKey<Record<string, unknown>>('tarvolo-drawn-answers');

/**
 * A list answer (`items`) with more entries than this is left out of a drawn page: a long
 * category would make the page many times heavier than what it shows. The browser asks for it
 * itself; whoever asked may hand the page the part it drew from in a state of its own.
 */
export const DRAWN_UP_TO = new HttpContextToken<number>(() => Number.POSITIVE_INFINITY);

/**
 * The body of the whole-list request that a request for a list's first page stands in for on the
 * server: when that page turns out to be the whole list, the drawn page carries it as the answer
 * to the whole-list request, which the browser then need not send.
 */
export const DRAWN_AS = new HttpContextToken<object | null>(() => null);

/** Whether a paged answer says it is the last page. */
export function lastPage(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { hasNextPage?: unknown }).hasNextPage === false
  );
}

/** Whether an answer is a list of more entries than the limit. */
export function longerThan(body: unknown, limit: number): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const items = (body as { items?: unknown }).items;
  return Array.isArray(items) && items.length > limit;
}

/**
 * The answers a page drawn on the server was drawn from, handed to the browser inside the page so
 * that the app taking the page over does not ask for them again. Angular's own HTTP transfer
 * cache cannot do this here: it leaves out every answer marked no-store, as the API's are, and
 * does not tell two languages of the same request apart. The answers join the early answers
 * instead, with the same key (method, address, language, body) and the same rule: one request
 * each, while the page is young.
 */
@Injectable({ providedIn: 'root' })
export class DrawnAnswers {
  private readonly state = inject(TransferState);
  readonly onServer = isPlatformServer(inject(PLATFORM_ID));
  private handedOver = false;
  private readonly drawnKeys = new Set<string>();

  record(key: string, body: unknown): void {
    if (!this.onServer) return;
    this.state.set(DRAWN_ANSWERS, { ...this.state.get(DRAWN_ANSWERS, {}), [key]: body });
  }

  /** Moves the page's answers into the early answers, once. */
  handOver(scope: typeof globalThis = globalThis): void {
    if (this.onServer || this.handedOver) return;
    this.handedOver = true;
    const answers = this.state.get(DRAWN_ANSWERS, null);
    if (!answers) return;
    this.state.remove(DRAWN_ANSWERS);
    const store = earlyAnswers(scope);
    for (const [key, body] of Object.entries(answers)) {
      this.drawnKeys.add(key);
      if (!store.has(key)) store.set(key, Promise.resolve({ status: 200, body }));
    }
  }

  /** Whether the page was drawn from an answer to this request. */
  has(key: string): boolean {
    return this.drawnKeys.has(key);
  }
}

import { isPlatformServer } from '@angular/common';
import { HttpContextToken } from '@angular/common/http';
import { Injectable, PLATFORM_ID, TransferState, inject, makeStateKey } from '@angular/core';
import { earlyAnswers } from './early-answers';
import {
  firstScreenAnswer,
  firstScreenDictionary,
  languageOfKey,
  pathOfKey,
} from './first-screen-answers';

const DRAWN_ANSWERS = makeStateKey<Record<string, unknown>>('tarvolo-drawn-answers');
/** Answers the page carries only the first screen's part of; the browser asks for the rest. */
const PART_ANSWERS = makeStateKey<Record<string, unknown>>('tarvolo-first-screen-answers');
const HELD_BY_THE_CART = ['Item/list', 'Category/list'];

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
 * each, while the page is young. Where the first screen reads only part of an answer (the texts
 * it shows of the dictionary; records without their history and picture details), the page
 * carries that part, and the browser asks for the whole answer once the first screen is on.
 */
@Injectable({ providedIn: 'root' })
export class DrawnAnswers {
  private readonly state = inject(TransferState);
  readonly onServer = isPlatformServer(inject(PLATFORM_ID));
  private handedOver = false;
  private readonly drawnKeys = new Set<string>();
  private readonly partKeys = new Set<string>();
  /** On the server: the answers the drawing used, whole, and the dictionary keys it read. */
  private readonly answers = new Map<string, unknown>();
  private readonly textsRead = new Set<string>();
  private written: { whole: Record<string, unknown>; part: Record<string, unknown> } | null = null;

  constructor() {
    if (!this.onServer) return;
    // at the end of the drawing, when every text it reads is known: the page carries an answer
    // whole only where the first screen's part of it is the whole
    this.state.onSerialize(DRAWN_ANSWERS, () => this.serialized().whole);
    this.state.onSerialize(PART_ANSWERS, () => this.serialized().part);
  }

  record(key: string, body: unknown): void {
    if (this.onServer) this.answers.set(key, body);
  }

  /** The language the page is drawn in, which a request sent before it was known lacks. */
  private drawnIn = '';

  /** On the server: the drawing looked this dictionary key up, in this language. */
  readText(key: string, language: string | null): void {
    if (!this.onServer) return;
    this.textsRead.add(key);
    if (language) this.drawnIn = language;
  }

  /**
   * The language whose texts an answer is carried with. Dishes and categories keep every
   * language: a cart line holds the records it was made from, and its message is written in
   * whatever language the guest has chosen by the time of sending.
   */
  private textsIn(key: string): string {
    if (HELD_BY_THE_CART.includes(pathOfKey(key))) return '';
    return languageOfKey(key) || this.drawnIn;
  }

  private serialized(): { whole: Record<string, unknown>; part: Record<string, unknown> } {
    if (this.written) return this.written;
    const whole: Record<string, unknown> = {};
    const part: Record<string, unknown> = {};
    for (const [key, body] of this.answers) {
      const first =
        pathOfKey(key) === 'SystemData/get-language'
          ? firstScreenDictionary(body, this.textsRead)
          : firstScreenAnswer(body, this.textsIn(key));
      if (JSON.stringify(first) === JSON.stringify(body)) whole[key] = body;
      else part[key] = first;
    }
    return (this.written = { whole, part });
  }

  /** Moves the page's answers into the early answers, once. */
  handOver(scope: typeof globalThis = globalThis): void {
    if (this.onServer || this.handedOver) return;
    this.handedOver = true;
    const store = earlyAnswers(scope);
    for (const [state, part] of [
      [DRAWN_ANSWERS, false],
      [PART_ANSWERS, true],
    ] as const) {
      const answers = this.state.get(state, null);
      if (!answers) continue;
      this.state.remove(state);
      for (const [key, body] of Object.entries(answers)) {
        this.drawnKeys.add(key);
        if (part) this.partKeys.add(key);
        if (!store.has(key)) store.set(key, Promise.resolve({ status: 200, body }));
      }
    }
  }

  /** Whether the page was drawn from an answer to this request. */
  has(key: string): boolean {
    return this.drawnKeys.has(key);
  }

  /** Whether the page carried only the first screen's part of the answer to this request. */
  isPart(key: string): boolean {
    return this.partKeys.has(key);
  }

  /** Whether the page carried part of an answer from this address that has not come whole yet. */
  holdsPartOf(path: string): boolean {
    for (const key of this.partKeys) if (pathOfKey(key) === path) return true;
    return false;
  }

  /** The whole answer has come: the request is answered like any other from now on. */
  completed(key: string): void {
    this.drawnKeys.delete(key);
    this.partKeys.delete(key);
  }
}

/*
 * Drives the interceptor and the store of kept answers through Angular's HTTP testing backend,
 * with a plain map playing the device store. A test seeds the map, configures the injector, sends
 * a request, lets pending promises run, then plays the server by flushing or failing the captured
 * request. Results are read in four places: what the caller received, what the map holds, which
 * changes were announced, and the time since which the menu counts as kept. The map must be seeded
 * before the request reads it, and the order of flushing and opening the store decides which path
 * through the interceptor runs.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppStorageService, DEVICE_STORE } from './app-storage.service';
import { ENVIRONMENT } from './api-client';
import { earlyKey } from './early-answers';
import { earlyAnswerInterceptor } from './early-answer.interceptor';
import { ChangedAnswer, KeptAnswers, keptAnswerInterceptor } from './kept-answers';

/**
 * Ends with a slash because the kept paths are recognised by the prefix built as this address
 * followed directly by `api/`.
 */
const API = 'https://menu.test/';
const CATEGORIES = `${API}api/Category/list`;
const BODY = { pageNumber: 1, pageSize: 10000 };
/**
 * The body is part of the key, so `BODY` must be the same here and in `ask()`; another page size
 * would look up another copy.
 */
const KEY = `kept-answer:${earlyKey('POST', CATEGORIES, 'tr', BODY)}`;
/**
 * Months count from zero in `Date.UTC`, so 11 is December. A fixed time lets tests tell a seeded
 * copy from one kept during the run, which is stamped with the current time.
 */
const KEPT_AT = Date.UTC(2026, 11, 20, 9, 30);

/** The device store: a map, open at once. */
function deviceStore(values: Map<string, unknown>) {
  // The methods close over the caller's map, so a test can seed or change a copy from outside and
  // the service sees it on its next read.
  return {
    create: async () => ({
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: unknown) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
      clear: async () => values.clear(),
      keys: async () => [...values.keys()],
    }),
  };
}

/** The device store while its code and database are still coming: it opens on `open()`. */
function openingStore(values: Map<string, unknown>) {
  // The promise's executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const store = deviceStore(values);
  return { open, opener: { create: () => opened.then(() => store.create()) } };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one call carries a whole
 * chain of map-backed reads and writes to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the device copies of catalogue answers', () => {
  let values: Map<string, unknown>;
  let http: HttpTestingController;
  let kept: KeptAnswers;
  let changes: ChangedAnswer[];

  // The default for `store` is evaluated at each call, so it wraps the map that `beforeEach` has
  // just made. A test that passes its own store must build it from that same map.
  function setUp(
    drawn: Record<string, unknown> | null = null,
    part: Record<string, unknown> | null = null,
    store: { create(): Promise<unknown> } = deviceStore(values),
  ): void {
    // The order of the interceptors matters: the kept answers come first, so their `next` leads
    // into the early answers and only then to the testing backend.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([keptAnswerInterceptor, earlyAnswerInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
        { provide: DEVICE_STORE, useValue: store },
      ],
    });
    // The transfer state is filled before any request is sent, because the interceptor consults
    // the drawn answers on the way in.
    if (drawn)
      TestBed.inject(TransferState).set(
        makeStateKey<Record<string, unknown>>('tarvolo-drawn-answers'),
        drawn,
      );
    if (part)
      TestBed.inject(TransferState).set(
        makeStateKey<Record<string, unknown>>('tarvolo-first-screen-answers'),
        part,
      );
    http = TestBed.inject(HttpTestingController);
    kept = TestBed.inject(KeptAnswers);
    changes = [];
    // `changed$` replays nothing to late subscribers, so this must listen before the first
    // request.
    kept.changed$.subscribe((change) => changes.push(change));
  }

  beforeEach(() => {
    values = new Map();
  });

  afterEach(() => {
    // `verify()` throws when a request was sent that the test did not account for. The `finally`
    // still resets the injector and the global, so one failing test does not spoil the next.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
      delete (globalThis as { __tarvoloEarlyAnswers?: unknown }).__tarvoloEarlyAnswers;
    }
  });

  /** Asks for the categories; resolves with what the caller got (answers, or the failure). */
  function ask(): { got: unknown[]; failed: unknown[] } {
    // The arrays are returned empty and filled as the answer arrives, so callers look at them only
    // after `settle()`. One entry in `got` means one emission.
    const outcome = { got: [] as unknown[], failed: [] as unknown[] };
    TestBed.inject(HttpClient)
      .post(CATEGORIES, BODY, { headers: { 'Accept-Language': 'tr' } })
      .subscribe({
        next: (answer) => outcome.got.push(answer),
        error: (error: unknown) => outcome.failed.push(error),
      });
    return outcome;
  }

  // Status 0 is how `HttpClient` reports that no response came at all; the 503 below is a
  // response, hence the server's own word.
  const unreachable = { status: 0, statusText: 'Unknown Error' };
  const refused = { status: 503, statusText: 'Service Unavailable' };

  describe('without a copy, the server answers first', () => {
    it('and its answer is kept under method, address, language and body', async () => {
      setUp();
      const outcome = ask();
      await settle();
      http.expectOne(CATEGORIES).flush({ items: ['Soups'] });
      await settle();
      expect(outcome.got).toEqual([{ items: ['Soups'] }]);
      expect(values.get(KEY)).toEqual({ body: { items: ['Soups'] }, at: expect.any(Number) });
      expect(kept.asOf).toBeNull();
    });

    it('and its failure passes on as it is', async () => {
      setUp();
      const outcome = ask();
      await settle();
      http.expectOne(CATEGORIES).flush(null, unreachable);
      await settle();
      expect(outcome.got).toEqual([]);
      expect(outcome.failed).toEqual([expect.objectContaining({ status: 0 })]);
      expect(values.size).toBe(0);
    });
  });

  describe('with a copy, the copy answers at once and the server is asked behind it', () => {
    // Runs after the outer `beforeEach`, so the copy goes into the new map, and before `setUp()`
    // in each test.
    beforeEach(() => values.set(KEY, { body: { items: ['Soups'] }, at: KEPT_AT }));

    it.each([
      ['the same answer: nothing changes', { items: ['Soups'] }, [], null],
      [
        'a different answer: kept and announced',
        { items: ['Soups', 'Grill'] },
        [{ path: 'Category/list', body: BODY }],
        null,
      ],
    ])('%s', async (_case, fresh, announced, asOf) => {
      setUp();
      const outcome = ask();
      await settle();
      expect(outcome.got).toEqual([{ items: ['Soups'] }]);
      http.expectOne(CATEGORIES).flush(fresh);
      await settle();
      // Still a single emission: the fresh answer never reaches the original caller, who learns of
      // it through `changed$` alone.
      expect(outcome.got).toEqual([{ items: ['Soups'] }]);
      expect(changes).toEqual(announced);
      // Only the body is compared, since even an identical answer is kept again with a new time.
      expect((values.get(KEY) as { body: unknown }).body).toEqual(fresh);
      expect(kept.asOf).toBe(asOf);
    });

    it.each([
      ['no status', unreachable],
      ["the service worker's 504", { status: 504, statusText: 'Gateway Timeout' }],
    ])(
      'an unreachable server (%s) leaves the copy and says since when the menu is kept',
      async (_case, failure) => {
        setUp();
        const outcome = ask();
        await settle();
        http.expectOne(CATEGORIES).flush(null, failure);
        await settle();
        expect(outcome).toEqual({ got: [{ items: ['Soups'] }], failed: [] });
        expect(kept.asOf).toBe(KEPT_AT);
        expect(changes).toEqual([]);
      },
    );

    // The last column is the number of console errors expected: a 401 is kept quiet, while a 500
    // is logged once.
    it.each([
      ['a session the server no longer takes: quiet, the sign-in handles it', 401, 0],
      ['a server fault: told to the console', 500, 1],
    ])('a refused refresh behind the copy (%s) leaves the copy', async (_case, status, told) => {
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      setUp();
      const outcome = ask();
      await settle();
      http.expectOne(CATEGORIES).flush(null, { status, statusText: 'Refused' });
      await settle();
      expect(outcome).toEqual({ got: [{ items: ['Soups'] }], failed: [] });
      expect(console).toHaveBeenCalledTimes(told);
      console.mockRestore();
    });

    it('a copy just refreshed is not asked for again at once', async () => {
      setUp();
      ask();
      await settle();
      http.expectOne(CATEGORIES).flush({ items: ['Soups'] });
      await settle();
      const again = ask();
      await settle();
      // Keeping the first answer noted its time, and the second request follows well within the
      // 30,000 ms of `REFRESH_EVERY_MS`, so the copy is not due for a refresh.
      http.expectNone(CATEGORIES);
      expect(again.got).toEqual([{ items: ['Soups'] }]);
    });

    it('on a page the server drew, its own answer comes first and a refusal passes on', async () => {
      const key = earlyKey('POST', CATEGORIES, 'tr', BODY);
      // Drawn answers are looked up by the bare key; the `kept-answer:` prefix belongs to the
      // device store alone.
      setUp({ [key]: { items: ['Drawn'] } });
      const drawn = ask();
      await settle();
      expect(drawn.got).toEqual([{ items: ['Drawn'] }]);

      // later in the run: still the server first; its refusal is its word, not the copy's
      const later = ask();
      // The copy was kept a moment ago, yet a request goes out: for a key the page was drawn with,
      // the copy is only a fall-back and the refresh interval is not consulted.
      await settle();
      http.expectOne(CATEGORIES).flush(null, refused);
      await settle();
      expect(later.failed).toEqual([expect.objectContaining({ status: 503 })]);

      const offline = ask();
      await settle();
      http.expectOne(CATEGORIES).flush(null, unreachable);
      await settle();
      // The seeded copy held `Soups`. Getting `Drawn` back shows that the drawn answer was itself
      // kept and replaced the older copy.
      expect(offline.got).toEqual([{ items: ['Drawn'] }]);
    });
  });

  describe('while the device store is still opening, the server is asked at once', () => {
    it('and its answer is shown without waiting for the store, and kept once it opens', async () => {
      const store = openingStore(values);
      setUp(null, null, store.opener);
      const outcome = ask();
      await settle();
      http.expectOne(CATEGORIES).flush({ items: ['Soups'] });
      await settle();
      expect(outcome.got).toEqual([{ items: ['Soups'] }]);
      // The write is chained to the store's opening, so the answer is already shown while the map
      // is still empty.
      expect(values.size).toBe(0);
      store.open();
      await settle();
      expect(values.get(KEY)).toEqual({ body: { items: ['Soups'] }, at: expect.any(Number) });
    });

    it.each([
      ['answers', { items: ['Soups', 'Grill'] }, [{ path: 'Category/list', body: BODY }], null],
      ['cannot be reached', null, [], KEPT_AT],
    ])(
      'a copy found before the server answers is shown; then the server %s behind it',
      async (_case, fresh, announced, asOf) => {
        values.set(KEY, { body: { items: ['Soups'] }, at: KEPT_AT });
        const store = openingStore(values);
        setUp(null, null, store.opener);
        const outcome = ask();
        await settle();
        // Captured before the store opens and answered after it. The copy wins the race, but the
        // background subscription shares this request, so losing the race does not cancel it and
        // no second one is sent.
        const request = http.expectOne(CATEGORIES);
        store.open();
        await settle();
        expect(outcome.got).toEqual([{ items: ['Soups'] }]);
        if (fresh) request.flush(fresh);
        else request.flush(null, unreachable);
        await settle();
        expect(outcome).toEqual({ got: [{ items: ['Soups'] }], failed: [] });
        expect(changes).toEqual(announced);
        // With `fresh` null the server failed, and the seeded copy must have survived.
        expect((values.get(KEY) as { body: unknown }).body).toEqual(fresh ?? { items: ['Soups'] });
        expect(kept.asOf).toBe(asOf);
      },
    );

    it.each([
      ['cannot be reached: the copy, and since when the menu is kept', unreachable, KEPT_AT, 0],
      ['refuses: the copy, as when the copy comes first, and the refusal told', refused, null, 1],
    ])('a server that fails before the store opens %s', async (_case, failure, asOf, told) => {
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      values.set(KEY, { body: { items: ['Soups'] }, at: KEPT_AT });
      const store = openingStore(values);
      setUp(null, null, store.opener);
      const outcome = ask();
      await settle();
      http.expectOne(CATEGORIES).flush(null, failure);
      await settle();
      // Neither an answer nor a failure is passed on yet: the failed request waits for the read of
      // the copy, which can finish only once the store opens.
      expect(outcome.got).toEqual([]);
      store.open();
      await settle();
      expect(outcome).toEqual({ got: [{ items: ['Soups'] }], failed: [] });
      expect(kept.asOf).toBe(asOf);
      expect(console).toHaveBeenCalledTimes(told);
      console.mockRestore();
    });
  });

  describe("a page that carried only its first screen's part of an answer", () => {
    // The whole answer is requested only after the first screen is on. The tick runs the
    // application's rendering, and the 50 ms leave room for work scheduled after it.
    const firstScreen = async () => {
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve, 50));
    };

    it('draws from the part, keeps nothing of it, and keeps and announces the whole answer behind the first screen', async () => {
      const key = earlyKey('POST', CATEGORIES, 'tr', BODY);
      values.set(KEY, { body: { items: ['Old'] }, at: KEPT_AT });
      setUp(null, { [key]: { items: ['Soups'] } });
      const drawn = ask();
      await settle();
      expect(drawn.got).toEqual([{ items: ['Soups'] }]);
      // the part is no copy: the device keeps the last whole answer until the next one is in
      http.expectNone(CATEGORIES);
      expect(values.get(KEY)).toEqual({ body: { items: ['Old'] }, at: KEPT_AT });

      await firstScreen();
      http.expectOne(CATEGORIES).flush({ items: ['Soups', 'Grill'] });
      await settle();
      expect(values.get(KEY)).toEqual({
        body: { items: ['Soups', 'Grill'] },
        at: expect.any(Number),
      });
      // The whole answer is announced without comparing it to the old copy, and it travels in the
      // announcement itself, unlike an ordinary change.
      expect(changes).toEqual([
        { path: 'Category/list', body: BODY, whole: true, answer: { items: ['Soups', 'Grill'] } },
      ]);

      // the list swapped in is read from the copy just kept, without another request
      const swapped = ask();
      await settle();
      http.expectNone(CATEGORIES);
      expect(swapped.got).toEqual([{ items: ['Soups', 'Grill'] }]);
    });

    it('an unreachable server leaves the part on screen and announces nothing', async () => {
      const key = earlyKey('POST', CATEGORIES, 'tr', BODY);
      setUp(null, { [key]: { items: ['Soups'] } });
      const drawn = ask();
      await firstScreen();
      http.expectOne(CATEGORIES).flush(null, unreachable);
      await settle();
      expect(drawn.got).toEqual([{ items: ['Soups'] }]);
      expect(changes).toEqual([]);
      expect(values.size).toBe(0);
    });
  });

  describe('an answer is held in memory only until the device has it', () => {
    // `keep` and `read` take the key without the store's prefix, which they add themselves.
    const key = earlyKey('POST', CATEGORIES, 'tr', BODY);
    /** A store that opens at once and refuses every write. */
    const refusing = () => ({
      // Spreads a working store and overrides `set` alone, so reads still see the map while each
      // write rejects.
      create: async () => ({
        ...(await deviceStore(values).create()),
        set: async () => {
          throw new Error('quota exceeded');
        },
      }),
    });

    it.each([
      // once written, a read goes to the device: a long list's answer is not kept twice
      ['the device takes it: read from the device', true, { items: ['On the device'] }],
      ['the device refuses it: kept in memory for the run', false, { items: ['Soups'] }],
    ])('%s', async (_case, takes, expected) => {
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      setUp(null, null, takes ? deviceStore(values) : refusing());
      await TestBed.inject(AppStorageService).ready;
      kept.keep(key, { items: ['Soups'] }, null, KEPT_AT);
      // Lets the write finish or fail first, because the copy in memory is dropped only after a
      // successful write.
      await settle();
      // stands for what the device holds from now on, told apart from the copy in memory
      values.set(KEY, { body: { items: ['On the device'] }, at: KEPT_AT });
      expect((await kept.read(key))?.body).toEqual(expected);
      console.mockRestore();
    });

    it('a read before the store has opened finds the answer just kept', async () => {
      const store = openingStore(values);
      setUp(null, null, store.opener);
      kept.keep(key, { items: ['Soups'] }, null, KEPT_AT);
      const reading = kept.read(key);
      // Would never resolve if `read` waited for the store, which is still closed here; the copy
      // in memory is looked up first.
      expect((await reading)?.body).toEqual({ items: ['Soups'] });
      store.open();
      await settle();
      expect(values.get(KEY)).toEqual({ body: { items: ['Soups'] }, at: KEPT_AT });
      expect((await kept.read(key))?.body).toEqual({ items: ['Soups'] });
    });
  });

  describe("offline, the cart's look-up by ids is answered from the kept category lists", () => {
    const ITEMS = `${API}api/Item/list`;
    const BY_IDS = `${API}api/Item/getItemsByIdsAsync`;
    // The look-up matches these keys by path and language only, so the differing `categoryId`
    // bodies do not matter to it.
    const list = (categoryId: number, language: string, ids: number[]) =>
      values.set(`kept-answer:${earlyKey('POST', ITEMS, language, { categoryId })}`, {
        body: { items: ids.map((id) => ({ id, categoryId })) },
        at: KEPT_AT,
      });

    beforeEach(() => {
      list(1, 'tr', [11, 12]);
      list(2, 'tr', [21]);
      list(2, 'en', [22]);
    });

    // For ids 21 and 11 the lists are scanned as 11, 12, 21, but the result follows the order
    // asked. Id 22 sits in the `en` list alone, so a `tr` request finds only 11 and gets the
    // original failure.
    it.each([
      ['every id found: in the order asked', [21, 11], [{ id: 21 }, { id: 11 }]],
      // a partial answer would make the cart drop the lines it cannot find, for good
      ['one id missing (kept in another language only): the failure', [11, 22], null],
    ])('%s', async (_case, ids, expected) => {
      setUp();
      const got: unknown[] = [];
      const failed: unknown[] = [];
      TestBed.inject(HttpClient)
        .post(BY_IDS, ids, { headers: { 'Accept-Language': 'tr' } })
        .subscribe({ next: (answer) => got.push(answer), error: (error) => failed.push(error) });
      await settle();
      http.expectOne(BY_IDS).flush(null, unreachable);
      // The look-up starts only after the failure and goes through the stored keys and several
      // reads in turn, so it is given two rounds.
      await settle();
      await settle();
      if (expected) {
        expect(got).toEqual([expected.map((item) => expect.objectContaining(item))]);
      } else {
        expect(got).toEqual([]);
        expect(failed).toEqual([expect.objectContaining({ status: 0 })]);
      }
    });
  });

  it('leaves every other request to the server', async () => {
    // Seeded under the very key this request would have, with an empty language as no header is
    // sent. Only the path's absence from `KEPT_PATHS` keeps the copy from being used.
    values.set(`kept-answer:${earlyKey('POST', `${API}api/Order/newOrder`, '', {})}`, {
      body: 'old',
      at: KEPT_AT,
    });
    setUp();
    const failed: unknown[] = [];
    TestBed.inject(HttpClient)
      .post(`${API}api/Order/newOrder`, {})
      .subscribe({ error: (error: unknown) => failed.push(error) });
    // No `settle()` is needed before this, since a request outside the kept paths goes straight on
    // without reading the store.
    http.expectOne(`${API}api/Order/newOrder`).flush(null, unreachable);
    await settle();
    expect(failed).toEqual([expect.objectContaining({ status: 0 })]);
  });
});

/*
 * Checks that the requests sent by sendEarlyRequests are the ones the app later makes, so that the
 * app finds their answers in the shared store. Two servers are kept apart: server() answers the
 * first script's fetch and logs it, while HttpTestingController receives whatever the app still
 * sends itself. An open request in http therefore means that an early answer was not used. The
 * tests run the early requests, then usually openMenu(), which follows the app's own order of
 * loading. The hand-over block at the end puts answers into the store directly.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, ResolveFn, RouterStateSnapshot } from '@angular/router';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { locations } from '../delivery/address.service';
import { acceptLanguageInterceptor } from '../foundation/accept-language.interceptor';
import { ENVIRONMENT } from '../foundation/api-client';
import { earlyAnswerInterceptor } from '../foundation/early-answer.interceptor';
import {
  EARLY_ANSWER_LIFETIME_MS,
  EarlyAnswers,
  earlyAnswers,
  earlyKey,
} from '../foundation/early-answers';
import { LANGUAGE_STORAGE_KEY, LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { AdSliderList, CategoryList, ItemList } from '../catalogue/catalogue.loads';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { matchBranch } from './branch-match';
import { sendEarlyRequests } from './early-requests';
import { startUp } from './start-up';

/**
 * Names Arabic as the main language, which differs from FALLBACK_LANGUAGE, so a first visit that
 * logs "ar" must have read it here.
 */
const PROFILE = {
  mainLanguage: 'ar',
  branches: [{ branch: { id: 1, name: 'Kadikoy' } }, { branch: { id: 2, name: 'Besiktas' } }],
};
// the first category belongs to the other branch: the menu of Kadikoy opens on the second
const CATEGORIES = {
  items: [
    { id: 5, title: [{ text: 'Soups', languageCode: 'en' }], branches: [{ id: 2 }] },
    { id: 7, title: [{ text: 'Grills', languageCode: 'en' }], branches: [{ id: 1 }] },
  ],
};
/**
 * Served for category 7 only. Any other category gets an empty list, so finding item 70 shows that
 * the right category was asked for.
 */
const KEBABS = { items: [{ id: 70, title: [{ text: 'Adana', languageCode: 'en' }] }] };

/** The restaurant's server as the page's first script meets it. */
function server(): { fetch: typeof fetch; asked: string[]; hold(path: string): () => void } {
  // One entry per request: path, language and, if the body has one, the category id, as in
  // "Item/list ar 7". With no language yet, the entry ends in a space.
  const asked: string[] = [];
  const held = new Map<string, Promise<void>>();
  const answers: Record<string, unknown> = {
    'SystemData/get-configuration': { enableShoppingCart: true },
    'SystemData/get': PROFILE,
    'SystemData/get-language': { _cancel: 'إلغاء' },
    'Category/list': CATEGORIES,
    'slider/list': { items: [] },
  };
  const fake = async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace('/api/', '');
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as object) : null;
    const language = (init?.headers as Record<string, string>)['Accept-Language'];
    asked.push(`${path} ${language}${body && 'categoryId' in body ? ` ${body.categoryId}` : ''}`);
    // The request is logged before this wait, so a held one already counts as asked. A path that
    // is not held goes straight on.
    await held.get(path);
    const answer =
      path === 'Item/list'
        ? body && 'categoryId' in body && body.categoryId === 7
          ? KEBABS
          : { items: [] }
        : answers[path];
    return { ok: true, status: 200, json: async () => answer } as Response;
  };
  return {
    fetch: fake as typeof fetch,
    asked,
    // Holds back the answers for a path until the returned function is called. It must be called
    // before the request is made, because the fake looks the path up only once, on arrival.
    hold(path: string) {
      let release = () => undefined as void;
      held.set(path, new Promise<void>((done) => (release = done)));
      return release;
    },
  };
}

/**
 * A timer fires after the promise callbacks already queued, so chains that wait for nothing else
 * have run by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Calls a load as the router would, inside an injection context, and takes its first value. The
 * snapshots are empty, so a load that read the route would find nothing there.
 */
function resolve<T>(load: ResolveFn<T>): Promise<T> {
  return TestBed.runInInjectionContext(() => {
    const result = load({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot);
    return (isObservable(result) ? firstValueFrom(result) : Promise.resolve(result)) as Promise<T>;
  });
}

describe('requests sent before the app runs', () => {
  let http: HttpTestingController;
  let store: EarlyAnswers;

  beforeEach(() => {
    localStorage.clear();
    // The store is shared by the whole page, not made by TestBed, so it has to be emptied by hand
    // before and after each test.
    store = earlyAnswers();
    store.clear();
    // Fixes the page's age at one second, so that early answers do not expire however slowly a
    // test runs.
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([acceptLanguageInterceptor, earlyAnswerInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    store.clear();
    localStorage.clear();
    TestBed.resetTestingModule();
  });

  /** The app's own road to the first menu: start-up, the parent entry's loads, the first items. */
  async function openMenu(segment: string) {
    // Start-up comes first: the loads below are sent in the language it settles, and the branch is
    // looked up in the profile it fetched.
    await firstValueFrom(TestBed.runInInjectionContext(startUp) as Observable<unknown>);
    const [, categories] = await Promise.all([
      resolve(ItemList),
      resolve(CategoryList),
      resolve(AdSliderList),
      resolve(locations),
    ]);
    // the delivery areas go to the server beside the first menu, which does not wait for them
    http.expectOne('/api/address/list').flush({ items: [] });
    const branch = matchBranch(TestBed.inject(SystemDataService).systemData.branches, segment);
    // For Kadikoy (branch 1) category 5 is passed over, as it lists branch 2 only, and category 7
    // is chosen. The early requests must reach the same choice, or their items are kept under a
    // body the app never sends.
    const first = categories.items.find((category) =>
      category.branches.some((reference) => reference.id === branch?.branch.id),
    );
    if (!branch || !first) throw new Error('no menu to open');
    const items = await firstValueFrom(
      TestBed.inject(MenuItemsService)._fetch(first.id, branch.branch),
    );
    return { first, items };
  }

  it('on a first visit answers every request of the first menu without crossing the network', async () => {
    const restaurant = server();
    const menuOpens = vi.fn();
    const early = sendEarlyRequests({
      apiUrl: '/',
      language: null,
      segment: 'Kadikoy',
      fetch: restaurant.fetch,
      store,
      menuOpens,
    });
    // Waits until the whole chain is done, so the app starts with each answer already in the
    // store.
    await early;
    expect(menuOpens).toHaveBeenCalledTimes(1);

    const menu = await openMenu('Kadikoy');

    http.verify();
    expect(menu.first.id).toBe(7);
    expect(menu.items.map((item) => item.id)).toEqual([70]);
    expect(TestBed.inject(LanguageService).translate('_cancel')).toBe('إلغاء');
    // the language is the restaurant's, learnt from the profile, as the app itself chooses it
    expect(restaurant.asked).toEqual([
      'SystemData/get-configuration ',
      'SystemData/get ',
      'SystemData/get-language ar',
      'slider/list ar',
      'Category/list ar',
      'Item/list ar 7',
    ]);
    // Each answer was taken by the app, and the mark for the pending items request was removed.
    expect(store.size).toBe(0);
  });

  /** The first script of a guest who chose English before, with one answer held back. */
  function returningGuestStarts(held: string) {
    // The language is set twice on purpose: the app reads it from storage, the first script gets
    // it as an argument. The two must agree, since answers are kept by language. The early promise
    // cannot settle until release() is called.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'en');
    const restaurant = server();
    const release = restaurant.hold(held);
    const early = sendEarlyRequests({
      apiUrl: '/',
      language: 'en',
      segment: 'Kadikoy',
      fetch: restaurant.fetch,
      store,
    });
    return { restaurant, release, early };
  }

  it('with a stored language sends the lists at once, before the profile has answered', async () => {
    const { restaurant, release, early } = returningGuestStarts('SystemData/get');
    await settle();
    expect(restaurant.asked).toContain('Category/list en');
    // The items also need the branch, which only the held profile can give.
    expect(restaurant.asked).not.toContain('Item/list en 7');

    release();
    await early;
    const menu = await openMenu('Kadikoy');
    http.verify();
    expect(menu.items.map((item) => item.id)).toEqual([70]);
  });

  it('an app that asks for the first items before the first script has, waits for its request', async () => {
    const { restaurant, release, early } = returningGuestStarts('Category/list');
    await settle();
    const branch = { id: 1, name: 'Kadikoy' };
    // Asked while the categories are held, so the chain has only left its mark that an items
    // request is coming.
    const items = firstValueFrom(TestBed.inject(MenuItemsService)._fetch(7, branch));
    // the app got ahead: the categories it asked for came the quick way, the chain's are late
    http.expectNone('/api/Item/list');

    // The chain now sends the items request and stores its answer before it removes the mark, so
    // the waiting app finds the answer there.
    release();
    await early;
    expect((await items).map((item) => item.id)).toEqual([70]);
    http.verify();
    expect(restaurant.asked.filter((request) => request.startsWith('Item/list'))).toEqual([
      'Item/list en 7',
    ]);
    expect([...store.keys()].filter((key) => key.includes('Item/list'))).toEqual([]);
  });

  // An empty segment opens a menu only when there is exactly one branch; the profile here has two.
  // Without a branch the chain gives up, yet its promise still settles.
  it.each([
    ['a branch no address names', 'Nowhere', []],
    ['the address of the landing page, with two branches', '', []],
  ])('asks no items for %s, and says no menu opens', async (_, segment, expected) => {
    const restaurant = server();
    const menuOpens = vi.fn();
    await sendEarlyRequests({
      apiUrl: '/',
      language: 'en',
      segment,
      fetch: restaurant.fetch,
      store,
      menuOpens,
    });
    expect(restaurant.asked.filter((request) => /Item\/list en \d/.test(request))).toEqual(
      expected,
    );
    expect(menuOpens).not.toHaveBeenCalled();
  });

  describe('the hand-over stage', () => {
    const URL = '/api/SystemData/get';
    const ask = () => firstValueFrom(TestBed.inject(HttpClient).get(URL));
    // Keeps an answer as a promise, as sendEarlyRequests does, under the key of a GET with no
    // language and no body. Null stands for a fetch that failed.
    const keep = (answer: { status: number; body: unknown } | null) =>
      store.set(earlyKey('GET', URL, '', null), Promise.resolve(answer));

    it('hands an early answer to one request only', async () => {
      keep({ status: 200, body: { mainLanguage: 'en' } });
      expect(await ask()).toEqual({ mainLanguage: 'en' });

      // The first request used up the kept answer, so the same address now goes to the server.
      const second = ask();
      http.expectOne(URL).flush({ mainLanguage: 'tr' });
      expect(await second).toEqual({ mainLanguage: 'tr' });
    });

    it.each([
      ['the early answer was a failure', { status: 503, body: null }, 1_000],
      ['the early request never reached the server', null, 1_000],
      [
        'the page is older than an early answer may be',
        { status: 200, body: {} },
        EARLY_ANSWER_LIFETIME_MS + 1,
      ],
    ])('asks the server itself when %s', async (_, answer, age) => {
      // Replaces the one-second age from beforeEach; the last row is a single millisecond past the
      // limit.
      vi.spyOn(performance, 'now').mockReturnValue(age);
      keep(answer);
      const asked = ask();
      // expectOne() looks only once, so the kept promise needs time to settle before the request
      // is passed on.
      await settle();
      http.expectOne(URL).flush({ mainLanguage: 'tr' });
      expect(await asked).toEqual({ mainLanguage: 'tr' });
    });

    // The language is part of the key: the answer is kept under none, the request goes out with
    // "ar", and the two do not meet.
    it('sends a request in another language than the early one to the server', async () => {
      localStorage.setItem(LANGUAGE_STORAGE_KEY, 'ar');
      keep({ status: 200, body: { mainLanguage: 'en' } });
      const asked = ask();
      await settle();
      http.expectOne(URL).flush({ mainLanguage: 'ar' });
      expect(await asked).toEqual({ mainLanguage: 'ar' });
    });
  });
});

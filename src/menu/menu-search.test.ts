/*
 * Checks the menu search at two levels. Dishes with English, Arabic and Turkish texts go straight
 * through itemMatches and matchingItems to pin down folding, language choice and ranking. Some of
 * them then serve as server replies for MenuSearch, whose requests end in a testing controller, so
 * each test decides when a request is answered or fails. The tests that expect loaded dishes in
 * the first answer load the Grills category beforehand.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { buildRecord } from '../foundation/base-record';
import { LoaderOverlay, loaderInterceptor } from '../foundation/loader.interceptor';
import { Category, Item } from '../catalogue/catalogue';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { MenuSearch, SearchResults, itemMatches, matchingItems } from './menu-search';

const kadikoy = { id: 1, name: 'Kadikoy' };
const texts = (en: string, ar: string, tr: string) => [
  { text: en, languageCode: 'en' },
  { text: ar, languageCode: 'ar' },
  { text: tr, languageCode: 'tr' },
];
const item = (
  id: number,
  categoryId: number,
  title: [string, string, string],
  description: [string, string, string] = ['', '', ''],
) => ({ id, categoryId, title: texts(...title), description: texts(...description) });

const KOFTE = item(1, 20, ['Grilled Köfte', 'كفتة مشوية', 'Izgara Köfte'], ['Beef', 'لحم', 'Dana']);
const BAKLAVA = item(2, 30, ['Pistachio Baklava', 'بَقلاوة بالفُستق', 'Fıstıklı Baklava']);
const ISKENDER = item(
  3,
  20,
  ['İskender Kebab', 'إسكندر كباب', 'İskender'],
  ['Döner on pide', 'دونر', 'Pide üzerinde döner'],
);
const SOUP = item(
  4,
  10,
  ['Lentil Soup', 'شوربة العدس', 'Mercimek Çorbası'],
  ['With köfte crumbs', 'مع فتات الكفتة', 'Köfte kırıntılı'],
);
const TEA = item(8, 30, ['Turkish Tea', 'شاي تركي', 'Çay'], ['Çay', 'شاي', 'İnce belli bardakta']);
const CAY_SOUP = item(
  7,
  10,
  ['Yayla Soup', 'شوربة يايلا', 'Yayla Çorbası'],
  ['Çay and mint', 'مع النعناع', 'Çaydanlık usulü'],
);
/**
 * The soup stands ahead of the tea both here and by category (10 before 30), so the expected order
 * 8, 7 can come from rank alone. In English neither title holds the word: the tea's whole
 * description is Çay, the soup's merely begins with it.
 */
const TEA_AND_SOUP = [CAY_SOUP, TEA];
const ADANA = item(9, 20, ['Adana Kebab', 'كباب أضنة', 'Adana Kebap']);
/**
 * Kebab stands in the title and Adana in the description. The two texts are matched separately, so
 * a search for both words must not find this dish, while adana alone does.
 */
const URFA = item(
  10,
  20,
  ['Urfa Kebab', 'كباب أورفا', 'Urfa Kebap'],
  ['The mild brother of Adana', '', "Adana'nın acısız kardeşi"],
);
const records = (...sources: object[]) => sources.map((source) => buildRecord(Item, source));
/**
 * Array position is the menu order: 10, 20 and 30 get places 0, 1 and 2.
 */
const categories = [10, 20, 30].map((id) => buildRecord(Category, { id }));

describe('matching a dish', () => {
  // Kofte must find Köfte, a dotless ı must find İskender, and Arabic typed without vowel marks a
  // title that carries them. An empty text finds nothing rather than everything.
  it.each([
    ['kofte', 'en', [1]],
    ['KÖFTE', 'tr', [1]],
    ['izgara', 'tr', [1]],
    ['ıskender', 'en', [3]],
    ['iskender', 'tr', [3]],
    ['بقلاوة', 'ar', [2]],
    ['بالفستق', 'ar', [2]],
    ['beef', 'en', [1]],
    // the guest reads one language: an English word does not find the Turkish page's dish
    ['beef', 'tr', []],
    ['pide', 'en', [3]],
    ['', 'en', []],
  ])('%j in %s finds %j', (text, language, ids) => {
    const found = records(KOFTE, BAKLAVA, ISKENDER).filter((dish) =>
      itemMatches(dish, text, language),
    );
    expect(found.map((dish) => dish.id)).toEqual(ids);
  });

  it('lists dishes once each, titles first, then in the order of the categories, leaving out other categories', () => {
    const stray = item(5, 99, ['Köfte of elsewhere', '', '']);
    const platter = item(6, 10, ['Mixed Grill', '', ''], ['Köfte', '', '']);
    const found = matchingItems(
      records(KOFTE, stray, SOUP, KOFTE, BAKLAVA, platter),
      'köfte',
      'en',
      categories,
    );
    // Dish 1 wins by its title although category 20 comes after 10. Dishes 6 and 4 both match by
    // description in category 10, and 4 was given earlier, so 6 leads through the closer match:
    // its description is the word itself. The second KOFTE falls out by its id.
    expect(found.map((dish) => dish.id)).toEqual([1, 6, 4]);
  });

  it.each([
    // a title matching whole comes before a description naming it first
    ['cay', 'en', TEA_AND_SOUP, [8, 7]],
    ['cay', 'tr', TEA_AND_SOUP, [8, 7]],
    ['كفته', 'ar', [KOFTE, SOUP], [1, 4]],
    ['شوربه', 'ar', [KOFTE, SOUP], [4]],
    ['adana kebabı', 'tr', [ADANA, URFA], [9]],
    ['adana kebabı', 'en', [ADANA, URFA], [9]],
    ['adana', 'en', [URFA, ADANA], [9, 10]],
  ])('%j in %s ranks %j', (text, language, dishes, order) => {
    expect(matchingItems(records(...dishes), text, language, categories).map((d) => d.id)).toEqual(
      order,
    );
  });
});

describe('MenuSearch', () => {
  let http: HttpTestingController;
  let search: MenuSearch;

  beforeEach(() => {
    // The loader interceptor belongs in this setup: without it, the later check that the overlay
    // counts 0 running requests would prove nothing.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([loaderInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    search = TestBed.inject(MenuSearch);
  });

  afterEach(() => {
    try {
      // Throws if a request was sent that the test did not expect; the reset in finally still
      // runs, so loaded dishes do not leak into the next test.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** Loads the Grills category of Kadıköy, as opening it in the carousel does. */
  async function loadGrills(): Promise<void> {
    // Subscribes at once, which sends the request expected on the next line. Awaiting before the
    // flush would hang.
    const loading = firstValueFrom(TestBed.inject(MenuItemsService)._fetch(20, kadikoy));
    http.expectOne('/api/Item/list').flush({ items: [KOFTE, ISKENDER] });
    await loading;
  }

  function collect(text: string): { seen: SearchResults[]; done: Promise<SearchResults[]> } {
    const seen: SearchResults[] = [];
    // toArray emits once the search completes, so a caller must answer or fail the request before
    // awaiting done.
    const done = firstValueFrom(search.search(text, kadikoy, 'en', categories).pipe(toArray()));
    void done.then((all) => seen.push(...all));
    return { seen, done };
  }

  const ids = (results: SearchResults) => results.items.map((dish) => dish.id);

  it('answers at once from what is loaded, then with the server’s dishes of every category', async () => {
    await loadGrills();
    const results: SearchResults[] = [];
    const subscription = search
      .search(' kofte ', kadikoy, 'en', categories)
      .subscribe((answer) => results.push(answer));
    expect(results.map(ids)).toEqual([[1]]);
    expect(results[0]).toMatchObject({ text: 'kofte', settled: false });

    const request = http.expectOne('/api/Item/list');
    expect(request.request.body).toMatchObject({
      filter: 'kofte',
      categoryId: null,
      branch: kadikoy,
      pageSize: 10000,
      status: true,
      isArchived: false,
    });
    // the guest is typing: no overlay over the page
    expect(TestBed.inject(LoaderOverlay).runningRequests).toBe(0);
    request.flush({ items: [SOUP, KOFTE] });
    // the dish named so comes before the soup that only mentions it
    expect(results.map(ids)).toEqual([[1], [1, 4]]);
    expect(results[1].settled).toBe(true);
    subscription.unsubscribe();
  });

  it('keeps what it found among the loaded dishes when the server cannot be reached', async () => {
    await loadGrills();
    const { done } = collect('iskender');
    // The failure becomes a second, settled answer with the same dishes, so done resolves instead
    // of rejecting.
    http.expectOne('/api/Item/list').error(new ProgressEvent('error'), { status: 0 });
    const results = await done;
    expect(results.map(ids)).toEqual([[3], [3]]);
    expect(results.at(-1)?.settled).toBe(true);
  });

  it('asks nothing for a text of spaces', async () => {
    const { done } = collect('   ');
    expect((await done).map(ids)).toEqual([[]]);
    http.expectNone('/api/Item/list');
  });
});

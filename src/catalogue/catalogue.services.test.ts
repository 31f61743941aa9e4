/*
 * Runs the route loads and the menu's item service against a fake HTTP backend, checking the
 * request bodies and what is kept between calls. Each test subscribes first, then claims the
 * request by URL or body and answers it by hand, so it also decides the order in which answers
 * arrive. After each test the backend is checked for requests nobody claimed, which makes an
 * unexpected extra call a failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { buildRecord } from '../foundation/base-record';
import { Category, Item } from './catalogue';
import { AdSliderList, CategoryList, ItemList } from './catalogue.loads';
import { MenuItemsService } from './menu-items.service';

const center = { id: 1, name: 'Center' };
const park = { id: 2, name: 'Park' };
const category = (id: number) => buildRecord(Category, { id });
const page = (...ids: number[]) => ({ items: ids.map((id) => ({ id })), hasNextPage: false });

describe('catalogue services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider must follow `provideHttpClient()`, because it replaces the backend that
    // one registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // `verify` throws on an unclaimed request; the `finally` resets the module even then, so one
    // failure does not spill into the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // The loads call `inject`, which works only inside an injection context. They read neither route
  // nor state, so empty objects will do.
  function resolve<T>(
    load: (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => unknown,
  ) {
    return TestBed.runInInjectionContext(
      () => load({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot) as Observable<T>,
    );
  }

  it('the parent loads ask only for active, non-archived records; all items wait for the first screen', async () => {
    // The start value differs from the null the load emits, so the check below proves that it did
    // emit.
    let opened: unknown = 'waiting';
    resolve(ItemList).subscribe((value) => (opened = value));
    resolve(CategoryList).subscribe();
    resolve(AdSliderList).subscribe();
    // the pages open without the first page of all items, which no first screen shows
    expect(opened).toBeNull();
    http.expectNone('/api/Item/list');
    // The item request is held back at first; a tick and a short real wait let it go out before it
    // is claimed.
    TestBed.tick();
    await new Promise((done) => setTimeout(done, 50));
    const bodies = ['/api/Item/list', '/api/Category/list', '/api/slider/list'].map((url) => {
      const request = http.expectOne(url);
      request.flush(page());
      return request.request.body;
    });
    expect(bodies).toEqual([
      expect.objectContaining({
        status: true,
        isArchived: false,
        pageSize: 10,
        categoryId: null,
        branch: null,
      }),
      expect.objectContaining({
        status: true,
        isArchived: false,
        pageSize: 10000,
        showCategoryGroups: null,
        branches: null,
      }),
      expect.objectContaining({
        status: true,
        isArchived: false,
        pageSize: 10000,
        sortByDirection: 'asc',
      }),
    ]);
    // `objectContaining` lets additional keys pass, so the absence of `branch` needs its own
    // check.
    expect(Object.keys(bodies[2])).not.toContain('branch');
  });

  describe('MenuItemsService', () => {
    let menu: MenuItemsService;
    beforeEach(() => (menu = TestBed.inject(MenuItemsService)));

    it('asks once for all items of a category at a branch', async () => {
      // `firstValueFrom` subscribes at once, so the request is already out on the next line;
      // awaiting here would hang, as nothing has answered yet.
      const first = firstValueFrom(menu._fetch(12, center));
      const request = http.expectOne('/api/Item/list');
      expect(request.request.body).toMatchObject({
        pageSize: 10000,
        categoryId: 12,
        branch: center,
        status: true,
        isArchived: false,
        sortByDirection: 'asc',
      });
      request.flush(page(5, 6));
      const items = await first;
      expect(items.map((item) => item.id)).toEqual([5, 6]);
      expect(items[0]).toBeInstanceOf(Item);

      // `toBe` compares identity: the second call hands back the very same array, not an equal one
      // from a new request.
      expect(await firstValueFrom(menu._fetch(12, center))).toBe(items);
      http.expectNone('/api/Item/list');
      // The key joins category id and branch id, which keeps two branches' lists of one category
      // apart.
      expect([...menu.menuMap.keys()]).toEqual(['12:1']);
    });

    it('asks again for the same category at another branch', () => {
      menu._fetch(12, center).subscribe();
      menu._fetch(12, park).subscribe();
      const requests = http.match('/api/Item/list');
      expect(requests.map((request) => request.request.body.branch)).toEqual([center, park]);
      requests.forEach((request) => request.flush(page()));
    });

    it('keeps no result of a failed request, so the next listener asks again', async () => {
      // The rejection is turned into a value right away, so it can be awaited below without
      // failing the test.
      const failed = firstValueFrom(menu._fetch(3, center)).catch((error: unknown) => error);
      http.expectOne('/api/Item/list').flush(null, { status: 500, statusText: 'Down' });
      expect(await failed).toBeTruthy();

      const retried = firstValueFrom(menu._fetch(3, center));
      http.expectOne('/api/Item/list').flush(page(9));
      expect((await retried).map((item) => item.id)).toEqual([9]);
    });

    it('passes on only the list of the active category, keeping a late answer', () => {
      const shown: number[][] = [];
      menu.activeList$(center).subscribe((items) => shown.push(items.map((item) => item.id)));
      // With no active category, the subscriber gets an empty list immediately.
      expect(shown).toEqual([[]]);

      menu.activeCategory = category(1);
      // This request stays unanswered while the guest moves on to category 2, so its answer
      // arrives last.
      const slow = http.expectOne((request) => request.body.categoryId === 1);
      menu.activeCategory = category(2);
      http.expectOne((request) => request.body.categoryId === 2).flush(page(20));
      slow.flush(page(10));
      expect(shown).toEqual([[], [20]]);

      // The late answer was kept though not shown: returning to category 1 shows item 10 with no
      // new request.
      menu.activeCategory = category(1);
      http.expectNone('/api/Item/list');
      expect(shown).toEqual([[], [20], [10]]);

      menu.activeCategory = null;
      expect(shown.at(-1)).toEqual([]);
    });

    it('asks for items by ids in the order given, duplicates included', async () => {
      const items = firstValueFrom(menu.getItemByIds([4, 2, 4]));
      const request = http.expectOne('/api/Item/getItemsByIdsAsync');
      expect(request.request.body).toEqual([4, 2, 4]);
      // Three ids are asked for and two records come back; the result follows the answer, and a
      // record without `order` gets 0.
      request.flush([{ id: 4, order: 8 }, { id: 2 }]);
      expect((await items).map((item) => [item.id, item.order])).toEqual([
        [4, 8],
        [2, 0],
      ]);
    });
  });
});

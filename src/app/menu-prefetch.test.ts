/*
 * Runs prefetchBranchMenu on a fake clock against stubbed services and checks what it asks for,
 * and when. The stubs write category requests to `fetched` and picture requests to `pictures`; the
 * tests move the clock or switch `active$` and compare these lists. The setup already starts the
 * prefetch with branch 1 active, so its delay counts from the beginning of a test.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { Category, Item } from '../catalogue/catalogue';
import { CategoryService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { buildRecord } from '../foundation/base-record';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { GuestScrolling, SCROLL_QUIET_MS } from '../shell/guest-scrolling';
import { PREFETCH_AFTER_MS, itemPictures, prefetchBranchMenu } from './menu-prefetch';

const item = (id: number, path?: string) =>
  buildRecord(Item, { id, imageFileResponse: path ? { id, path } : null });
const category = (id: number, branches: number[]) =>
  buildRecord(Category, { id, branches: branches.map((branch) => ({ id: branch })) });
const branch = (id: number) => ({ branch: { id, name: `B${id}` } });

describe('the rest of the menu behind the first screen', () => {
  let active$: BehaviorSubject<unknown>;
  let fetched: string[];
  let pictures: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    active$ = new BehaviorSubject<unknown>(branch(1));
    fetched = [];
    pictures = [];
    vi.stubGlobal('fetch', async (url: string) => {
      pictures.push(url);
      return { blob: async () => new Blob() };
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuSettingsService, useValue: { activeBranch$: active$ } },
        {
          provide: CategoryService,
          useValue: {
            paginatedList: {
              items: new BehaviorSubject([category(10, [1]), category(11, [2]), category(12, [1])]),
            },
          },
        },
        {
          provide: MenuItemsService,
          useValue: {
            // Puts category, branch and the quiet flag into one string: category 10 for branch 1
            // becomes "10@1 quietly".
            _fetch: (categoryId: number, at: { id: number }, quiet: boolean) => {
              fetched.push(`${categoryId}@${at.id}${quiet ? ' quietly' : ''}`);
              if (categoryId === 10) return of([item(1, '/pictures/a.webp'), item(2)]);
              if (categoryId === 12) return of([item(3, '/pictures/a.webp'), item(4, '/b.png')]);
              // Category 11, the only one of branch 2, ends here: the prefetch has to swallow the
              // error.
              return throwError(() => new Error('offline'));
            },
          },
        },
      ],
    });
    // The function calls inject(), so it needs an injection context; the fake timers must be on by
    // now, because subscribing starts the delay.
    TestBed.runInInjectionContext(prefetchBranchMenu);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it("waits for the first screen, then asks each of the branch's categories once, quietly, with their pictures", async () => {
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 100);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(fetched).toEqual(['10@1 quietly', '12@1 quietly']);
    // Items 1 and 3 share a picture across categories 10 and 12, so it is asked for once.
    expect(pictures).toEqual(['/pictures/a.webp', '/b.png']);

    // back on the same branch later: nothing again; another branch gets its own turn
    active$.next(branch(2));
    // Branch 1 is already marked as fetched, so it is filtered out before the switchMap and does
    // not cancel the timer branch 2 has just started: category 11 is asked for during the next
    // advance.
    active$.next(branch(1));
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 2500);
    // Branch 2 was marked before its category failed, so choosing it again starts no second try.
    active$.next(branch(2));
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 2500);
    expect(fetched).toEqual(['10@1 quietly', '12@1 quietly', '11@2 quietly']);
  });

  it('asks for no picture while the guest scrolls, and goes on once the scrolling stops', async () => {
    const scrolling = TestBed.inject(GuestScrolling);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 100);
    // a fling that goes on over the whole time the prefetch would need
    for (let frame = 0; frame < 200; frame++) {
      // 200 frames of 16 ms make 3200 ms: the fling runs from 2900 ms to 6100 ms, well past the
      // 3000 ms delay.
      scrolling.scrolled();
      await vi.advanceTimersByTimeAsync(16);
    }
    // the next category waits behind the first one's pictures
    expect(fetched).toEqual(['10@1 quietly']);
    expect(pictures).toEqual([]);
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS);
    expect(fetched).toEqual(['10@1 quietly', '12@1 quietly']);
    expect(pictures).toEqual(['/pictures/a.webp', '/b.png']);
  });

  it('names each picture once', () => {
    // The helper gives items 3 and 4 a null image response, so neither adds a path.
    expect(itemPictures([item(1, '/p/1'), item(2, '/p/1'), item(3), item(4, '')])).toEqual([
      '/p/1',
    ]);
  });
});

import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AddressService } from '../delivery/address.service';
import { ChangedAnswer, KeptAnswers } from '../foundation/kept-answers';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { AdSliderService, CategoryService, ItemService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { ThemeService } from '../shell/theme.service';
import { swapInChangedAnswers } from './kept-menu';

describe('answers the server changed behind the kept ones', () => {
  const changed$ = new Subject<ChangedAnswer>();
  let language$: BehaviorSubject<string | null>;
  const calls: string[] = [];
  const call = (name: string, answer: unknown = {}) =>
    vi.fn(() => {
      calls.push(name);
      return of(answer);
    });

  beforeEach(() => {
    calls.length = 0;
    // a first visit: the language comes with the profile
    language$ = new BehaviorSubject<string | null>(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeptAnswers, useValue: { changed$ } },
        {
          provide: SystemDataService,
          useValue: {
            get: call('profile', { title: 'new' }),
            getConfiguration: call('switches'),
            publish: (answer: unknown) => calls.push(`profile ${JSON.stringify(answer)}`),
          },
        },
        { provide: ThemeService, useValue: { applySystemData: () => calls.push('theme') } },
        { provide: CategoryService, useValue: { list: call('categories') } },
        { provide: AdSliderService, useValue: { list: call('slides') } },
        { provide: AddressService, useValue: { list: call('areas') } },
        { provide: ItemService, useValue: { list: call('all items') } },
        { provide: MenuItemsService, useValue: { refresh: () => calls.push('category items') } },
        {
          provide: LanguageService,
          useValue: {
            activeLanguag$: language$,
            refetchDictionary: call('dictionary'),
          },
        },
      ],
    });
    TestBed.runInInjectionContext(swapInChangedAnswers);
  });

  // changed$ outlives the single test; destroying the module ends its subscription, which would
  // otherwise go on logging beside the next test's.
  afterEach(() => TestBed.resetTestingModule());

  // "Item/list" splits on its body: categoryId 4 goes to MenuItemsService.refresh(), null to
  // ItemService.list().
  it.each([
    ['SystemData/get', null, ['profile', 'theme']],
    ['SystemData/get-configuration', null, ['switches']],
    ['Category/list', {}, ['categories']],
    ['slider/list', {}, ['slides']],
    ['address/list', {}, ['areas']],
    ['Item/list', { categoryId: 4, branch: { id: 1 } }, ['category items']],
    ['Item/list', { categoryId: null }, ['all items']],
    // the dictionary's fresh copy serves the next start; texts do not change under the guest
    ['SystemData/get-language', null, []],
    ['Item/getItemsByIdsAsync', [1, 2], []],
  ])('%s (%j) loads again: %j', (path, body, expected) => {
    changed$.next({ path, body });
    expect(calls).toEqual(expected);
  });

  it('the whole answers behind a drawn page: the dictionary at once, the rest with the next language', () => {
    language$.next('en');
    const whole = (path: string) =>
      changed$.next({ path, body: null, whole: true, answer: { title: 'whole' } });
    // the whole dictionary only adds the texts the drawn page did not carry
    whole('SystemData/get-language');
    whole('SystemData/get');
    whole('Category/list');
    expect(calls).toEqual(['dictionary']);

    // nothing the page shows differs in its own language; in another one, the lists do
    language$.next('en');
    expect(calls).toEqual(['dictionary']);
    language$.next('ar');
    // published as it came: asked again with the language now known, it would cross the network
    expect(calls).toEqual(['dictionary', 'profile {"title":"whole"}', 'theme', 'categories']);

    // once the language has changed, a late whole answer comes in at once
    whole('slider/list');
    expect(calls.at(-1)).toBe('slides');
  });
});

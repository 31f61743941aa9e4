import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { AddressService } from '../delivery/address.service';
import { ChangedAnswer, KeptAnswers } from '../foundation/kept-answers';
import { SystemDataService } from '../foundation/system-data.service';
import { AdSliderService, CategoryService, ItemService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { ThemeService } from '../shell/theme.service';
import { swapInChangedAnswers } from './kept-menu';

describe('answers the server changed behind the kept ones', () => {
  const changed$ = new Subject<ChangedAnswer>();
  const calls: string[] = [];
  const call = (name: string, answer: unknown = {}) =>
    vi.fn(() => {
      calls.push(name);
      return of(answer);
    });

  beforeEach(() => {
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: KeptAnswers, useValue: { changed$ } },
        {
          provide: SystemDataService,
          useValue: { get: call('profile', { title: 'new' }), getConfiguration: call('switches') },
        },
        { provide: ThemeService, useValue: { applySystemData: () => calls.push('theme') } },
        { provide: CategoryService, useValue: { list: call('categories') } },
        { provide: AdSliderService, useValue: { list: call('slides') } },
        { provide: AddressService, useValue: { list: call('areas') } },
        { provide: ItemService, useValue: { list: call('all items') } },
        { provide: MenuItemsService, useValue: { refresh: () => calls.push('category items') } },
      ],
    });
    TestBed.runInInjectionContext(swapInChangedAnswers);
  });

  afterEach(() => TestBed.resetTestingModule());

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
});

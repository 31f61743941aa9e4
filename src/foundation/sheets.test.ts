import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Modals } from './modals';
import { SheetDescriptor, Sheets } from './sheets';

@Component({ template: '' })
class PageProbe {}

@Component({ template: '' })
class SheetProbe {}

describe('a sheet whose code does not come', () => {
  let loads: number;
  let arrives: boolean;
  const sheet: SheetDescriptor = {
    name: 'cart',
    cssClass: 'cart-modal',
    dialog: 'cart',
    load: async () => {
      loads++;
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');
      return SheetProbe;
    },
  };

  beforeEach(async () => {
    loads = 0;
    arrives = false;
    const modal = {
      present: async () => undefined,
      onWillDismiss: () => new Promise(() => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageProbe }]),
        { provide: Modals, useValue: { create: async () => modal } },
      ],
    });
    await (await RouterTestingHarness.create()).navigateByUrl('/Kadikoy');
  });

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['no sheet was open', '/Kadikoy', '/Kadikoy'],
    ['the item sheet was open', '/Kadikoy?dialog=item', '/Kadikoy?dialog=item'],
  ])(
    'fails, puts the address back as it was (%s), and is fetched again on the next opening',
    async (_case, from, expected) => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl(from);
      const sheets = TestBed.inject(Sheets);

      await expect(sheets.open(sheet)).rejects.toThrow(/dynamically imported module/);
      expect(router.url).toBe(expected);

      arrives = true;
      await sheets.open(sheet);
      expect(loads).toBe(2);
      expect(router.url).toContain('dialog=cart');
      expect(sheets.find('cart')).toBeDefined();
    },
  );
});

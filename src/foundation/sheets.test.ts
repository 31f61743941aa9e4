/*
 * Exercises `Sheets` with Angular's real router and fake modals, so that both the sheets created
 * and the address left behind can be read back. The first suite covers openings that overlap, dim
 * the page or fail. The second keeps a list of addresses as the browser's history and checks how
 * many steps a closing sheet goes back. The last lets a sheet's code fail to load and then arrive.
 * Each case starts at `/Kadikoy`, because `dialog` and `step` are merged into the address the
 * router is at.
 */
import { DOCUMENT } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { FakeOverlay, modalController, settle } from '../testing/shell-fakes';
import { RouterTestingHarness } from '@angular/router/testing';
import { Modals } from './modals';
import { CARD_SHEET_MEDIA, SheetDescriptor, Sheets } from './sheets';

@Component({ selector: 'tarvolo-sheet-stand-in', template: '' })
class SheetStandIn {}

@Component({ selector: 'tarvolo-page-stand-in', template: '' })
class PageStandIn {}

/** A sheet whose code arrives when the test says so, as over a slow link. */
function slowSheet(cssClass: string): { sheet: SheetDescriptor; arrive: () => void } {
  // The promise's executor runs at once, so `arrive` is set before this function returns; the `!`
  // tells the compiler so.
  let arrive!: () => void;
  // One promise serves all loads of this sheet: once it has arrived, a later opening gets the
  // component without another `arrive`.
  const loaded = new Promise<void>((resolve) => (arrive = resolve));
  return {
    sheet: { cssClass, dialog: 'item', load: () => loaded.then(() => SheetStandIn) },
    arrive,
  };
}

describe('Sheets', () => {
  let modals: ReturnType<typeof modalController>;
  let sheets: Sheets;

  beforeEach(async () => {
    modals = modalController();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageStandIn }]),
        { provide: Modals, useValue: modals },
      ],
    });
    sheets = TestBed.inject(Sheets);
    await TestBed.inject(Router).navigateByUrl('/Kadikoy');
  });

  it('opens a sheet of one kind once while it is on its way: a double tap shows one sheet', async () => {
    const item = slowSheet('item-modal');
    const first = sheets.open(item.sheet, { data: 'Adana' });
    // Called before the first opening can finish: `open` has already stored its promise under the
    // style class, so this call gets that one back and its own props are not used.
    const second = sheets.open(item.sheet, { data: 'Adana' });
    item.arrive();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(modals.created.length).toBe(1);
    expect(TestBed.inject(Router).url).toBe('/Kadikoy?dialog=item');
  });

  it('opens sheets of other kinds side by side, and the same kind again once it is shown', async () => {
    const item = slowSheet('item-modal');
    const contact = slowSheet('contact-modal');
    const opened = [sheets.open(item.sheet), sheets.open(contact.sheet)];
    item.arrive();
    contact.arrive();
    await Promise.all(opened);
    expect(modals.created.map((modal) => modal.options['cssClass'])).toEqual([
      'item-modal',
      'contact-modal',
    ]);
    // `open` forgets the style class before its promise resolves, so by now the same descriptor
    // makes a new modal, the third.
    await sheets.open(item.sheet);
    expect(modals.created.length).toBe(3);
    expect(modals.created.every((modal: FakeOverlay) => modal.presented)).toBe(true);
  });

  // Columns: card layout, the descriptor's `showBackdrop`, expected dimming. The last row shows
  // that a descriptor's false cannot switch dimming off on a card, as the two are joined by "or".
  it.each([
    [false, undefined, false],
    [false, true, true],
    [true, undefined, true],
    [true, false, true],
  ])(
    'with the sheet drawn as a card %s and its own backdrop %s, dims the page: %s',
    async (card, own, dims) => {
      const window = TestBed.inject(DOCUMENT).defaultView!;
      const before = window.matchMedia;
      // `Sheets` asks `matchMedia` at each opening, so replacing it after the service was created
      // still works. Only the card query can match, so asking for another one would fail the card
      // rows.
      window.matchMedia = (query: string) =>
        ({ matches: card && query === CARD_SHEET_MEDIA }) as MediaQueryList;
      try {
        await sheets.open({
          cssClass: 'contact-modal',
          showBackdrop: own,
          load: async () => SheetStandIn,
        });
        expect(modals.created[0].options['showBackdrop']).toBe(dims);
      } finally {
        // The window outlives the case, so the real function goes back even when the expectation
        // throws.
        window.matchMedia = before;
      }
    },
  );

  it('opens again after an opening that failed', async () => {
    let fails = true;
    const sheet: SheetDescriptor = {
      cssClass: 'cart-modal',
      load: async () => {
        if (fails) throw new Error('Failed to fetch dynamically imported module');
        return SheetStandIn;
      },
    };
    await expect(sheets.open(sheet)).rejects.toThrow('Failed to fetch');
    // The failed promise must have left the map of running openings, or the next `open` would hand
    // out the same rejection without calling `load` again.
    fails = false;
    await settle();
    await sheets.open(sheet);
    expect(modals.created.length).toBe(1);
  });
});

describe('a sheet closed by its own button', () => {
  let modals: ReturnType<typeof modalController>;
  let sheets: Sheets;
  let router: Router;
  let addresses: string[];
  let wentBack: number[];

  beforeEach(async () => {
    modals = modalController();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageStandIn }]),
        { provide: Modals, useValue: modals },
      ],
    });
    sheets = TestBed.inject(Sheets);
    router = TestBed.inject(Router);
    await router.navigateByUrl('/Kadikoy');
    // the history as the browser keeps it: each entry the app pushed, and going back through it
    addresses = [router.url];
    wentBack = [];
    // Tells a navigation that plays a history step from one the app made; without it, going back
    // would be recorded as a new entry.
    let popping = false;
    router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && !popping) addresses.push(event.urlAfterRedirects);
    });
    // Stands in for the browser's history. With the page, `dialog=cart` and its `step` in the
    // list, -2 cuts the last two and navigates to the page. That navigation is also what `goBack`
    // waits for: its end event resolves the wait, which would otherwise last until the one-second
    // timer.
    vi.spyOn(TestBed.inject(Location), 'historyGo').mockImplementation((steps = 0) => {
      wentBack.push(-steps);
      addresses.splice(addresses.length + steps);
      popping = true;
      void router
        .navigateByUrl(addresses.at(-1)!, { replaceUrl: true })
        .finally(() => (popping = false));
    });
  });

  const closeTop = async () => {
    await modals.created.at(-1)!.dismiss();
    // The clean-up is noted only after the modal reports that it is closing, so `settled` lets a
    // timer turn pass before it collects what to wait for.
    await sheets.settled();
    await settle();
  };

  // The middle column lists sheets opened first. With one below, the history is page, contact,
  // item, and a single step back lands on the contact entry.
  it.each([
    ['a sheet', [], '/Kadikoy'],
    ['a sheet over another', ['contact-modal'], '/Kadikoy?dialog=contact'],
  ])(
    '%s takes its entry out of the address, and the one below stays open',
    async (_, below, address) => {
      for (const cssClass of below) {
        await sheets.open({ cssClass, dialog: 'contact', load: async () => SheetStandIn });
      }
      await sheets.open({ cssClass: 'item-modal', dialog: 'item', load: async () => SheetStandIn });
      expect(router.url).toContain('dialog=item');
      await closeTop();
      expect(wentBack).toEqual([1]);
      expect(router.url).toBe(address);
      // the root view is told the change was the app's own, so it closes nothing more
      expect(sheets.takeOwnBack()).toBe(true);
      expect(sheets.takeOwnBack()).toBe(false);
    },
  );

  it('a step entry goes with it: one back press less for the guest', async () => {
    await sheets.open({ cssClass: 'cart-modal', dialog: 'cart', load: async () => SheetStandIn });
    await sheets.enterStep('delivery');
    expect(router.url).toBe('/Kadikoy?dialog=cart&step=delivery');
    await closeTop();
    // `enterStep` noted the cart as owner of the step, so closing goes back 1 for the dialog and 1
    // for the step.
    expect(wentBack).toEqual([2]);
    expect(router.url).toBe('/Kadikoy');
  });

  it('a sheet over the checkout leaves the checkout its step', async () => {
    await sheets.open({ cssClass: 'cart-modal', dialog: 'cart', load: async () => SheetStandIn });
    await sheets.enterStep('delivery');
    await sheets.open({
      cssClass: 'coupon-modal',
      dialog: 'coupon',
      load: async () => SheetStandIn,
    });
    // The new `dialog` value is merged in, so the step stays in the address although the cart
    // still owns it. Closing the coupon therefore goes back one entry, not two.
    expect(router.url).toBe('/Kadikoy?dialog=coupon&step=delivery');
    await closeTop();
    expect(wentBack).toEqual([1]);
    expect(router.url).toBe('/Kadikoy?dialog=cart&step=delivery');
  });

  it('closed by browser back, the address has moved already and nothing more is done', async () => {
    await sheets.open({ cssClass: 'item-modal', dialog: 'item', load: async () => SheetStandIn });
    // Plays the guest's back press: `dialog` is gone before the sheet closes, so the clean-up
    // finds another address than its own and returns early.
    await router.navigateByUrl('/Kadikoy');
    await closeTop();
    expect(wentBack).toEqual([]);
    expect(sheets.takeOwnBack()).toBe(false);
  });
});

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
    // Counts its calls and fails until `arrives` is set, so a case can tell a fresh fetch from a
    // remembered failure.
    load: async () => {
      loads++;
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');
      return SheetProbe;
    },
  };

  beforeEach(async () => {
    loads = 0;
    arrives = false;
    // The dismiss promises never settle, so the sheet counts as open for the whole case: its name
    // stays registered and no address clean-up starts.
    const modal = {
      present: async () => undefined,
      onWillDismiss: () => new Promise(() => undefined),
      onDidDismiss: () => new Promise(() => undefined),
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

  // `dialog=cart` enters the address before the code is loaded, so a failure has to undo it: by
  // removing the value in the first row, by restoring `item` in the second.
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
      // No extra wait is needed, as `open` rejects only after the address has been put back.
      expect(router.url).toBe(expected);

      arrives = true;
      await sheets.open(sheet);
      // One failed call and one that succeeded: the descriptor's loader is asked again at each
      // opening.
      expect(loads).toBe(2);
      expect(router.url).toContain('dialog=cart');
      expect(sheets.find('cart')).toBeDefined();
    },
  );
});

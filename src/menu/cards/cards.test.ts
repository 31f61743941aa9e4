/*
 * Checks the item card and the advertisement card through a small host component, as a page would
 * use them. A test sets the host's signals, waits until the fixture is stable, and then reads the
 * drawn DOM; taps travel back through `clickEvent` into the host's counters. The item card tests
 * cover price, sale look, title and picture, the slide tests the details mark and the button's
 * name. Module, language and fixture are made anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LanguageService } from '../../foundation/language.service';
import { AdSlider, Item } from '../../catalogue/catalogue';
import { DefaultMenuAdComponent } from './default-menu-ad.component';
import { TarvoloMenuItem1Component } from './tarvolo-menu-item-1.component';

/**
 * Two languages, so that a test can turn the language and see the title change while the price
 * stays.
 */
const SOUP_TITLE = [
  { text: 'Lentil soup', languageCode: 'en' },
  { text: 'Mercimek çorbası', languageCode: 'tr' },
];

@Component({
  selector: 'tarvolo-cards-host',
  imports: [TarvoloMenuItem1Component, DefaultMenuAdComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (ownTitle()) {
      <nx-shared-tarvolo-menu-item-1
        [item]="item()"
        [currency]="currency"
        (clickEvent)="taps.set(taps() + 1)"
      >
        <span title>Chef's soup</span>
      </nx-shared-tarvolo-menu-item-1>
    } @else {
      <nx-shared-tarvolo-menu-item-1
        [item]="item()"
        [currency]="currency"
        (clickEvent)="taps.set(taps() + 1)"
      />
    }
    <nx-shared-default-menu-ad [adSlider]="slide()" (clickEvent)="adTaps.set(adTaps() + 1)" />
  `,
})
class CardsHostComponent {
  readonly item = signal<Item | null>(null);
  readonly slide = signal<AdSlider | null>(null);
  readonly ownTitle = signal(false);
  readonly currency = 'TL';
  readonly taps = signal(0);
  readonly adTaps = signal(0);
}

/**
 * `price` is `unknown` so that the rows can pass raw data as it might arrive, such as an empty
 * list or a price of null, through `Item.from`.
 */
function itemWith(price: unknown): Item {
  return Item.from({ id: 7, title: SOUP_TITLE, price, imageFileResponse: { path: '/f/soup.png' } });
}

describe('item and advertisement cards', () => {
  let fixture: ComponentFixture<CardsHostComponent>;

  function part<T extends Element = HTMLElement>(selector: string): T | null {
    return (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  }

  // Runs of whitespace become one space, so line breaks in a template do not matter. A missing
  // element gives an empty string, which fails a comparison with real text instead of throwing.
  function text(selector: string): string {
    return part(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  // Nothing calls `detectChanges` here: without zones, setting the signals schedules the redraw,
  // and `whenStable` waits for it. Reading the DOM before that would show the previous state.
  async function showItem(item: Item | null, ownTitle = false): Promise<void> {
    fixture.componentInstance.item.set(item);
    fixture.componentInstance.ownTitle.set(ownTitle);
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Resetting the test module does not empty `localStorage`, so it is cleared by hand to keep
    // tests independent of each other.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient()],
    });
    TestBed.inject(LanguageService).selectLanguage('en', false);
    fixture = TestBed.createComponent(CardsHostComponent);
  });

  afterEach(() => TestBed.resetTestingModule());

  describe('item card', () => {
    // A row holds its name, the raw price list, the expected badge text and whether the badge
    // looks like a sale. With two prices the card reads `price[0]` only: 12 without a sale gives
    // "12 TL", and the 15 of the second entry must not show.
    it.each([
      ['a price without a sale', [{ price: 12, sale_price: null }], '12 TL', false],
      ['a sale price', [{ price: 12, sale_price: 9.5 }], '9.5 TL', true],
      // the cart charges 0 for it; the card showed 12 TL before
      ['a sale price of 0', [{ price: 12, sale_price: 0 }], '0 TL', true],
      ['a missing sale price', [{ price: 12 }], '12 TL', false],
      ['no price entries', [], '0 TL', false],
      ['a price of null', [{ price: null }], '0 TL', false],
      [
        'two prices, of which only the first counts',
        [
          { price: 12, sale_price: null },
          { price: 20, sale_price: 15 },
        ],
        '12 TL',
        false,
      ],
      ['numbers as they come', [{ price: 1234.567, sale_price: null }], '1234.567 TL', false],
    ])('shows %s', async (_case, price, badge, sale) => {
      await showItem(itemWith(price));
      expect(text('.badge')).toBe(badge);
      // Without a badge this is `undefined`, which also fails the rows that expect `false`.
      expect(part('.badge')?.classList.contains('sale')).toBe(sale);
      // A missing image yields `undefined`; `?? null` turns it into the `null` that rows without a
      // sale expect.
      expect(part<HTMLImageElement>('.badge img.discount')?.getAttribute('src') ?? null).toBe(
        sale ? 'assets/imgs/discount.png' : null,
      );
    });

    // For a null item the card hands `undefined` to `shownPrice`, just as it does for an empty
    // price list, so both end at 0.
    it('shows 0 for an absent item', async () => {
      await showItem(null);
      expect(text('.badge')).toBe('0 TL');
    });

    it('is one button named by the translated title and the price', async () => {
      await showItem(itemWith([{ price: 12, sale_price: 9.5 }]));
      const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll(
        'nx-shared-tarvolo-menu-item-1 button',
      );
      expect(buttons).toHaveLength(1);
      expect(buttons[0].textContent?.replace(/\s+/g, ' ').trim()).toBe('Lentil soup 9.5 TL');
      // The card stays in place while the language turns, so the new title has to come from a
      // redraw and not from a fresh component.
      TestBed.inject(LanguageService).selectLanguage('tr', false);
      await fixture.whenStable();
      expect(text('nx-shared-tarvolo-menu-item-1 button')).toBe('Mercimek çorbası 9.5 TL');
    });

    it("shows the holder's title content instead of the item's own title", async () => {
      await showItem(itemWith([{ price: 12 }]), true);
      expect(text('.title')).toBe("Chef's soup");
      expect(text('nx-shared-tarvolo-menu-item-1 button')).toBe("Chef's soup 12 TL");
    });

    it('reports a tap anywhere on it', async () => {
      await showItem(itemWith([{ price: 12 }]));
      // A missing element is skipped silently by `?.`, but the total of 3 then fails: it needs all
      // three to exist and each click to be reported once.
      for (const selector of ['.picture img', '.badge', '.title']) part(selector)?.click();
      expect(fixture.componentInstance.taps()).toBe(3);
    });

    it('draws an empty circle without a picture address', async () => {
      await showItem(Item.from({ title: SOUP_TITLE, price: [{ price: 3 }] }));
      expect(part('.picture')).not.toBeNull();
      expect(part('.picture img')).toBeNull();
    });
  });

  describe('advertisement card', () => {
    async function showSlide(imageOnly: boolean): Promise<void> {
      fixture.componentInstance.slide.set(
        AdSlider.from({
          title: [{ text: 'Summer menu', languageCode: 'en' }],
          imageOnly,
          imageFileResponse: { path: '/f/summer.jpg' },
        }),
      );
      await fixture.whenStable();
    }

    it.each([
      ['a picture-only slide without', true, false],
      ['any other slide with', false, true],
    ])('shows %s the details mark', async (_case, imageOnly, mark) => {
      await showSlide(imageOnly);
      expect(part('nx-shared-default-menu-ad .details') !== null).toBe(mark);
    });

    // The picture has an empty `alt` and the mark is hidden from assistive technology, so the
    // button's name rests on `aria-label` alone.
    it('is one button named by the slide title; its mark taps the card', async () => {
      await showSlide(false);
      const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll(
        'nx-shared-default-menu-ad button',
      );
      expect(buttons).toHaveLength(1);
      expect(buttons[0].getAttribute('aria-label')).toBe('Summer menu');
      expect(part<HTMLImageElement>('nx-shared-default-menu-ad img')?.getAttribute('src')).toBe(
        '/f/summer.jpg',
      );
      // The mark is a span without a handler; its click bubbles to the button around it, which
      // emits once.
      part('nx-shared-default-menu-ad .details')?.click();
      expect(fixture.componentInstance.adTaps()).toBe(1);
    });
  });
});

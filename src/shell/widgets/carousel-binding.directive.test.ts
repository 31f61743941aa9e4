import { provideHttpClient } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LanguageService } from '../../foundation/language.service';
import { CarouselBinding, CarouselConfig } from './carousel-binding.directive';

interface FakeSwiper {
  directions: string[];
  changeLanguageDirection(direction: 'ltr' | 'rtl'): void;
}

/** Stands in for the carousel element, which needs a real layout engine to run. */
class FakeCarouselElement extends HTMLElement {
  starts: { init: string | null; dir: string | null; slidesPerView: unknown }[] = [];
  swiper?: FakeSwiper;
  slidesPerView?: unknown;

  initialize(): void {
    this.starts.push({
      init: this.getAttribute('init'),
      dir: this.getAttribute('dir'),
      slidesPerView: this.slidesPerView,
    });
    this.swiper = {
      directions: [],
      changeLanguageDirection(direction) {
        this.directions.push(direction);
      },
    };
  }
}
customElements.define('swiper-container', FakeCarouselElement);

@Component({
  selector: 'tarvolo-carousel-host',
  imports: [CarouselBinding],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <swiper-container tarvoloCarouselBinding [config]="config()">
        <swiper-slide>one</swiper-slide>
      </swiper-container>
    }
  `,
})
class CarouselHostComponent {
  readonly shown = signal(true);
  readonly config = signal<CarouselConfig | undefined>(undefined);
}

describe('carousel binding', () => {
  let fixture: ComponentFixture<CarouselHostComponent>;
  let language: LanguageService;

  async function carousel(): Promise<FakeCarouselElement> {
    await fixture.whenStable();
    const element: unknown = (fixture.nativeElement as HTMLElement).querySelector(
      'swiper-container',
    );
    expect(element).toBeInstanceOf(FakeCarouselElement);
    return element as FakeCarouselElement;
  }

  async function started(element: FakeCarouselElement): Promise<FakeSwiper> {
    await vi.waitFor(() => expect(element.swiper).toBeDefined());
    return element.swiper as FakeSwiper;
  }

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient()],
    });
    language = TestBed.inject(LanguageService);
    language.selectLanguage('en', false);
    fixture = TestBed.createComponent(CarouselHostComponent);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('keeps the carousel still until the settings come, then starts it once with them', async () => {
    const element = await carousel();
    expect(element.getAttribute('init')).toBe('false');
    expect(element.getAttribute('dir')).toBe('ltr');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(element.starts).toEqual([]);

    fixture.componentInstance.config.set({ slidesPerView: 'auto', centeredSlides: true });
    await started(element);
    expect(element.starts).toEqual([{ init: 'false', dir: 'ltr', slidesPerView: 'auto' }]);
    expect(element).toMatchObject({ slidesPerView: 'auto', centeredSlides: true });
  });

  it('turns the running carousel on a change of direction instead of rebuilding it', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    const element = await carousel();
    const swiper = await started(element);

    language.selectLanguage('ar', false);
    language.selectLanguage('tr', false);
    await fixture.whenStable();

    expect(await carousel()).toBe(element);
    expect(element.swiper).toBe(swiper);
    expect(element.starts).toHaveLength(1);
    expect(swiper.directions).toEqual(['rtl', 'ltr']);
    expect(element.getAttribute('dir')).toBe('ltr');
  });

  it('starts in the direction chosen while it waited for its settings', async () => {
    const element = await carousel();
    language.selectLanguage('ar', false);
    fixture.componentInstance.config.set({ slidesPerView: 2 });
    await started(element);
    expect(element.starts).toEqual([{ init: 'false', dir: 'rtl', slidesPerView: 2 }]);
  });

  it('hands newer settings to the running carousel without starting it again', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 1 });
    const element = await carousel();
    await started(element);
    fixture.componentInstance.config.set({ slidesPerView: 3 });
    await vi.waitFor(() => expect(element.slidesPerView).toBe(3));
    expect(element.starts).toHaveLength(1);
  });

  it('stops following the language once its holder is gone', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    const element = await carousel();
    const swiper = await started(element);
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    language.selectLanguage('ar', false);
    expect(swiper.directions).toEqual([]);
  });

  it('never starts a carousel whose holder left before it was ready', async () => {
    const element = await carousel();
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(element.starts).toEqual([]);
  });
});

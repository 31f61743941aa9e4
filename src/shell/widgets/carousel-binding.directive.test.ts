/*
 * Drives the carousel directive inside a small host component and checks when it starts the
 * element, with which settings and in which direction. The host's signals supply the settings and
 * show or remove the holders, dispatched DOM events play the guest, and a fake element records the
 * starts and steps that result. A start needs both settings and a request for the code, and
 * several tests withhold one of them to see that nothing happens. Since a start passes through an
 * effect and a dynamic import, the tests poll for it, and where none may come they first let some
 * milliseconds pass.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LanguageService } from '../../foundation/language.service';
import { CarouselBinding, CarouselConfig } from './carousel-binding.directive';

interface FakeSwiper {
  /**
   * The directive sends a move to the swiper only when this flag is set; otherwise it keeps the
   * move for the start.
   */
  initialized: true;
  directions: string[];
  steps: (number | string)[];
  changeLanguageDirection(direction: 'ltr' | 'rtl'): void;
  slideTo(index: number): void;
  slideNext(speed?: number): void;
  slidePrev(speed?: number): void;
}

/** Stands in for the carousel element, which needs a real layout engine to run. */
class FakeCarouselElement extends HTMLElement {
  /**
   * A snapshot per call of initialize, so a test sees both how often the carousel started and what
   * was already in place at that moment.
   */
  starts: { init: string | null; dir: string | null; slidesPerView: unknown }[] = [];
  swiper?: FakeSwiper;
  slidesPerView?: unknown;
  initialSlide?: number;

  initialize(): void {
    this.starts.push({
      init: this.getAttribute('init'),
      dir: this.getAttribute('dir'),
      slidesPerView: this.slidesPerView,
    });
    // Set before initialize returns, because the directive reads the swiper right after that call
    // to release whoever waits for the running carousel.
    this.swiper = {
      initialized: true,
      directions: [],
      steps: [],
      changeLanguageDirection(direction) {
        this.directions.push(direction);
      },
      slideTo(index) {
        this.steps.push(index);
      },
      // The speed tells two callers apart: a swipe that ends on a running carousel passes 0, the
      // first step of an autoplay passes nothing.
      slideNext(speed) {
        this.steps.push(speed === 0 ? 'next at once' : 'next');
      },
      slidePrev(speed) {
        this.steps.push(speed === 0 ? 'prev at once' : 'prev');
      },
    };
  }
}
// A tag name can be defined once per page, so the fake must take it before the directive's import
// registers the library's elements.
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
        <swiper-slide>two</swiper-slide>
        <swiper-slide>three</swiper-slide>
      </swiper-container>
    }
    @if (secondShown()) {
      <swiper-container class="second" tarvoloCarouselBinding [config]="{ slidesPerView: 1 }">
        <swiper-slide>one</swiper-slide>
      </swiper-container>
    }
  `,
})
class CarouselHostComponent {
  readonly shown = signal(true);
  readonly secondShown = signal(false);
  /**
   * Undefined at first, which holds the first carousel back even when its code has been asked for;
   * the second has its settings in the template.
   */
  readonly config = signal<CarouselConfig | undefined>(undefined);
  readonly binding = viewChild(CarouselBinding);
}

/** A pointer event as the browser sends it; the test page has no pointer events of its own. */
function pointer(type: string, x = 0, y = 0, pointerType = 'mouse'): MouseEvent {
  // It must bubble, since tests dispatch on a slide while the directive listens on the container.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // Mouse events have no pointerType, yet the directive needs it to tell a mouse from a finger.
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  return event;
}

/** The guest's finger on the carousel: what brings its code. */
function reach(element: HTMLElement): void {
  // No pointerup follows, so this asks for the code without counting as a swipe.
  element.dispatchEvent(pointer('pointerdown'));
}

describe('carousel binding', () => {
  let fixture: ComponentFixture<CarouselHostComponent>;
  let language: LanguageService;

  // Waits for rendering, then gives the first container in the page, which is not the second
  // carousel as long as the first is shown.
  async function carousel(): Promise<FakeCarouselElement> {
    await fixture.whenStable();
    const element: unknown = (fixture.nativeElement as HTMLElement).querySelector(
      'swiper-container',
    );
    expect(element).toBeInstanceOf(FakeCarouselElement);
    return element as FakeCarouselElement;
  }

  // The swiper appears some time after the trigger, once the import has resolved, so this polls
  // instead of reading it at once.
  async function started(element: FakeCarouselElement): Promise<FakeSwiper> {
    await vi.waitFor(() => expect(element.swiper).toBeDefined());
    return element.swiper as FakeSwiper;
  }

  beforeEach(() => {
    localStorage.clear();
    // A fresh injector brings a fresh CarouselCode, so a press in one test does not start the
    // carousel of the next. The directive's cached import is module state and outlives the test.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient()],
    });
    language = TestBed.inject(LanguageService);
    // Chosen before the component is created, so that the directive begins from left to right.
    language.selectLanguage('en', false);
    fixture = TestBed.createComponent(CarouselHostComponent);
  });

  // Destroys the host, which makes the directive drop its listeners and any pending autoplay
  // timer.
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the carousel still until the settings come and the guest reaches for it, then starts it once with them', async () => {
    const element = await carousel();
    expect(element.getAttribute('init')).toBe('false');
    expect(element.getAttribute('dir')).toBe('ltr');
    reach(element);
    // The code is asked for but the settings are missing; the pause gives a wrong start time to
    // show.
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
    reach(element);
    const swiper = await started(element);

    // Each choice reaches the swiper by itself, hence two recorded turns although the direction
    // ends where it began.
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
    reach(element);
    // No swiper exists yet, so the change lands in the dir attribute alone, where the start finds
    // it.
    language.selectLanguage('ar', false);
    fixture.componentInstance.config.set({ slidesPerView: 2 });
    await started(element);
    expect(element.starts).toEqual([{ init: 'false', dir: 'rtl', slidesPerView: 2 }]);
  });

  it('hands newer settings to the running carousel without starting it again', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 1 });
    const element = await carousel();
    reach(element);
    await started(element);
    // A new object runs the directive's effect again; it assigns the settings to the element and
    // stops short of a second initialize.
    fixture.componentInstance.config.set({ slidesPerView: 3 });
    await vi.waitFor(() => expect(element.slidesPerView).toBe(3));
    expect(element.starts).toHaveLength(1);
  });

  it('stops following the language once its holder is gone', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    const element = await carousel();
    reach(element);
    const swiper = await started(element);
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    // The test still holds the old swiper, so a subscription that outlived the directive would
    // show up in its directions.
    language.selectLanguage('ar', false);
    expect(swiper.directions).toEqual([]);
  });

  it('never starts a carousel whose holder left before it was ready', async () => {
    const element = await carousel();
    reach(element);
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    // Changed together with the settings, before the next render. A start already waiting for the
    // import would be stopped by the directive's destroyed flag.
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(element.starts).toEqual([]);
  });

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The last column says whether the event asks for the code. A wheel does when it moves more
  // sideways than up or down: 40 against 0 does, 0 against 40 does not.
  it.each([
    ['a press', () => pointer('pointerdown'), true],
    ['a touch', () => new Event('touchstart', { bubbles: true }), true],
    ['a key', () => new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }), true],
    ['the focus', () => new FocusEvent('focusin', { bubbles: true }), true],
    ['a mouse over it', () => pointer('pointerover'), true],
    ['a sideways wheel', () => new WheelEvent('wheel', { deltaX: 40, bubbles: true }), true],
    ['a finger over it', () => pointer('pointerover', 0, 0, 'touch'), false],
    [
      'the page wheeled past it',
      () => new WheelEvent('wheel', { deltaY: 40, bubbles: true }),
      false,
    ],
  ])('brings the carousel code on %s: %s', async (_, event, starts) => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    const element = await carousel();
    await wait(20);
    // Settings alone must not start the carousel, or the event below would prove nothing.
    expect(element.starts).toEqual([]);
    element.querySelector('swiper-slide')?.dispatchEvent(event());
    // A start that should not come cannot be polled for, so those cases wait a fixed time.
    if (starts) await started(element);
    else await wait(50);
    expect(element.starts).toHaveLength(starts ? 1 : 0);
  });

  it('starts every carousel of the page once one of them brought the code, and later ones at once', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    fixture.componentInstance.secondShown.set(true);
    const element = await carousel();
    const second = (fixture.nativeElement as HTMLElement).querySelector(
      'swiper-container.second',
    ) as FakeCarouselElement;
    // The request lives in a service shared by both directives, so a press on the second starts
    // the first too.
    reach(second);
    await started(second);
    await started(element);

    fixture.componentInstance.secondShown.set(false);
    // The removal has to be rendered before the carousel is shown again; otherwise the signal
    // would be back at true and the old element would stay.
    await fixture.whenStable();
    fixture.componentInstance.secondShown.set(true);
    await fixture.whenStable();
    const again = (fixture.nativeElement as HTMLElement).querySelector(
      'swiper-container.second',
    ) as FakeCarouselElement;
    expect(again).not.toBe(second);
    await started(again);
  });

  it('starts a carousel that plays by itself when its first step is due, and takes that step', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto', autoplay: { delay: 60 } });
    const element = await carousel();
    // Half of the 60 ms delay, so the timer has not fired yet.
    await wait(30);
    expect(element.starts).toEqual([]);
    const swiper = await started(element);
    // The step follows in a promise callback after the start, so it may not be there yet when the
    // swiper is.
    await vi.waitFor(() => expect(swiper.steps).toEqual(['next']));
  });

  it('starts at the slide the guest went to before the code ran, and moves the running one', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    const element = await carousel();
    const binding = fixture.componentInstance.binding();
    expect(binding?.isRunning).toBe(false);
    // The index is held between 0 and the last slide; with three slides 2 is kept, and 3 would
    // become 2 as well.
    binding?.goTo(2);
    const swiper = await started(element);
    expect(element.initialSlide).toBe(2);
    expect(binding?.isRunning).toBe(true);
    binding?.goTo(0);
    expect(swiper.steps).toEqual([0]);
  });

  // The numbers are the sideways move, the upward or downward move and the expected initialSlide.
  // From left to right, -80 means next, so 0 becomes 1; 80 means previous, and -1 is raised to 0,
  // which leaves initialSlide unset. From right to left the sign turns round. A move of -40 by -60
  // is steeper than wide, and 4 is under the 30 pixels of a swipe.
  it.each([
    ['ltr', 'a swipe towards the start side', -80, 0, 1],
    ['ltr', 'a swipe towards the end side, at the first slide', 80, 0, undefined],
    ['rtl', 'a swipe towards the start side', 80, 0, 1],
    ['ltr', 'a move more upwards than sideways', -40, -60, undefined],
    ['ltr', 'a tap', 4, 0, undefined],
  ] as const)(
    '%s: %s before the code ran, then the code: the carousel starts at slide %s',
    async (dir, _, dx, dy, slide) => {
      language.selectLanguage(dir === 'rtl' ? 'ar' : 'en', false);
      fixture.componentInstance.config.set({ slidesPerView: 'auto' });
      const element = await carousel();
      const clicks: Event[] = [];
      const slideElement = element.querySelector('swiper-slide') as HTMLElement;
      // Listens on the slide itself, below the container, whose capturing listener can stop the
      // click before it gets here.
      slideElement.addEventListener('click', (event) => clicks.push(event));
      // The press already asks for the code, but the three events run in one task, so the swipe
      // ends before the carousel can start.
      slideElement.dispatchEvent(pointer('pointerdown', 200, 100));
      slideElement.dispatchEvent(pointer('pointerup', 200 + dx, 100 + dy));
      slideElement.dispatchEvent(pointer('click', 200 + dx, 100 + dy));
      await started(element);
      expect(element.initialSlide).toBe(slide);
      // the click that ends a swipe is no tap on the slide
      expect(clicks).toHaveLength(Math.abs(dx) < 30 || Math.abs(dy) > Math.abs(dx) ? 1 : 0);
    },
  );

  it('plays a swipe that began before the code ran and ended after it', async () => {
    fixture.componentInstance.config.set({ slidesPerView: 'auto' });
    const element = await carousel();
    element.dispatchEvent(pointer('pointerdown', 200, 100));
    // the mouse drags the slide, not its picture
    const drag = new Event('dragstart', { bubbles: true, cancelable: true });
    element.querySelector('swiper-slide')?.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    const swiper = await started(element);
    // the carousel never saw this press begin: the picture's drag is held back still
    const late = new Event('dragstart', { bubbles: true, cancelable: true });
    element.querySelector('swiper-slide')?.dispatchEvent(late);
    expect(late.defaultPrevented).toBe(true);
    // The move is 200 to 100, so -100: a step to the next slide, taken with speed 0 because the
    // carousel is running by now.
    element.dispatchEvent(pointer('pointerup', 100, 100));
    expect(swiper.steps).toEqual(['next at once']);
    // a press on the running carousel is its own
    element.dispatchEvent(pointer('pointerdown', 200, 100));
    element.dispatchEvent(pointer('pointerup', 100, 100));
    expect(swiper.steps).toEqual(['next at once']);
  });
});

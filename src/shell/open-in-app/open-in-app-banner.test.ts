import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ENVIRONMENT } from '../../foundation/api-client';
import { SystemDataService } from '../../foundation/system-data.service';
import { EnvironmentSettings } from '../../environments/environment-settings';
import { settle } from '../../testing/shell-fakes';
import { OpenInAppBannerComponent, PLATFORM_NAME } from './open-in-app-banner.component';
import {
  BANNER_CLOSED_CLASS,
  bannerClosedRecently,
  onAppleDevice,
  rememberBannerClosed,
  storeAddress,
} from './banner-closed';

const API = 'https://menu.test/';
const STORE = 'https://store.example.com/apps/tarvolo';

/** The platform's readiness, which the test gives when it wants. */
class FakePlatform {
  /**
   * Filled by the promise's executor, which runs at once while readiness is initialised, so
   * readyNow() can be called as soon as the object exists.
   */
  private becomeReady!: (source: string) => void;
  private readonly readiness = new Promise<string>((resolve) => (this.becomeReady = resolve));

  ready(): Promise<string> {
    return this.readiness;
  }

  readyNow(): void {
    this.becomeReady('dom');
  }
}

describe('OpenInAppBannerComponent', () => {
  let http: HttpTestingController;
  let platform: FakePlatform;
  let fixture: ComponentFixture<OpenInAppBannerComponent>;
  let banner: OpenInAppBannerComponent;
  let opened: ReturnType<typeof vi.fn>;

  // The wait comes before detectChanges, so that signals set in promise callbacks are already in
  // the drawing.
  async function redraw(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Looked up afresh on each call, as the card comes and goes; null means that no banner is drawn.
  function card(): HTMLElement | null {
    return fixture.nativeElement.querySelector('.open-in-app');
  }

  // A logo of null stands for a restaurant without one; undefined would bring back the default
  // path.
  function setUp(platformName: string, storeUrl = STORE, logo: string | null = '/files/logo.png') {
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: ENVIRONMENT,
          useValue: { apiUrl: API, store_Url: storeUrl } as EnvironmentSettings,
        },
        { provide: Platform, useValue: platform },
        { provide: PLATFORM_NAME, useValue: () => platformName },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The subscription sends the request, which expectOne then finds; flush answers it before the
    // component is created.
    TestBed.inject(SystemDataService).get().subscribe();
    http
      .expectOne(`${API}api/SystemData/get`)
      .flush({ logoFileResponse: logo === null ? null : { path: logo } });
    fixture = TestBed.createComponent(OpenInAppBannerComponent);
    banner = fixture.componentInstance;
  }

  beforeEach(() => {
    localStorage.clear();
    document.documentElement.classList.remove(BANNER_CLOSED_CLASS);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    opened = vi.fn();
    vi.stubGlobal('open', opened);
  });

  afterEach(() => {
    // verify() throws when a request was left unexpected, and the clean-up must still run, or the
    // stubbed open and the spies would reach the next test.
    try {
      http.verify();
    } finally {
      fixture?.destroy();
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('on the %s platform, once ready, shows the banner: %j', async (name, shows) => {
    setUp(name);
    // Drawn once before readiness, so the null card shows that the banner is waiting and not
    // merely undrawn.
    await redraw();
    expect(card()).toBeNull();

    platform.readyNow();
    await redraw();
    expect(banner.isStoreOpen()).toBe(shows);
    expect(!!card()).toBe(shows);
  });

  it('shows the logo at 50 pixels, the invitation, the open button and a named close', async () => {
    setUp('web');
    platform.readyNow();
    await redraw();
    const logo = card()?.querySelector('img');
    expect([
      logo?.getAttribute('src'),
      logo?.getAttribute('width'),
      logo?.getAttribute('height'),
    ]).toEqual(['/files/logo.png', '50', '50']);
    expect(card()?.querySelector('.open-in-app__message')?.textContent?.trim()).toBe(
      '_web_open_in_app_message',
    );
    expect(card()?.querySelector('.open-in-app__open')?.textContent?.trim()).toBe(
      '_web_open_in_app',
    );
    // the dictionary lacks the name, so the app names it
    const close = card()?.querySelector('.open-in-app__close');
    expect(close?.getAttribute('aria-label')).toBe('Close');
  });

  it('leaves the picture out when the restaurant has no logo', async () => {
    setUp('web', STORE, null);
    platform.readyNow();
    await redraw();
    expect(card()).not.toBeNull();
    expect(card()?.querySelector('img')).toBeNull();
  });

  it('opens the store page in a new window and stays', async () => {
    setUp('web');
    platform.readyNow();
    await redraw();
    (card()?.querySelector('.open-in-app__open') as HTMLElement).click();
    await redraw();

    // Comparing the whole call list also proves that one click opens just one window.
    expect(opened.mock.calls).toEqual([[STORE, '_blank', 'noopener']]);
    expect(card()).not.toBeNull();
  });

  it('never hands a store address of another scheme to the browser', async () => {
    setUp('web', 'javascript:alert(1)');
    platform.readyNow();
    await redraw();
    banner.openStore();
    expect(opened).not.toHaveBeenCalled();
  });

  it('goes away once closed, stays away on the next start, also when closed before the platform is ready', async () => {
    setUp('web');
    platform.readyNow();
    await redraw();
    (card()?.querySelector('.open-in-app__close') as HTMLElement).click();
    await redraw();
    expect(card()).toBeNull();
    expect(document.documentElement.classList.contains(BANNER_CLOSED_CLASS)).toBe(true);
    fixture.destroy();
    TestBed.resetTestingModule();

    setUp('web');
    platform.readyNow();
    await redraw();
    expect(card()).toBeNull();
    fixture.destroy();
    TestBed.resetTestingModule();
    localStorage.clear();

    setUp('web');
    banner.closeStore();
    platform.readyNow();
    await redraw();
    expect(card()).toBeNull();
  });
});

describe('bannerClosedRecently', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const NOW = Date.UTC(2027, 0, 31);

  it.each([
    ['never closed', null, false],
    ['closed an hour ago', String(NOW - 60 * 60 * 1000), true],
    ['closed 29 days ago', String(NOW - 29 * DAY), true],
    ['closed 30 days ago', String(NOW - 30 * DAY), false],
    ['closed "in the future" by a wrong clock', String(NOW + DAY), false],
    ['a value that is no time', 'yes', false],
  ])('%s: %s', (_case, stored, closed) => {
    const storage = { getItem: () => stored };
    expect(bannerClosedRecently(NOW, storage)).toBe(closed);
  });

  it('reads back what closing the banner keeps, and a refusing store keeps it shown', () => {
    const kept = new Map<string, string>();
    rememberBannerClosed(NOW, { setItem: (key, value) => void kept.set(key, value) });
    expect(bannerClosedRecently(NOW + DAY, { getItem: (key) => kept.get(key) ?? null })).toBe(true);
    expect(
      bannerClosedRecently(NOW, {
        getItem: () => {
          throw new Error('denied');
        },
      }),
    ).toBe(false);
  });
});

describe('storeAddress', () => {
  const ANDROID = 'https://play.example.com/tarvolo';
  const IOS = 'https://apps.example.com/tarvolo';

  it.each([
    ['another device, the one store', { store_Url: ANDROID }, false, ANDROID],
    ['an iPhone with its own store page', { store_Url: ANDROID, iosStore_Url: IOS }, true, IOS],
    ['an iPhone without one: no banner', { store_Url: ANDROID }, true, null],
    [
      'an iPhone with an empty setting: no banner',
      { store_Url: ANDROID, iosStore_Url: ' ' },
      true,
      null,
    ],
    [
      'another device with only an iPhone store page set',
      { store_Url: '', iosStore_Url: IOS },
      false,
      null,
    ],
  ])('%s', (_case, settings, apple, expected) => {
    expect(storeAddress(settings, apple)).toBe(expected);
  });

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 5, true],
    ['an iPad that calls itself a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
  ])('tells %s', (_case, userAgent, maxTouchPoints, apple) => {
    expect(onAppleDevice({ userAgent, maxTouchPoints })).toBe(apple);
  });
});

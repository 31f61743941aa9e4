import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import {
  Component,
  DestroyRef,
  ErrorHandler,
  Injector,
  PLATFORM_ID,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, NavigationStart, Router } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
// deep imports keep the first load free of the components that only later pages use
import { IonApp } from '@ionic/angular/ion-app';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Modals } from '../foundation/modals';
import { Sheets } from '../foundation/sheets';
import { ToastLoader } from '../foundation/toast-loader';
import { SideMenuPresence } from '../shell/side-menu/side-menu-presence';
import { IonRouterOutlet } from '../shell/kit-pieces';
import { whenIdle } from '../foundation/when-idle';
import { whenFirstScreenSettled } from '../foundation/first-screen';
import { isNativePlatform } from '../foundation/device-platform';
import { Platform } from '@ionic/angular/platform';
import {
  combineLatest,
  debounceTime,
  filter,
  fromEvent,
  pairwise,
  startWith,
  switchMap,
  timer,
} from 'rxjs';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { OpenInAppBannerComponent } from '../shell/open-in-app/open-in-app-banner.component';
import { LanguageSheetComponent } from '../shell/side-menu/language-sheet.component';
import { SideMenuComponent } from '../shell/side-menu/side-menu.component';
import { NavigationTrigger, deepLinkPath, dialogLeft, fragmentPath } from './root-rules';

/** Below every other back-button handler (modals, side menu, page history). */
const EXIT_PRIORITY = -1;

@Component({
  selector: 'tarvolo-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonSpinner,
    TranslatePipe,
    LanguageSheetComponent,
    SideMenuComponent,
    OpenInAppBannerComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);
  private readonly modals = inject(Modals);
  private readonly sheets = inject(Sheets);
  private readonly toasts = inject(ToastLoader);
  protected readonly sideMenu = inject(SideMenuPresence);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly errors = inject(ErrorHandler);

  readonly settings$ = this.language.activeDir$;
  protected readonly dir = toSignal(this.settings$);
  protected readonly loading = toSignal(inject(ConfigService).loading$, { initialValue: false });
  private readonly outlet = viewChild(IonRouterOutlet);

  /** A first visit is asked for its language straight away. ("Sheep": the published name, kept as spelled.) */
  readonly isChangeLanguageSheepOpen = signal(this.language.isFirstVisit);
  protected readonly firstVisit = this.language.isFirstVisit;

  constructor() {
    this.followLanguage();
    // a page drawn on the server knows nothing of the guest's device: the account, the hub, push
    // and the scroll watcher start once the page runs in the browser
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    this.closeModalWhenDialogLeaves();
    this.followDeepLinks();
    this.cleanUpFragment();
    this.watchAboutAnchor();
    this.exitOnLastBack();
    whenFirstScreenSettled(this.injector, () => void this.followAccount());
    this.loadSheetsWhenIdle();
  }

  /**
   * The account's wiring (the hub and its events, push, the notification list) draws nothing of
   * the first screen: its code comes once that is on. The signed-in user is a live value, so
   * the wiring finds the account as it stands by then.
   */
  private async followAccount(): Promise<void> {
    try {
      const [{ SignInWiring }, { PushNotificationService }] = await Promise.all([
        import('./sign-in-wiring'),
        import('../notifications/push-notification.service'),
      ]);
      this.injector.get(SignInWiring).start(this.destroyRef);
      const push = this.injector.get(PushNotificationService);
      await this.platform.ready();
      await push.initPush();
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  /**
   * The sheet code stays off the start path, but is fetched once the start is over, so that the
   * first tap on a card opens its sheet without waiting for the link.
   */
  private loadSheetsWhenIdle(): void {
    afterNextRender(() =>
      whenIdle(() => {
        void this.modals.load().catch(() => undefined);
        void this.toasts.load().catch(() => undefined);
      }, 3000),
    );
  }

  changeLang(): void {
    this.isChangeLanguageSheepOpen.set(true);
  }

  closeChangeLanguageSheet(): void {
    this.isChangeLanguageSheepOpen.set(false);
  }

  private followLanguage(): void {
    const root = this.document.documentElement;
    combineLatest([this.language.activeLanguag$, this.language.activeDir$])
      .pipe(takeUntilDestroyed())
      .subscribe(([code, dir]) => {
        root.lang = code || 'en';
        root.dir = dir;
      });
  }

  private closeModalWhenDialogLeaves(): void {
    // the parameters of a navigation arrive after its start, which says what caused it
    let trigger: NavigationTrigger | undefined;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe((event) => (trigger = event.navigationTrigger));
    this.route.queryParams
      .pipe(startWith(undefined), pairwise(), takeUntilDestroyed())
      .subscribe(([previous, next]) => {
        // the app went back itself after a sheet closed: nothing more is to close
        if (this.sheets.takeOwnBack()) return;
        if (next && dialogLeft(previous, next, trigger)) void this.closeTopModal();
      });
  }

  /** The top sheet; with none open, the side menu, which lies under every sheet. */
  private async closeTopModal(): Promise<void> {
    const top = await this.modals.getTop();
    if (top) await top.dismiss();
    else await this.sideMenu.closeIfOpen();
  }

  /** Only phones open the app from a link; the runtime keeps that link until a listener comes. */
  private followDeepLinks(): void {
    if (!isNativePlatform()) return;
    let handle: PluginListenerHandle | undefined;
    let gone = false;
    this.destroyRef.onDestroy(() => {
      gone = true;
      void handle?.remove();
    });
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appUrlOpen', ({ url }) => {
          const path = deepLinkPath(url);
          if (path) void this.router.navigateByUrl(path);
        }),
      )
      .then((listener) => {
        handle = listener;
        if (gone) void listener.remove();
      })
      .catch((error: unknown) => this.errors.handleError(error));
  }

  private cleanUpFragment(): void {
    const path = fragmentPath(this.document.defaultView?.location.hash ?? '');
    if (path !== undefined) void this.router.navigateByUrl(path || '/');
  }

  private watchAboutAnchor(): void {
    const window = this.document.defaultView;
    if (!window) return;
    const atAbout = () => this.router.url.includes('about');

    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        filter(atAbout),
        takeUntilDestroyed(),
      )
      .subscribe(() =>
        this.document.getElementById('about')?.scrollIntoView({ behavior: 'smooth' }),
      );

    // the guest scrolled back up from the "about" part: the address follows
    timer(100)
      .pipe(
        switchMap(() => fromEvent(window, 'scroll', { capture: true, passive: true })),
        debounceTime(200),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        const page = this.document.documentElement.scrollHeight;
        if (window.innerHeight + window.scrollY < page && atAbout()) {
          void this.router.navigateByUrl('/');
        }
      });
  }

  private exitOnLastBack(): void {
    const subscription = this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, () => {
      if (this.outlet()?.canGoBack()) return;
      // browsers have no exit: the plugin refuses there and the page simply stays
      import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}

/*
 * Prepares TestBed for the coupon screens and brings the real system data, language and menu
 * settings services to a started state. configureCouponTestBed comes first, as it registers the
 * fakes and returns them for the test to inspect. openRestaurant then takes the bed's http and
 * answers the start-up requests one by one, ending with the first branch made active. The
 * constants are the default answers, so expected texts can be taken from the same place.
 */
import { ErrorHandler, Provider } from '@angular/core';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Modals } from '../foundation/modals';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeOverlayController, FakePlatform, TEST_API } from './account-fakes';
import { ENVIRONMENT } from '../foundation/api-client';
import { LanguageService } from '../foundation/language.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { buildRecord } from '../foundation/base-record';
import { EnvironmentSettings } from '../environments/environment-settings';

/*
 * The surroundings of the coupon screens in their tests: a server answered through
 * HttpTestingController, overlays that record what they were asked.
 */

export { TEST_API };

/**
 * Sent as the answer to the get-language request in openRestaurant. A screen that uses a further
 * key needs it added here to show a text for it.
 */
export const DICTIONARY: Readonly<Record<string, string>> = {
  _coupons: 'Coupons',
  _coupons_my: 'My coupons',
  _coupon_buy: 'Buy',
  _coupon_code: 'Coupon code',
  _activate: 'Activate',
  _user_my_points: 'My points',
  _coupon_points_desc: 'Spend points on coupons',
  _min_price: 'Minimum',
  _coupon_support_branch: 'Valid in',
  _point: 'points',
  _cancel: 'Cancel',
  _web_your_code_activated: 'Your code is activated',
  _web_buy_coupon_confirmation: 'Buy this coupon?',
};

export const BRANCH_A = 1;
export const BRANCH_B = 2;

/**
 * The order of the branches matters: openRestaurant activates the first one, so BRANCH_A has to
 * stay in front.
 */
export const PROFILE = {
  currency: 'TL',
  branches: [
    { title: [{ text: 'Harbour', languageCode: 'en' }], branch: { id: BRANCH_A, name: 'harbour' } },
    {
      title: [{ text: 'Old Town', languageCode: 'en' }],
      branch: { id: BRANCH_B, name: 'old-town' },
    },
  ],
};

/**
 * Errors are collected instead of logged, so a reported error does not fail a test by itself; the
 * test has to look at the list.
 */
export class RecordingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    this.errors.push(error);
  }
}

export interface CouponTestBed {
  http: HttpTestingController;
  modals: FakeOverlayController;
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  errors: RecordingErrorHandler;
}

/** Configures TestBed; the switches and the profile are answered by {@link openRestaurant}. */
export function configureCouponTestBed(extra: Provider[] = []): CouponTestBed {
  // The fakes must exist before the providers that refer to them, whereas http can only come from
  // the configured injector. It therefore starts undefined behind a cast and is filled in before
  // the bed is returned.
  const bed: CouponTestBed = {
    http: undefined as unknown as HttpTestingController,
    modals: new FakeOverlayController(),
    alerts: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    errors: new RecordingErrorHandler(),
  };
  // The extra providers come last because the last provider of a token wins, so a test can replace
  // any default. The FakePlatform made here is not part of the bed; a test that presses the back
  // button passes its own Platform in extra.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { apiUrl: TEST_API } as EnvironmentSettings },
      { provide: Platform, useValue: new FakePlatform() },
      { provide: Modals, useValue: bed.modals },
      { provide: AlertController, useValue: bed.alerts },
      { provide: ToastController, useValue: bed.toasts },
      { provide: ErrorHandler, useValue: bed.errors },
      ...extra,
    ],
  });
  // This first inject instantiates the module, so later calls to configureTestingModule would
  // throw; further providers have to go through extra.
  bed.http = TestBed.inject(HttpTestingController);
  return bed;
}

/**
 * The restaurant as start-up leaves it: switches, profile, the English dictionary and branch A
 * open.
 */
export function openRestaurant(
  http: HttpTestingController,
  switches: Readonly<Record<string, boolean>>,
  profile: object = PROFILE,
): void {
  // Each step subscribes first and answers afterwards, because HttpClient sends nothing until
  // someone subscribes and expectOne throws when it finds no matching request, or more than one.
  const systemData = TestBed.inject(SystemDataService);
  systemData.getConfiguration().subscribe();
  http.expectOne(`${TEST_API}api/SystemData/get-configuration`).flush(switches);
  systemData.get().subscribe();
  http.expectOne(`${TEST_API}api/SystemData/get`).flush(profile);
  const language = TestBed.inject(LanguageService);
  language.selectLanguage('en', false);
  // The subscription is what makes the dictionary request go out for the expectOne below; it is
  // left open after this function returns.
  language.activeDictionary$.subscribe();
  http.expectOne(`${TEST_API}api/SystemData/get-language`).flush(DICTIONARY);
  // Read only after the profile was answered above. With an empty list of branches the index gives
  // undefined, which becomes null: no branch is active.
  TestBed.inject(MenuSettingsService).activeBranch = systemData.systemData.branches[0] ?? null;
}

/**
 * A minimal branch without a title: branchProfile(7) has the id 7 and the name branch-7.
 */
export function branchProfile(id: number): BranchProfile {
  return buildRecord(BranchProfile, { branch: { id, name: `branch-${id}` } });
}

/** The visible text of an element, with runs of white space as one blank. */
export function textOf(element: Element | null | undefined): string {
  // A missing element gives an empty text instead of throwing. \s also matches line breaks and
  // non-breaking spaces, so a price written with one can be compared with plain "5 TL".
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

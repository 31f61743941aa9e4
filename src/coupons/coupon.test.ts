/*
 * Checks the coupon records and the two services that fetch them. The record tests call
 * buildRecord directly and need no Angular setup. The service tests run the real services on a
 * fake HTTP backend: a call sends its request, the test inspects it and flushes an answer, and the
 * awaited result shows which records were built from it. The HTTP controller is renewed before
 * each service test and checked for leftover requests afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ChosenCoupon, payableTotal } from '../rules/checkout-rules';
import { ENVIRONMENT } from '../foundation/api-client';
import { buildRecord } from '../foundation/base-record';
import { MultiLanguageText } from '../foundation/records';
import { EnvironmentSettings } from '../environments/environment-settings';
import { COUPON_AMOUNT_TYPE_KEYS, Coupon, CouponAmountType, UserCoupon } from './coupon';
import { CouponService } from './coupon.service';
import { UserCouponService } from './user-coupon.service';

/**
 * Ends with a slash because the expected addresses append "api/" and the path straight to it.
 */
const API = 'https://menu.test/';

describe('Coupon', () => {
  // The expiry cases freeze the clock; without this the frozen time would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('has the defaults of an unfilled coupon, fields in order', () => {
    const coupon = buildRecord(Coupon);
    // Base class fields are initialised before those of Coupon, so its own twelve are the last
    // keys. A field added to Coupon shifts this window and must be added here.
    expect(Object.keys(coupon).slice(-12)).toEqual([
      'title',
      'description',
      'code',
      'counter',
      'amountType',
      'amountTypeName',
      'amount',
      'priceInPoints',
      'minTotalPrice',
      'expireDate',
      'branches',
      'hasExpired',
    ]);
    expect(coupon.amountType).toBe(CouponAmountType.percentage);
    // An unfilled coupon has an empty list, not null, since null has a meaning of its own for
    // branches.
    expect(coupon.branches).toEqual([]);
    // The default expiry is an empty string, which isPast answers with false before parsing.
    expect(coupon.hasExpired).toBe(false);
  });

  it('builds its texts as language entries and finds the title by exact code', () => {
    // The two nulls are treated differently: convert turns a null description into an empty list,
    // while null branches stay null and replace the default list.
    const coupon = buildRecord(Coupon, {
      title: [
        { text: 'Summer', languageCode: 'en-GB' },
        { text: 'Yaz', languageCode: 'tr' },
      ],
      description: null,
      amountType: 0,
      amount: 15,
      branches: null,
    });
    expect(coupon.title[0]).toBeInstanceOf(MultiLanguageText);
    expect(coupon.description).toEqual([]);
    expect(coupon.getTitleByLanguage('tr')?.text).toBe('Yaz');
    // The only English entry is "en-GB", and the lookup does not fall back from "en" to a regional
    // code.
    expect(coupon.getTitleByLanguage('en')).toBeNull();
    // Zero is falsy but a real value, so it must replace the default, percentage, which is 1.
    expect(coupon.amountType).toBe(CouponAmountType.price);
    expect(coupon.branches).toBeNull();
  });

  it.each([
    { expireDate: '2026-06-30T23:59:59Z', hasExpired: true },
    { expireDate: '2026-07-01T12:00:01Z', hasExpired: false },
    { expireDate: '2026-07-01T12:00:00Z', hasExpired: false },
    { expireDate: '', hasExpired: false },
    { expireDate: 'next summer', hasExpired: false },
    { expireDate: null, hasExpired: false },
  ])('with the expiry $expireDate has expired: $hasExpired', ({ expireDate, hasExpired }) => {
    // The clock is set before the record is built because hasExpired is worked out once, during
    // building. The comparison is strict: an expiry of exactly 12:00:00 has not passed yet. "next
    // summer" parses to NaN and counts as not expired.
    vi.useFakeTimers({ now: new Date('2026-07-01T12:00:00Z') });
    expect(buildRecord(Coupon, { expireDate }).hasExpired).toBe(hasExpired);
  });

  it('names its amount types by their keys', () => {
    expect(COUPON_AMOUNT_TYPE_KEYS.keyOf(0)).toBe('_price');
    expect(COUPON_AMOUNT_TYPE_KEYS.keyOf(CouponAmountType.percentage)).toBe('_percentage');
  });
});

describe('UserCoupon', () => {
  // Only a count of exactly 1 is a last use; at 0 there is no use left to spend.
  it.each([
    { count: 0, lastUse: false },
    { count: 1, lastUse: true },
    { count: 2, lastUse: false },
  ])('with $count uses left is on its last use: $lastUse', ({ count, lastUse }) => {
    expect(buildRecord(UserCoupon, { count }).lastUse).toBe(lastUse);
  });

  it('keeps the coupon as sent, and the cart deducts it on its last use', () => {
    const source = { amountType: 1, amount: 10, branches: [{ id: 1 }], extra: 'kept' };
    const userCoupon = buildRecord(UserCoupon, { id: 7, count: 1, couponResponse: source });
    // Identity, not equality: the nested coupon is neither copied nor converted, so a member
    // unknown to the types, such as "extra", survives.
    expect(userCoupon.couponResponse).toBe(source);
    // The annotation lets the compiler check that a UserCoupon fits what the cart rules accept,
    // without a cast.
    const chosen: ChosenCoupon = userCoupon;
    expect(payableTotal(90, 10, chosen)).toBe(90);
  });
});

describe('coupon services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes after provideHttpClient because it replaces the real backend that
    // the first one registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } as EnvironmentSettings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Throws when a request was sent that no test expected; the finally block still resets the
      // module, so one failure does not spill into the next test.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('lists coupons with a copy of the request and builds them as coupons', async () => {
    const service = TestBed.inject(CouponService);
    expect({ ...service.defaultRequest }).toEqual({
      id: null,
      status: null,
      isArchived: null,
      from: null,
      to: null,
      filter: null,
      sortByColumn: null,
      sortByDirection: 'asc',
      pageNumber: 1,
      pageSize: 20,
      amountType: null,
      expireDate: null,
      branch: null,
    });
    // firstValueFrom subscribes at once, which sends the request. Awaiting here would hang, since
    // the answer is flushed only further down. The spread leaves the shared default request at its
    // page size of 20.
    const page = firstValueFrom(service.parsedList({ ...service.defaultRequest, pageSize: 5 }));
    const request = http.expectOne(`${API}api/Coupon/list`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toMatchObject({ pageSize: 5, branch: null });
    request.flush({ items: [{ id: 3, priceInPoints: 40 }], totalCount: 1, hasNextPage: false });
    const { items, totalCount, hasNextPage } = await page;
    expect(items[0]).toBeInstanceOf(Coupon);
    expect(items[0].priceInPoints).toBe(40);
    expect({ totalCount, hasNextPage }).toEqual({ totalCount: 1, hasNextPage: false });
  });

  it('buys a coupon with a GET naming it', async () => {
    const bought = firstValueFrom(TestBed.inject(CouponService).buyCoupon(42));
    const request = http.expectOne(`${API}api/Coupon/BuyCoupon?couponId=42`);
    expect(request.request.method).toBe('GET');
    request.flush(true);
    expect(await bought).toBe(true);
  });

  it('builds each element of the own list as a user coupon; a non-list answer is none', async () => {
    const service = TestBed.inject(UserCouponService);
    const own = firstValueFrom(service.list());
    const request = http.expectOne(`${API}api/UserCoupon/list`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush([
      { id: 1, count: 1 },
      { id: 2, count: 4 },
    ]);
    const coupons = await own;
    expect(coupons.map((coupon) => coupon instanceof UserCoupon)).toEqual([true, true]);
    expect(coupons.map((coupon) => coupon.lastUse)).toEqual([true, false]);

    const none = firstValueFrom(service.list());
    // The first request is already matched, so expectOne finds just the one sent by the second
    // call; the list is not cached between calls.
    http.expectOne(`${API}api/UserCoupon/list`).flush(null);
    expect(await none).toEqual([]);
  });

  // Each code would break if put into the address unencoded: "&" would split it, "#" would start a
  // fragment, "%" would begin an escape and "+" would read back as a space. The two blanks show
  // that nothing is trimmed.
  it.each(['SUMMER', 'A&B', 'X#1', 'a=b&c=d', '100% off', 'tür+çay', '  '])(
    'checks the code %j as one query value, exactly as given',
    async (code) => {
      const activated = firstValueFrom(TestBed.inject(UserCouponService).checkCouponCode(code));
      // Matched by prefix, as the encoded rest differs per code. The question mark in r.url shows
      // that the query is written into the address itself, not passed as request params.
      const request = http.expectOne((r) =>
        r.url.startsWith(`${API}api/UserCoupon/CheckCouponCode?`),
      );
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      const url = new URL(request.request.urlWithParams);
      expect(url.pathname).toBe('/api/UserCoupon/CheckCouponCode');
      // Parsing the address decodes it as a receiver would. Unencoded, "a=b&c=d" would give two
      // entries here: code "a=b" and c "d".
      expect([...url.searchParams.entries()]).toEqual([['code', code]]);
      expect(url.hash).toBe('');
      request.flush({ id: 9, count: 1 });
      expect((await activated).id).toBe(9);
    },
  );
});

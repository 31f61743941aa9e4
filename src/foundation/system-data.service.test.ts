/*
 * Checks `SystemDataService` against a mocked HTTP backend and a clock that the tests set.
 * Requests are answered by hand with `flush`, which delivers the answer before it returns, so most
 * tests read the service's getters straight after it. `configure` loads the switches and the
 * profile together for the tests that need both. The working-hours tables then move the clock and
 * read the same getter again, without a new request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from './api-client';
import { buildRecord } from './base-record';
import { BranchProfile, SystemConfiguration, SystemData } from './system-data';
import { CLOCK, SystemDataService } from './system-data.service';

const API = '/';

describe('SystemDataService', () => {
  let http: HttpTestingController;
  // The provided clock reads this variable on each call, so assigning it moves the service's time
  // even after the service was created.
  let now: Date;
  let service: SystemDataService;

  beforeEach(() => {
    now = new Date(2026, 11, 23, 12, 0);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
        { provide: CLOCK, useValue: () => now },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SystemDataService);
  });

  // `verify` throws when a request was left unanswered; the `finally` still resets the module, so
  // one failing test does not spoil the next.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Loads the switches and then the profile. Each request has to be subscribed to before
  // `expectOne`, because `HttpClient` sends nothing until then; on return both values are in the
  // service.
  function configure(configuration: SystemConfiguration, profile: Record<string, unknown> = {}) {
    service.getConfiguration().subscribe();
    http.expectOne('/api/SystemData/get-configuration').flush(configuration);
    service.get().subscribe();
    http.expectOne('/api/SystemData/get').flush(profile);
  }

  it('builds the profile with its branches and publishes it', () => {
    let seen: SystemData | undefined;
    service.get().subscribe((profile) => (seen = profile));
    http.expectOne('/api/SystemData/get').flush({
      mainLanguage: 'en',
      currency: 'TL',
      title: [{ text: 'Tarvolo', languageCode: 'en' }],
      branches: [
        {
          branch: { id: 2, name: 'Center' },
          phones: [{ phone: '0 532 111 22 33' }],
          emails: [],
          instagramLink: null,
        },
      ],
    });
    // The same object, not an equal one: the record handed to the subscriber is the one the
    // service publishes.
    expect(service.systemData).toBe(seen);
    const branch = service.systemData.branches[0];
    expect(branch).toBeInstanceOf(BranchProfile);
    // The link form drops the spaces of the number as written.
    expect(branch.phones?.[0].phoneLink).toBe('05321112233');
    // An empty list stays empty, while the null link below turns into an empty list, so link lists
    // can be walked without a null check.
    expect(branch.emails).toEqual([]);
    expect(branch.instagramLink).toEqual([]);
    expect(service.systemData.getTitleByLanguageCode('en')?.text).toBe('Tarvolo');
  });

  it('yields nothing and keeps the empty profile when the profile request fails', () => {
    const events: string[] = [];
    service.get().subscribe({
      next: () => events.push('value'),
      error: () => events.push('error'),
      complete: () => events.push('complete'),
    });
    http.expectOne('/api/SystemData/get').flush(null, { status: 500, statusText: 'Down' });
    // The error is swallowed and the stream just completes, so a caller waiting for a value has to
    // handle completion without one.
    expect(events).toEqual(['complete']);
    expect(service.systemData).toMatchObject({ branches: [], currency: 'tr', openTime: null });
    // No configuration was loaded, so the working-hours and minimum-price switches read as off:
    // orders are allowed and the minimum is 0.
    expect(service.withinWorkingHours).toBe(true);
    expect(service.minOrderPrice).toBe(0);
  });

  // Unlike the profile request, this one has no `catchError`: the subscriber gets the error, and
  // the configuration stays null because nothing was published.
  it('passes a failed configuration request on', () => {
    let failed = false;
    service.getConfiguration().subscribe({ error: () => (failed = true) });
    http
      .expectOne('/api/SystemData/get-configuration')
      .flush(null, { status: 503, statusText: '' });
    expect(failed).toBe(true);
    expect(service.systemConfiguration).toBeNull();
  });

  it('asks the order time of a branch by its id', () => {
    let answer: unknown;
    service
      .getOrderTime(buildRecord(BranchProfile, { branch: { id: 9, name: 'Park' } }))
      .subscribe((value) => (answer = value));
    http.expectOne('/api/SystemData/get-order-time?branchId=9').flush(25);
    expect(answer).toBe(25);
  });

  describe('switches', () => {
    // With the configuration still null, the comparison with `true` fails for each switch, so
    // features stay off until the server turns them on.
    it('all read false before the configuration arrives', () => {
      const getters = [
        service.enableShoppingCart,
        service.enableRegistration,
        service.enableNotification,
        service.enableCoupon,
        service.enableWorkingHours,
        service.enableMapLocationSystem,
      ];
      expect(getters.every((value) => value === false)).toBe(true);
    });

    // The first row is the telling one: the notification switch is on, yet the result is false
    // because registration is off.
    it.each([
      [{ enableNotification: true, enableRegistration: false }, false],
      [{ enableNotification: true, enableRegistration: true }, true],
      [{ enableNotification: false, enableRegistration: true }, false],
    ])('enableNotification with %j is %s', (configuration, expected) => {
      configure(configuration);
      expect(service.enableNotification).toBe(expected);
    });

    // With the switch off the profile's 50 counts as 0; with it on, a price sent as the text "75"
    // is read as the number 75.
    it.each([
      [false, 50, 0],
      [true, 50, 50],
      [true, '75', 75],
    ])(
      'minOrderPrice with the switch %s and the profile saying %j is %d',
      (on, price, expected) => {
        configure({ enableMinOrderPrice: on }, { minOrderPrice: price });
        expect(service.minOrderPrice).toBe(expected);
      },
    );
  });

  describe('withinWorkingHours', () => {
    // Sets the clock and reads the getter afresh. The 59 seconds prove that seconds are ignored:
    // at 22:30:59 a window ending at 22:30 is still open.
    const at = (time: string) => {
      const [hours, minutes] = time.split(':').map(Number);
      now = new Date(2026, 11, 23, hours, minutes, 59);
      return service.withinWorkingHours;
    };

    // Each row is an opening time, a closing time and then pairs of a time and the expected
    // answer. From 18:00 to 02:00 is 1080 to 120 in minutes, a window across midnight: 01:30 (90)
    // is inside as it is at most 120, while 10:00 (600) meets neither bound. From 18:30 to 18:00
    // only the minutes between the two are closed, such as 18:15. Equal times leave a single open
    // minute, and seconds in a profile time are ignored.
    it.each([
      [
        '09:00',
        '22:30',
        ['08:59', false],
        ['09:00', true],
        ['22:30', true],
        ['22:31', false],
        ['23:00', false],
      ],
      [
        '18:00',
        '02:00',
        ['17:59', false],
        ['18:00', true],
        ['23:59', true],
        ['01:30', true],
        ['02:00', true],
        ['02:01', false],
        ['10:00', false],
      ],
      [
        '18:30',
        '18:00',
        ['18:15', false],
        ['18:30', true],
        ['18:45', true],
        ['17:00', true],
        ['18:00', true],
      ],
      ['08:00', '08:00', ['07:59', false], ['08:00', true], ['08:01', false]],
      ['09:00:30', '17:00:00', ['09:00', true], ['17:00', true], ['17:01', false]],
    ])('from %s to %s', (openTime, closeTime, ...cases) => {
      configure({ enableWorkingHours: true }, { openTime, closeTime });
      // Keeps each time beside its result, so a failed comparison shows which minute was wrong.
      const seen = (cases as [string, boolean][]).map(([time]) => [time, at(time)]);
      expect(seen).toEqual(cases);
    });

    // Hours that are switched off, incomplete or unreadable never block orders. "soon" becomes NaN
    // and then undefined in `minutesOfDay`; the null and the empty text are caught before any
    // parsing.
    it.each([
      [
        'the switch is off',
        { enableWorkingHours: false },
        { openTime: '09:00', closeTime: '10:00' },
      ],
      ['a time is missing', { enableWorkingHours: true }, { openTime: '09:00', closeTime: null }],
      ['a time is empty', { enableWorkingHours: true }, { openTime: '', closeTime: '10:00' }],
      [
        'a time is not a time',
        { enableWorkingHours: true },
        { openTime: 'soon', closeTime: '10:00' },
      ],
    ])('is true at any time when %s', (_case, configuration, profile) => {
      configure(configuration, profile);
      expect(['03:00', '12:00', '23:59'].map(at)).toEqual([true, true, true]);
    });
  });
});

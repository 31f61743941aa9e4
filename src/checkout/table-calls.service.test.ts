/*
 * Drives the table call service through its whole exchange: taking a table from the address,
 * sending a call over HTTP and hearing the answer over the hub. The HTTP backend, the hub client
 * and the system data are replaced, while the hub service between them is the real one. Timers are
 * faked, so a test has to advance them after each hub start before it delivers an event.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EnvironmentSettings } from '../environments/environment-settings';
import { ENVIRONMENT } from '../foundation/api-client';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { HUB_CLIENT_FACTORY } from '../notifications/hub-client';
import { HubService } from '../notifications/hub.service';
import { FakeHub } from '../testing/hub-fakes';
import { TABLE_CALL_EVENT, TableCallService } from './table-calls.service';

/**
 * A branch with tables 1 to 12 that serves them; `source` is spread last, so a test can switch off
 * a single property.
 */
const branch = (source: Record<string, unknown> = {}) =>
  BranchProfile.from({
    branch: { id: 4, name: 'Harbour' },
    allowOrderOnTable: true,
    tablesNumber: 12,
    ...source,
  });

describe('calls from a table', () => {
  let hub: FakeHub;
  let http: HttpTestingController;
  let service: TableCallService;
  // Held outside the provider so that a test can change it after the service has been created.
  let configuration: Record<string, unknown> | null;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    hub = new FakeHub();
    configuration = { enableTableService: true };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: 'https://menu.test/' } as EnvironmentSettings },
        { provide: HUB_CLIENT_FACTORY, useValue: hub.factory },
        {
          provide: SystemDataService,
          useValue: {
            // A getter, so each read sees the current `configuration`; a plain property would
            // freeze the value set in `beforeEach`.
            get systemConfiguration() {
              return configuration;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(TableCallService);
  });

  afterEach(() => {
    // The test module is torn down while the fake timers are still installed, and `finally` brings
    // back the real timers and the console even if the teardown throws, so nothing leaks into the
    // next test.
    try {
      TestBed.resetTestingModule();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['a table of the branch', branch(), '7', 7],
    ['the last table', branch(), '12', 12],
    ['a table past the last', branch(), '13', null],
    ['table 0', branch(), '0', null],
    ['not a number', branch(), '3; x', null],
    ['a branch that does not serve at its tables', branch({ allowOrderOnTable: false }), '3', null],
  ])('takes %s from the address, or nothing', (_case, profile, raw, table) => {
    // The raw text must be a whole number within the branch's range: "12" is taken, "13" and "0"
    // are not, and "3; x" is refused rather than read as 3.
    service.takeTable(profile, raw);
    expect(service.table()?.table ?? null).toBe(table);
  });

  it('is offered only when the server says so', () => {
    expect(service.offered).toBe(true);
    // A configuration without the flag and no configuration at all both count as not offered.
    configuration = {};
    expect(service.offered).toBe(false);
    configuration = null;
    expect(service.offered).toBe(false);
  });

  it('sends the call, and hears its answer over the hub even after the registry was emptied', async () => {
    const hubService = TestBed.inject(HubService);
    hubService.run('');
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, so the hub's
    // start can go through.
    await vi.advanceTimersByTimeAsync(0);
    service.takeTable(branch(), '5');

    service.call('waiter')!.subscribe();
    // The state is set on subscribing, before the server has answered; the id is known only from
    // the response.
    expect(service.calls().waiter?.state).toBe('sending');
    const sent = http.expectOne('https://menu.test/api/TableService/call');
    expect(sent.request.body).toEqual({ branchId: 4, tableNo: 5, kind: 'waiter' });
    sent.flush({ id: 31, kind: 'waiter', tableNo: 5, state: 'open' });
    expect(service.calls().waiter).toEqual({ id: 31, state: 'open' });

    // another table's call is answered: not ours
    hub.last.deliver(TABLE_CALL_EVENT, { id: 30, state: 'done' });
    expect(service.calls().waiter?.state).toBe('open');

    // signing in empties the registry and restarts the hub: the answer still arrives, and the
    // call is asked after in case it went by meanwhile
    hubService.deleteDataListeners();
    hubService.run('token');
    await vi.advanceTimersByTimeAsync(0);
    // Answering "open" here leaves the call waiting, so the "done" below can only have come from
    // the hub event.
    http.expectOne('https://menu.test/api/TableService/get?id=31').flush({ id: 31, state: 'open' });
    hub.last.deliver(TABLE_CALL_EVENT, { id: 31, state: 'done' });
    expect(service.calls().waiter).toEqual({ id: 31, state: 'done' });
    // Fails if a request was made that the test did not expect.
    http.verify();
  });

  it('leaves the button as it was when the call is refused', () => {
    service.takeTable(branch(), '5');
    // The refusal reaches the subscriber too; without an error handler RxJS would report it as an
    // unhandled error.
    service.call('bill')!.subscribe({ error: () => undefined });
    http
      .expectOne('https://menu.test/api/TableService/call')
      .flush({ Message: 'wait' }, { status: 429, statusText: 'Too Many Requests' });
    // The entry is gone altogether, not left at "sending", so the guest can call again.
    expect(service.calls().bill).toBeUndefined();
  });
});

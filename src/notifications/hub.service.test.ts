/*
 * Drives HubService through a fake hub whose clients record address, token, starts, stops and
 * bound events, so each test can check what reached the connection underneath. Outcomes pushed
 * beforehand decide how the coming starts end: "fail", "ok", or a Gate that holds the start until
 * it is opened. The clock is fake, so waits of up to ten minutes pass at once and retry times can
 * be checked to a few milliseconds. Because run returns before anything has happened, a test calls
 * it, lets the promises settle, and only then looks at the state and the clients built.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../foundation/api-client';
import { EnvironmentSettings } from '../environments/environment-settings';
import { HUB_CLIENT_FACTORY } from './hub-client';
import { FakeHub, Gate } from '../testing/hub-fakes';
import { HubService, SIGNED_IN_HUB_EVENTS } from './hub.service';

describe('HubService', () => {
  let hub: FakeHub;
  let service: HubService;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    hub = new FakeHub();
    // The service appends "hub" to apiUrl without a separator, so the base address here needs its
    // trailing slash.
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: { apiUrl: 'https://menu.test/' } as EnvironmentSettings },
        { provide: HUB_CLIENT_FACTORY, useValue: hub.factory },
      ],
    });
    // Injected only after the providers are set: the constructor reads the address and the factory
    // and attaches its listeners to window and document at once.
    service = TestBed.inject(HubService);
  });

  afterEach(() => {
    // Destroying the module runs ngOnDestroy, which takes the listeners off the shared window and
    // document and clears a waiting retry; otherwise a service from an earlier test would answer
    // the events sent by a later one. This happens while the fake clock is still in place, and the
    // finally block restores clock and spies even if it throws.
    try {
      TestBed.resetTestingModule();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  /** Lets the pending promise callbacks run without moving the clock. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** Moves the clock and reports whether another start was attempted on the client meanwhile. */
  async function startedWithin(ms: number): Promise<boolean> {
    // Sums over all the clients built, so a start on a replacement counts as much as one on the
    // old client. It counts attempts, whether they succeed or not.
    const before = hub.built.reduce((sum, client) => sum + client.starts, 0);
    await vi.advanceTimersByTimeAsync(ms);
    return hub.built.reduce((sum, client) => sum + client.starts, 0) > before;
  }

  async function connect(token = ''): Promise<void> {
    // The first call builds a connection directly; a call while connected goes through the restart
    // path, which stops the old client first.
    service.run(token);
    await settle();
    expect(service.connectionState).toBe('connected');
  }

  const handler = () => undefined;

  it('connects to the hub address with the token, or with none while signed out', async () => {
    await connect('');
    await connect('secret');
    expect(hub.built.map(({ address, token }) => [address, token])).toEqual([
      ['https://menu.test/hub', ''],
      ['https://menu.test/hub', 'secret'],
    ]);
  });

  describe('retry after e^n seconds', () => {
    it('waits 1 s, e s and e² s between failed starts, then starts the counter again', async () => {
      // The first start fails at once and the three retries use up the rest. retryNow raises the
      // count right after launching the attempt, before its failure can arrive, so the waits are
      // computed from 0, 1 and 2: 1000, about 2718 and about 7389 ms.
      hub.outcomes.push('fail', 'fail', 'fail', 'ok');
      service.run();
      await settle();
      expect(hub.last.starts).toBe(1);

      // each retry is due e^n seconds after the failure before it; 5 ms either side of it
      let due = 0;
      let now = 0;
      for (const delay of [1000, Math.E * 1000, Math.E ** 2 * 1000]) {
        // Due times are summed from the beginning (1000, about 3718, about 11107 ms), so the 5 ms
        // overshoot of a round does not add up. In round two the clock stands at 1005 and moves
        // about 2708 ms, to 5 ms before the retry.
        due += delay;
        expect(await startedWithin(due - 5 - now)).toBe(false);
        expect(await startedWithin(10)).toBe(true);
        now = due + 5;
      }
      expect(service.connectionState).toBe('connected');
      // A failed start is retried on the same client; a new one is built again only when building
      // itself failed.
      expect(hub.built).toHaveLength(1);
      expect(errors).toHaveBeenCalledWith('Error while starting connection: ', expect.any(Error));

      // after a success the next loss waits 1 s again, not e³ s
      hub.outcomes.push('ok');
      hub.last.lose();
      expect(service.connectionState).toBe('disconnected');
      expect(await startedWithin(999)).toBe(false);
      expect(await startedWithin(2)).toBe(true);
      expect(service.connectionState).toBe('connected');
    });

    it('never waits more than a minute, however many tries failed', async () => {
      // e^0 … e^4 s, then a minute each: 1 + 2.7 + 7.4 + 20.1 + 54.6 s, then 60 s, 60 s
      const waits = [1, Math.E, Math.E ** 2, Math.E ** 3, Math.E ** 4, 60, 60, 60].map(
        (seconds) => seconds * 1000,
      );
      // One failure for each wait: the first start and seven retries fail, and the retry after the
      // eighth wait succeeds. The cap first applies at the sixth wait, where e^5 would be about
      // 148 s.
      hub.outcomes.push(...waits.map(() => 'fail' as const), 'ok');
      service.run();
      await settle();
      let due = 0;
      let now = 0;
      for (const wait of waits) {
        due += wait;
        expect(await startedWithin(due - 5 - now)).toBe(false);
        expect(await startedWithin(10)).toBe(true);
        now = due + 5;
      }
      expect(service.connectionState).toBe('connected');
    });

    it.each([
      ['the browser comes back online', () => window.dispatchEvent(new Event('online'))],
      ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
    ])('tries at once when %s, instead of waiting out the delay', async (_case, comeBack) => {
      hub.outcomes.push('fail', 'fail', 'fail', 'fail', 'fail', 'ok');
      service.run();
      await settle();
      // four failed tries: the next one waits e^4 s, almost a minute
      await vi.advanceTimersByTimeAsync((1 + Math.E + Math.E ** 2 + Math.E ** 3) * 1000 + 10);
      // The first start plus the retries after 1, e, e² and e³ seconds make five, all failed by
      // about 31.2 s.
      expect(hub.last.starts).toBe(5);
      expect(service.connectionState).toBe('disconnected');

      // The visibilitychange listener acts only while the document reports itself visible, so that
      // case relies on the test page doing so.
      comeBack();
      await settle();
      expect(hub.last.starts).toBe(6);
      expect(service.connectionState).toBe('connected');
      // nothing more waits: the retry it replaced is gone
      expect(await startedWithin(120_000)).toBe(false);
    });

    it('leaves a connected hub alone when the page becomes visible', async () => {
      await connect();
      // No retry is stored while connected, so retryNow returns without touching the client.
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(hub.last.starts).toBe(1);
    });

    it('restarts a lost connection on the same client, which keeps its events', async () => {
      await connect('secret');
      service.addDataListeners('AcceptOrder', handler);
      const client = hub.last;

      // The retry calls _start on the current client instead of building another, so nothing is
      // unbound or bound again on the way.
      client.lose();
      expect(errors).toHaveBeenCalledWith('hubConnection closed', expect.any(Error));
      await vi.advanceTimersByTimeAsync(1000);

      expect(hub.built).toEqual([client]);
      expect(client.starts).toBe(2);
      expect(client.boundEvents).toEqual(['AcceptOrder']);
      expect(service.connectionState).toBe('connected');
    });

    it('does nothing when a connection closes without an error', async () => {
      await connect();
      // Without an error the close handler returns before it changes the state or sets a timer,
      // hence the state still reads "connected".
      hub.last.lose(null);
      expect(await startedWithin(60_000)).toBe(false);
      expect(service.connectionState).toBe('connected');
    });

    it.each([
      ['a new run', (hub: HubService) => hub.run('secret')],
      ['a close', (hub: HubService) => void hub.close()],
    ])('is cancelled by %s, so the old connection is never started again', async (_, act) => {
      hub.outcomes.push('fail');
      service.run();
      await settle();
      const old = hub.last;

      // The state is "disconnected" here, so a new run builds a connection directly and stops the
      // old one on the way. Both actions clear the timer and raise the generation; ten minutes is
      // far beyond the longest wait.
      act(service);
      await vi.advanceTimersByTimeAsync(10 * 60_000);

      expect(old.starts).toBe(1);
      expect(old.stops).toBeGreaterThan(0);
      // After a close no other client exists and the check holds for the empty list; after a new
      // run it covers the one replacement.
      expect(hub.built.filter((client) => client !== old).every((c) => c.starts === 1)).toBe(true);
    });

    it('is cancelled by a restart after a lost connection came back', async () => {
      await connect();
      hub.outcomes.push('fail');
      hub.last.lose();
      await vi.advanceTimersByTimeAsync(1000);
      // the retry failed; the next one is due in e seconds
      service.run('secret');
      await settle();
      const [old, current] = hub.built;
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // One start from connecting and one from the failed retry; a third would mean that the timer
      // due after e seconds had survived.
      expect(old.starts).toBe(2);
      expect(current.token).toBe('secret');
      expect(current.starts).toBe(1);
      expect(service.connectionState).toBe('connected');
    });
  });

  describe('registry', () => {
    it('keeps the first handler of a name and binds nothing new for a second one', async () => {
      await connect();
      const first = vi.fn();
      service.addDataListeners('MessageAll', first);
      service.addDataListeners('MessageAll', vi.fn());

      hub.last.deliver('MessageAll', { id: 1 });
      expect(first).toHaveBeenCalledWith({ id: 1 });
      expect(service.openedChannels).toEqual(['MessageAll']);
    });

    it('ignores the removal of a name that was never registered', async () => {
      await connect();
      service.addDataListeners('MessageAll', handler);
      // The name is not in the registry, so the method returns before it asks the client to unbind
      // anything.
      service.removeDataListener('AcceptOrder');
      expect(service.openedChannels).toEqual(['MessageAll']);
      expect(hub.last.boundEvents).toEqual(['MessageAll']);
    });

    it('unbinds a removed name and, on deleting all, every name', async () => {
      await connect();
      for (const name of SIGNED_IN_HUB_EVENTS) service.addDataListeners(name, handler);
      service.removeDataListener('Ad');
      expect(hub.last.boundEvents).toEqual(SIGNED_IN_HUB_EVENTS.filter((name) => name !== 'Ad'));

      // Unbinding walks the registry, so it has to come before the registry is emptied.
      service.deleteDataListeners();
      expect(service.openedChannels).toEqual([]);
      expect(hub.last.boundEvents).toEqual([]);
    });

    it('binds events registered right after the first run, while the client still loads', async () => {
      service.run();
      // There is no current client yet, so this only fills the registry; the binding follows when
      // the client has been built, before it is started.
      service.addDataListeners('MessageAll', handler);
      await settle();
      expect(hub.last.boundEvents).toEqual(['MessageAll']);
    });

    it('unbinds everything when the app shuts the service down', async () => {
      await connect();
      service.addDataListeners('MessageAll', handler);
      // Kept before the reset, because the check afterwards is on the client the destroyed service
      // was using.
      const client = hub.last;
      TestBed.resetTestingModule();
      expect(client.boundEvents).toEqual([]);
    });
  });

  describe('restart', () => {
    it('moves the events to the new connection once it is connected', async () => {
      await connect();
      const old = hub.last;
      old.stopGate = new Gate();
      const starting = new Gate();
      hub.outcomes.push(starting);

      // signing in: the wiring registers the events right after run, before the stop completes
      service.run('secret');
      expect(service.connectionState).toBe('closed');
      for (const name of SIGNED_IN_HUB_EVENTS) service.addDataListeners(name, handler);
      // Until its stop completes the old client is still the current one, so new registrations are
      // bound to it first.
      expect(old.boundEvents).toEqual(SIGNED_IN_HUB_EVENTS);
      expect(hub.built).toHaveLength(1);

      old.stopGate.open();
      await settle();
      expect(old.boundEvents).toEqual([]);
      const current = hub.last;
      expect(current).not.toBe(old);
      expect(current.token).toBe('secret');
      // A restart holds the events back until the new client is connected, and this one still
      // waits at its gate.
      expect(current.boundEvents).toEqual([]);

      // a registration while the new one is still starting ends up bound as well
      service.removeDataListener('Item');
      // The new client is already current, so "Item" is bound to it at once, ahead of the other
      // names. Adding it again also moved it to the end of the registry, which is why the names
      // are compared sorted.
      service.addDataListeners('Item', handler);
      starting.open();
      await settle();
      expect(service.connectionState).toBe('connected');
      expect([...current.boundEvents].sort()).toEqual([...SIGNED_IN_HUB_EVENTS].sort());
    });

    it('leaves only "MessageAll" on the anonymous connection after a sign-out', async () => {
      await connect('secret');
      for (const name of SIGNED_IN_HUB_EVENTS) service.addDataListeners(name, handler);
      const old = hub.last;

      service.run('');
      // Runs before the restart continues, so the registry holds only "MessageAll" by the time the
      // new connection takes its events from it.
      service.deleteDataListeners();
      service.addDataListeners('MessageAll', handler);
      await settle();

      expect(hub.last).not.toBe(old);
      expect(hub.last.token).toBe('');
      expect(hub.last.boundEvents).toEqual(['MessageAll']);
      expect(old.boundEvents).toEqual([]);
    });

    it('lets only the latest of two quick runs come up', async () => {
      await connect();
      const first = hub.last;
      first.stopGate = new Gate();
      service.run('alice');
      // signed out again before the old connection has even stopped
      service.run('');
      // The second run found the state "closed" and built its client without waiting for this
      // stop. The first restart wakes up now, sees a newer generation and builds nothing, so its
      // token never reaches a client.
      first.stopGate.open();
      await settle();

      expect(hub.built.map((client) => client.token)).toEqual(['', '']);
      expect(service.connectionState).toBe('connected');
    });

    it('keeps a start that finishes after its replacement from counting as connected', async () => {
      const slow = new Gate();
      hub.outcomes.push(slow);
      service.run();
      await settle();
      const pending = hub.last;
      // The replacement has to fail for this test to tell anything: had it connected, "connected"
      // would be the right state whether or not the late start was ignored.
      hub.outcomes.push('fail');

      // the stored user arrives while the anonymous connection is still starting
      service.run('secret');
      await settle();
      slow.open();
      await settle();

      expect(pending.stops).toBe(1);
      expect(service.connectionState).toBe('disconnected');
    });
  });

  it('closes for good: events unbound, state "closed", no new connection', async () => {
    await connect();
    service.addDataListeners('MessageAll', handler);
    const client = hub.last;
    await service.close();

    expect(service.connectionState).toBe('closed');
    expect(client.boundEvents).toEqual([]);
    expect(client.stops).toBe(1);
    // The close raised no error and left no timer, so nothing brings the connection back within
    // the longest wait.
    expect(await startedWithin(60_000)).toBe(false);
    expect(hub.built).toEqual([client]);
  });
});

/*
 * Exercises the SignalR hub over real sockets on loopback ports, first on a bare HTTP server and
 * then inside the demo server. startHub builds a Hub with an in-memory token table and captured
 * logs. Listener wraps the official client and records the events it is bound to, while RawClient
 * exchanges frames directly, so that framing, handshakes and limits can be checked record by
 * record. A typical test connects, calls sendToUser or sendToAll, and awaits what arrives, with
 * withTimeout turning a missing message into a failure. Several suites share one harness among
 * their tests, so connections left open by one test can show up in the next one's counts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr';
import { WebSocket as WsWebSocket } from 'ws';
import { startServer } from '../src/app';
import { DEFAULT_LIMITS } from '../src/domain/limits';
import { ConnectionCounts, Hub, type HubOptions } from '../src/hub/hub';

/**
 * The ASCII record separator that ends a JSON record in SignalR's text protocol. A WebSocket frame
 * may carry several records or part of one, so this character, not the frame boundary, marks where
 * a message stops.
 */
const RS = '\x1e';
/**
 * Names are matched literally, so the spelling here has to equal the one passed to sendToUser and
 * sendToAll. An event sent under a name missing from this list has no handler in Listener and goes
 * unrecorded.
 */
const EVENTS = ['UpdateOrder', 'AcceptOrder', 'RejcetOrder', 'MessageOne', 'MessageAll'];
/**
 * Maps a token to a user id. Ids 1 and 2 are the ones the tests pass to sendToUser; a token absent
 * here resolves to null in startHub, and the upgrade is then refused with 401.
 */
const TOKENS = new Map([
  ['token-of-ada', 1],
  ['token-of-bo', 2],
]);

/**
 * One running hub and its HTTP server. The logs array is the one the hub's log callback appends
 * to, so lines written after startHub returns are visible too. Whoever starts a harness must call
 * stop, or the server keeps listening.
 */
interface Harness {
  hub: Hub;
  server: Server;
  base: string;
  logs: string[];
  stop(): Promise<void>;
}

/**
 * Options in extra are spread last and so replace the defaults, userOf included. Overriding log
 * would leave the returned logs array empty.
 */
async function startHub(extra: Partial<HubOptions> = {}): Promise<Harness> {
  const logs: string[] = [];
  const hub = new Hub({
    userOf: (token) => TOKENS.get(token) ?? null,
    log: (line) => logs.push(line),
    ...extra,
  });
  // Plain requests get a 404, which is enough for a test to tell that HTTP still answers while the
  // hub is full.
  const server = createServer((_req, res) => res.writeHead(404).end());
  hub.attach(server);
  // Port 0 asks the system for a free port, so the real number can be read from address() only
  // once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    hub,
    server,
    base: `http://127.0.0.1:${port}`,
    logs,
    async stop() {
      // The hub goes first: the callback of server.close waits for open sockets to end, and a live
      // WebSocket would hold it back.
      await hub.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A real hub client that records every event it is bound to, in arrival order. */
class Listener {
  readonly received: { target: string; args: unknown[] }[] = [];
  private waiters: { target: string; resolve: () => void }[] = [];
  readonly closed: Promise<Error | undefined>;

  /**
   * Handlers are bound before the connection is started, so an event sent right after the start is
   * not missed. The closed promise is made here as well, so a close that happens before a test
   * awaits it is still remembered.
   */
  constructor(readonly connection: HubConnection) {
    for (const target of EVENTS)
      connection.on(target, (...args: unknown[]) => {
        this.received.push({ target, args });
        // Waiters for this event are resolved and dropped in one pass: the comma expression calls
        // resolve and yields false, which filters the entry out. Waiters for other events stay.
        this.waiters = this.waiters.filter((w) =>
          w.target === target ? (w.resolve(), false) : true,
        );
      });
    this.closed = new Promise((resolve) => connection.onclose((error) => resolve(error)));
  }

  /** Resolves once the event has arrived, even if it came before the call. */
  seen(target: string, ms = 3000): Promise<void> {
    // One past arrival satisfies later calls for the same name, so this cannot be used to wait for
    // a second event of the same kind.
    if (this.received.some((r) => r.target === target)) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.waiters.push({ target, resolve }));
    return withTimeout(done, ms, `event ${target}`);
  }

  targets(): string[] {
    return this.received.map((r) => r.target);
  }
}

/**
 * Returns a connection that is not started yet. Skipping negotiation goes straight to the
 * WebSocket upgrade, which the client allows only with the WebSockets transport; the bare test
 * server would answer a negotiate request with 404. Without a token the accessTokenFactory key is
 * left out, and the connection is anonymous unless the address itself carries a token.
 */
function hubClient(url: string, token?: string): HubConnection {
  // Node has no global WebSocket; the client takes a constructor through an option it leaves untyped.
  const options: IHttpConnectionOptions & { WebSocket: unknown } = {
    skipNegotiation: true,
    transport: HttpTransportType.WebSockets,
    ...(token === undefined ? {} : { accessTokenFactory: () => token }),
    WebSocket: WsWebSocket,
  };
  return new HubConnectionBuilder().withUrl(url, options).configureLogging(LogLevel.None).build();
}

/**
 * Resolves after start, which includes the hub handshake, so events sent from then on are
 * delivered. If the start is refused the promise rejects and there is no listener to stop.
 */
async function listen(url: string, token?: string): Promise<Listener> {
  const listener = new Listener(hubClient(url, token));
  await listener.connection.start();
  return listener;
}

/**
 * Limits how long a test waits, not the work itself: when the timer wins, the given promise keeps
 * running and its later result is ignored.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  // Clearing the timer matters on success too, because a pending timeout would keep the process
  // alive until it fired.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A bare WebSocket speaking the wire format by hand, to send frames the real client never would. */
class RawClient {
  /**
   * Parsed records that next has not handed out yet, oldest first. An empty list at the end of a
   * test shows that the server sent nothing unexpected up to then.
   */
  readonly records: unknown[] = [];
  private pending = '';
  /**
   * Holds a single callback, so only one next call may be waiting at a time; a second one would
   * replace the first one's wake-up.
   */
  private wake: (() => void) | null = null;
  readonly closed: Promise<number>;

  constructor(readonly socket: WsWebSocket) {
    socket.on('message', (data) => {
      this.pending += data.toString();
      const parts = this.pending.split(RS);
      // The piece after the last separator is incomplete and is kept for the next frame. For
      // example, two records followed by half a third split into three parts: two are parsed and
      // the half stays in pending. When the data ends in a separator, that last piece is empty.
      this.pending = parts.pop() ?? '';
      for (const part of parts) this.records.push(JSON.parse(part));
      this.wake?.();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /**
   * Swaps the scheme, so http becomes ws and https would become wss. The client is built before
   * the socket opens, so its message listener is in place for the first frame. Resolving means the
   * upgrade succeeded; the hub handshake is still to be done.
   */
  static open(url: string, headers: Record<string, string> = {}): Promise<RawClient> {
    const socket = new WsWebSocket(url.replace(/^http/, 'ws'), { headers });
    const client = new RawClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  /**
   * Each argument goes out as a WebSocket frame of its own, which lets a test choose where a
   * message is cut. Strings travel as text frames and Buffers as binary ones.
   */
  send(...frames: (string | Buffer)[]): void {
    for (const frame of frames) this.socket.send(frame);
  }

  /**
   * A successful handshake is answered with an empty record. It must be the first record read, so
   * call this before taking anything else from next.
   */
  async handshake(): Promise<void> {
    this.send(`{"protocol":"json","version":1}${RS}`);
    assert.deepEqual(await this.next(), {});
  }

  /**
   * Takes the oldest unread record, waiting if there is none. A wake-up only means that a frame
   * arrived, which may have held just part of a record, so the loop checks the list again. The
   * inner timeout is swallowed, and the deadline test at the top of the loop then throws the
   * error.
   */
  async next(ms = 3000): Promise<unknown> {
    const deadline = Date.now() + ms;
    while (this.records.length === 0) {
      if (Date.now() > deadline) throw new Error('timed out waiting for a hub message');
      await withTimeout(
        new Promise<void>((resolve) => (this.wake = resolve)),
        deadline - Date.now(),
        'a hub message',
      ).catch(() => undefined);
    }
    return this.records.shift();
  }
}

/** The status an upgrade request is refused with, or 101 when it is accepted. */
function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  // The first event to settle the promise decides the result. An accepted socket is closed at
  // once, but the promise does not wait for that close, so the hub may still count the connection
  // for a moment.
  return new Promise((resolve, reject) => {
    const socket = new WsWebSocket(url.replace(/^http/, 'ws'), { headers });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    // With this listener present, ws leaves ending the request to the caller. The promise is
    // resolved before terminate, so an error raised by cutting off the unfinished handshake comes
    // too late to reject it.
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    // A connection reset without an HTTP answer is reported as status 0, which differs from both
    // 101 and a real refusal status.
    socket.once('error', (error) => {
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET') resolve(0);
      else reject(error);
    });
  });
}

/**
 * A full payload with nested lists, a null, a boolean and Arabic text, so the deep comparisons
 * below also show that nothing is lost or altered on the way through JSON and UTF-8.
 */
const notification = {
  id: 7,
  title: [
    { text: 'Order accepted', languageCode: 'en' },
    { text: 'تم قبول الطلب', languageCode: 'ar' },
  ],
  message: [{ text: 'Ready in 20 min', languageCode: 'en' }],
  notificationType: 2,
  user_Id: 1,
  order_Id: 42,
  orderResponse: null,
  isTranslated: false,
};

describe('events reach the right connections', () => {
  let h: Harness;
  before(async () => (h = await startHub()));
  after(() => h.stop());

  // The browser puts the token in the address; the Node client sends it as a header instead.
  for (const way of ['access_token query parameter', 'Authorization header'] as const) {
    test(`a user signed in through the ${way} gets their own order events`, async () => {
      // Without a token argument the client sends no header, so in the second form the query
      // string is the sole source of the identity.
      const ada =
        way === 'Authorization header'
          ? await listen(`${h.base}/hub`, 'token-of-ada')
          : await listen(`${h.base}/hub?access_token=token-of-ada`);
      const bo = await listen(`${h.base}/hub`, 'token-of-bo');
      const anonymous = await listen(`${h.base}/hub`);
      try {
        // The count is exact, so it also relies on the connections of the previous round having
        // been stopped in its finally block.
        assert.equal(h.hub.connectionCount(), 3);
        h.hub.sendToUser(1, 'AcceptOrder', notification);
        h.hub.sendToUser(2, 'RejcetOrder', { ...notification, user_Id: 2, notificationType: 3 });
        // Nobody is connected as user 99. If this event leaked to another connection, it would
        // show up in the exact lists compared below.
        h.hub.sendToUser(99, 'MessageOne', { nobody: true });
        h.hub.sendToAll('MessageAll', { id: 8 });
        // MessageAll was sent last and acts as a fence: once it has arrived on a connection,
        // whatever was sent there earlier has arrived as well, so the lists can be compared
        // without a delay.
        await Promise.all([
          ada.seen('MessageAll'),
          bo.seen('MessageAll'),
          anonymous.seen('MessageAll'),
        ]);

        assert.deepEqual(ada.received, [
          { target: 'AcceptOrder', args: [notification] },
          { target: 'MessageAll', args: [{ id: 8 }] },
        ]);
        assert.deepEqual(bo.targets(), ['RejcetOrder', 'MessageAll']);
        // Events on one connection keep their order, so anything meant for a user would have come first.
        assert.deepEqual(anonymous.received, [{ target: 'MessageAll', args: [{ id: 8 }] }]);
      } finally {
        await Promise.all([ada, bo, anonymous].map((l) => l.connection.stop()));
      }
    });
  }

  test('every connection of a user gets the event, with all its arguments', async () => {
    // The two connections present the same token in different ways, and both must resolve to user
    // 1.
    const phone = await listen(`${h.base}/hub`, 'token-of-ada');
    const laptop = await listen(`${h.base}/hub?access_token=token-of-ada`);
    try {
      // Extra arguments after the event name are passed on in order, and the trailing null must
      // survive as an argument instead of being dropped.
      h.hub.sendToUser(1, 'UpdateOrder', notification, 'second', 3, null);
      await Promise.all([phone.seen('UpdateOrder'), laptop.seen('UpdateOrder')]);
      for (const device of [phone, laptop])
        assert.deepEqual(device.received, [
          { target: 'UpdateOrder', args: [notification, 'second', 3, null] },
        ]);
    } finally {
      await Promise.all([phone.connection.stop(), laptop.connection.stop()]);
    }
  });

  test('a stopped connection is forgotten', async () => {
    const listener = await listen(`${h.base}/hub`, 'token-of-bo');
    // Inside this test the name hides the imported before hook. The test compares with this
    // earlier count, not with zero, because the hub is shared by the suite.
    const before = h.hub.connectionCount();
    await listener.connection.stop();
    const deadline = Date.now() + 2000;
    // The server learns of the close asynchronously, so the count is polled every 10 ms for up to
    // two seconds. The assertion after the loop reports the failure if the count never drops.
    while (h.hub.connectionCount() !== before - 1 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    assert.equal(h.hub.connectionCount(), before - 1);
  });
});

describe('a token that stops holding while its connection is open', () => {
  // tokens expire and accounts are removed; the hub checked the token only at the upgrade
  const valid = new Map([['token-of-cy', 3]]);
  // The suite has its own harness because its userOf reads the map above, which the test changes
  // while connections are open.
  let h: Harness;
  before(async () => (h = await startHub({ userOf: (token) => valid.get(token) ?? null })));
  after(() => h.stop());

  test("gets none of its account's events and is closed, even with nothing sent", async () => {
    const sender = await listen(`${h.base}/hub`, 'token-of-cy');
    const idle = await listen(`${h.base}/hub`, 'token-of-cy');
    const anonymous = await listen(`${h.base}/hub`);
    try {
      // From here userOf returns null for this token, while both sockets opened with it are still
      // connected.
      valid.delete('token-of-cy');
      h.hub.sendToUser(3, 'MessageOne', { secret: true });
      h.hub.sendToAll('MessageAll', { id: 9 });
      // The anonymous connection has no token to recheck and still receives the broadcast, which
      // shows that the hub went on delivering to others.
      await anonymous.seen('MessageAll');
      const [closedSender, closedIdle] = await Promise.all([
        withTimeout(sender.closed, 3000, 'the close of the connection that was sent to'),
        withTimeout(idle.closed, 3000, 'the close of the idle connection'),
      ]);
      // A close without an error would give the string "undefined" and fail this match, so the
      // reason must really have reached the client.
      assert.match(String(closedSender), /Unauthorized/);
      assert.match(String(closedIdle), /Unauthorized/);
      // Checked after the close, when nothing more can arrive on that connection.
      assert.equal(
        sender.received.some((event) => event.target === 'MessageOne'),
        false,
      );
      assert.ok(h.logs.every((line) => !line.includes('token-of-cy')));
    } finally {
      await Promise.all([sender, idle, anonymous].map((l) => l.connection.stop()));
    }
  });
});

describe('admission', () => {
  let h: Harness;
  before(async () => (h = await startHub()));
  after(() => h.stop());

  test('the real client fails to start with an unknown token and nothing stays open', async () => {
    const connection = hubClient(`${h.base}/hub`, 'stolen-or-expired');
    await assert.rejects(connection.start());
    // Zero holds because this test runs first on the suite's fresh hub; an accepted connection
    // opened earlier could disturb it.
    assert.equal(h.hub.connectionCount(), 0);
  });

  // A missing token is admitted, while one that is present but unknown is refused with 401. The
  // path has to match as a whole: a known token does not help on another path, and /hubcap does
  // not count as /hub.
  const cases: { name: string; path: string; headers?: Record<string, string>; status: number }[] =
    [
      { name: 'unknown token in the query', path: '/hub?access_token=nope', status: 401 },
      {
        name: 'unknown bearer header',
        path: '/hub',
        headers: { authorization: 'Bearer nope' },
        status: 401,
      },
      { name: 'known token', path: '/hub?access_token=token-of-bo', status: 101 },
      { name: 'no token at all', path: '/hub', status: 101 },
      { name: 'empty token', path: '/hub?access_token=', status: 101 },
      { name: 'another upgrade path', path: '/elsewhere?access_token=token-of-bo', status: 404 },
      { name: 'a path that only starts like the hub', path: '/hubcap', status: 404 },
    ];
  for (const c of cases)
    test(`upgrade with ${c.name} answers ${c.status}`, async () => {
      assert.equal(await upgradeStatus(h.base + c.path, c.headers), c.status);
    });

  test('refusals are logged without the token', async () => {
    await upgradeStatus(`${h.base}/hub?access_token=secret-token-value`);
    assert.ok(h.logs.some((line) => line.includes('invalid or expired token')));
    // The collected lines are the assertion message, so a failure shows which line contained the
    // token.
    assert.ok(
      h.logs.every((line) => !line.includes('secret-token-value')),
      h.logs.join('\n'),
    );
  });
});

describe('wire format', () => {
  let h: Harness;
  before(async () => (h = await startHub()));
  after(() => h.stop());

  test('a handshake followed by a call in the same frame is answered in order', async () => {
    const raw = await RawClient.open(`${h.base}/hub`);
    // One frame holds three records: the handshake, a ping (type 6) and a call (type 1). The
    // server has to go on parsing the same frame after the handshake, or the call would be lost.
    raw.send(
      `{"protocol":"json","version":1}${RS}{"type":6}${RS}` +
        `{"type":1,"invocationId":"1","target":"SendOrder","arguments":[]}${RS}`,
    );
    assert.deepEqual(await raw.next(), {});
    // The client's ping gets no answer, so the completion is the very next message.
    assert.deepEqual(await raw.next(), { type: 3, invocationId: '1', error: 'Unknown method' });
    raw.socket.close();
  });

  test('messages cut across frames, even inside a character, are put back together', async () => {
    const raw = await RawClient.open(`${h.base}/hub`);
    // The handshake itself is cut in the middle of the word json, so buffering must already work
    // before the protocol is agreed.
    raw.send('{"protocol":"js', `on","version":1}${RS}`);
    assert.deepEqual(await raw.next(), {});
    const call = Buffer.from(
      `{"type":1,"invocationId":"çay-2","target":"x","arguments":["ü"]}${RS}`,
    );
    // The letter ç takes two bytes in UTF-8, at offsets 26 and 27 here, so inside is 27 and the
    // first frame ends after half of the letter. The second frame carries the other half and
    // "ay-2", five bytes in total. Decoding each frame to text separately would garble the id that
    // the reply has to repeat.
    const inside = call.indexOf(Buffer.from('ç')) + 1;
    raw.send(
      call.subarray(0, inside),
      call.subarray(inside, inside + 5),
      call.subarray(inside + 5),
    );
    assert.deepEqual(await raw.next(), { type: 3, invocationId: 'çay-2', error: 'Unknown method' });
    raw.socket.close();
  });

  test('several messages in one frame are each handled', async () => {
    const raw = await RawClient.open(`${h.base}/hub`);
    await raw.handshake();
    raw.send(
      ['a', 'b', 'c']
        .map((id) => `{"type":1,"invocationId":"${id}","target":"Nope","arguments":[]}${RS}`)
        .join(''),
    );
    // Reading three replies in sequence checks both that no call is skipped and that answers keep
    // the order of the calls.
    const ids = [];
    for (let i = 0; i < 3; i++)
      ids.push(((await raw.next()) as { invocationId: string }).invocationId);
    assert.deepEqual(ids, ['a', 'b', 'c']);
    raw.socket.close();
  });

  test('a call without an invocation id is not answered', async () => {
    const raw = await RawClient.open(`${h.base}/hub`);
    await raw.handshake();
    raw.send(`{"type":1,"target":"Fire","arguments":[]}${RS}`);
    // The second call is a marker: if the first had been answered, that reply would be read before
    // the one with the id "after".
    raw.send(`{"type":1,"invocationId":"after","target":"Fire","arguments":[]}${RS}`);
    assert.deepEqual(await raw.next(), { type: 3, invocationId: 'after', error: 'Unknown method' });
    raw.socket.close();
  });

  test('server events are invocations without an invocation id', async () => {
    const raw = await RawClient.open(`${h.base}/hub?access_token=token-of-ada`);
    await raw.handshake();
    h.hub.sendToUser(1, 'AcceptOrder', notification);
    assert.deepEqual(await raw.next(), {
      type: 1,
      target: 'AcceptOrder',
      arguments: [notification],
    });
    raw.socket.close();
  });

  test('events wait for the handshake', async () => {
    const raw = await RawClient.open(`${h.base}/hub`);
    // The socket is open but the handshake has not been sent, so this event is discarded and not
    // queued: the first record after the handshake is the later one.
    h.hub.sendToAll('MessageAll', { early: true });
    await raw.handshake();
    h.hub.sendToAll('MessageAll', { late: true });
    assert.deepEqual(await raw.next(), {
      type: 1,
      target: 'MessageAll',
      arguments: [{ late: true }],
    });
    raw.socket.close();
  });

  // The handshake reply has no type field; on refusal it is a bare object with an error. The last
  // entry is valid JSON but a ping, which does not count as a handshake request.
  const refusedHandshakes = [
    {
      request: '{"protocol":"messagepack","version":1}',
      error: "Requested protocol 'messagepack' is not available.",
    },
    {
      request: '{"protocol":"json","version":2}',
      error: "The server does not support version 2 of the 'json' protocol.",
    },
    { request: 'not json', error: 'Invalid handshake request.' },
    { request: '{"type":6}', error: 'Invalid handshake request.' },
  ];
  for (const { request, error } of refusedHandshakes)
    test(`handshake ${request} is refused and closed`, async () => {
      const raw = await RawClient.open(`${h.base}/hub`);
      raw.send(request + RS);
      assert.deepEqual(await raw.next(), { error });
      // The error record must arrive before the socket closes, and the refused connection must not
      // remain in the count.
      await withTimeout(raw.closed, 2000, 'the socket to close');
      assert.equal(h.hub.connectionCount(), 0);
    });

  // The first two frames end in a separator and fail as complete records. The third is 40,960
  // characters with no separator at all, so the limit has to apply to the unfinished text as well,
  // or the buffer would go on growing.
  const brokenMessages = [
    { name: 'invalid JSON', frame: `{"type":${RS}`, error: 'Invalid message.' },
    { name: 'a message without a type', frame: `{"target":"x"}${RS}`, error: 'Invalid message.' },
    { name: 'an endless message', frame: 'x'.repeat(40 * 1024), error: 'Message is too large.' },
  ];
  for (const { name, frame, error } of brokenMessages)
    test(`${name} ends the connection with a close message`, async () => {
      const raw = await RawClient.open(`${h.base}/hub`);
      await raw.handshake();
      raw.send(frame);
      assert.deepEqual(await raw.next(), { type: 7, error });
      await withTimeout(raw.closed, 2000, 'the socket to close');
    });

  test('a close message from the client closes the socket', async () => {
    const raw = await RawClient.open(`${h.base}/hub`);
    await raw.handshake();
    raw.send(`{"type":7}${RS}`);
    await withTimeout(raw.closed, 2000, 'the socket to close');
    // The hub does not answer a close with a close record of its own; the socket just ends.
    assert.deepEqual(raw.records, []);
  });
});

describe('keeping connections alive', () => {
  test('an idle connection is pinged, and one that stays silent is closed', async () => {
    // With a ping every 60 ms and a timeout of 400 ms there is room for about six pings, so the
    // two expected below come well before the cut-off.
    const h = await startHub({ keepAliveIntervalMs: 60, clientTimeoutMs: 400 });
    try {
      const raw = await RawClient.open(`${h.base}/hub`);
      await raw.handshake();
      assert.deepEqual(await raw.next(1000), { type: 6 });
      assert.deepEqual(await raw.next(1000), { type: 6 });
      // No ping back from this client: the server gives up on it.
      const until = Date.now() + 2000;
      let last: unknown;
      // The number of pings before the timeout depends on scheduling, so they are skipped until
      // the first record of another type, which must be the close message.
      while (Date.now() < until) {
        last = await raw.next(2000);
        if ((last as { type: number }).type !== 6) break;
      }
      assert.deepEqual(last, {
        type: 7,
        error: 'Server timeout elapsed without receiving a message from the client.',
      });
      await withTimeout(raw.closed, 2000, 'the socket to close');
    } finally {
      await h.stop();
    }
  });

  test('client pings keep a connection open past the timeout', async () => {
    // The client pings every 50 ms for 900 ms, three times the 300 ms timeout. The server's own
    // ping interval is longer than that, so it is the client's traffic that keeps the connection
    // open.
    const h = await startHub({ keepAliveIntervalMs: 1000, clientTimeoutMs: 300 });
    try {
      const raw = await RawClient.open(`${h.base}/hub`);
      await raw.handshake();
      const pinger = setInterval(() => raw.send(`{"type":6}${RS}`), 50);
      await new Promise((r) => setTimeout(r, 900));
      clearInterval(pinger);
      assert.equal(raw.socket.readyState, WsWebSocket.OPEN);
      assert.equal(h.hub.connectionCount(), 1);
      raw.socket.close();
    } finally {
      await h.stop();
    }
  });

  test('a socket that never sends the handshake is closed', async () => {
    // The short limit covers the time between the upgrade and the handshake request. Since no
    // protocol has been agreed, the socket closes without any record being sent.
    const h = await startHub({ handshakeTimeoutMs: 200 });
    try {
      const raw = await RawClient.open(`${h.base}/hub`);
      await withTimeout(raw.closed, 2000, 'the socket to close');
      assert.deepEqual(raw.records, []);
    } finally {
      await h.stop();
    }
  });
});

describe('shutting down', () => {
  test('closing the hub reaches every client as a close with an error, and refuses newcomers', async () => {
    const h = await startHub();
    try {
      const user = await listen(`${h.base}/hub`, 'token-of-ada');
      const anonymous = await listen(`${h.base}/hub`);
      const raw = await RawClient.open(`${h.base}/hub`);
      await raw.handshake();

      // The harness's stop calls close on the hub again in the finally block, so closing must
      // tolerate a second call.
      await h.hub.close();
      // The error makes the app's close handler retry, so it reconnects once the server is back.
      for (const listener of [user, anonymous]) {
        const error = await withTimeout(listener.closed, 2000, 'onclose');
        assert.match(String(error?.message), /Server is shutting down/);
      }
      // The record was buffered when it arrived, so it can still be read here even if the socket
      // has closed meanwhile.
      assert.deepEqual(await raw.next(), {
        type: 7,
        error: 'Server is shutting down.',
        allowReconnect: true,
      });
      await withTimeout(raw.closed, 2000, 'the socket to close');
      assert.equal(h.hub.connectionCount(), 0);

      // The upgrade handler is gone with the hub, so the bare server no longer upgrades anything.
      assert.notEqual(await upgradeStatus(`${h.base}/hub`), 101);
    } finally {
      await h.stop();
    }
  });
});

describe('with the demo server', () => {
  const KITCHEN_KEY = 'hub-test-kitchen-key';
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;

  // Sends JSON and returns the parsed answer. The method defaults to GET without a body and POST
  // with one. The body is read before the status is checked so that a failure can quote it, which
  // means the endpoint must answer with JSON even on errors. Typing the values as never lets
  // callers assign fields to the type they expect without a cast.
  async function http(
    path: string,
    init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) {
    const response = await fetch(new URL(path, server.url), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'content-type': 'application/json', ...init.headers },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const body: unknown = await response.json();
    assert.ok(response.ok, `${path} answered ${response.status}: ${JSON.stringify(body)}`);
    return body as Record<string, never>;
  }
  // Adds the kitchen key that startServer was given; an undefined body or method falls through to
  // the defaults in http.
  const kitchen = (path: string, body?: unknown, method?: string) =>
    http(path, { body, method, headers: { 'x-kitchen-key': KITCHEN_KEY } });

  /** Registers a guest and signs in with the code the kitchen page shows, as a guest would. */
  async function signIn(phoneNumber: string): Promise<{ id: number; token: string }> {
    await http('/api/Authentication/ClientRegister', {
      body: { fullName: 'Deniz Aydın', phoneNumber, language: 'en' },
    });
    await http('/api/Authentication/GetVerificationCode', { body: { phoneNumber } });
    const codes = (await kitchen('/kitchen/api/codes')) as unknown as {
      phone: string;
      code: string;
    }[];
    // The list can hold codes for several phones, so the entry is picked by number and not by
    // position.
    const code = codes.find((c) => c.phone === phoneNumber)?.code;
    assert.ok(code, 'the kitchen lists the code');
    const user = await http('/api/Authentication/ClientLogin', {
      body: { phoneNumber, verificationCode: code },
    });
    return { id: user['id'], token: user['token'] };
  }

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvolo-hub-'));
    // The data file lives in a new temporary directory, and port 0 takes a free port, so a run
    // does not touch other data or clash with another server.
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataFile: join(dir, 'data.sqlite'),
      reset: true,
      kitchenKey: KITCHEN_KEY,
      staticDir: join(dir, 'no-build'),
      logger: false,
    });
    // Orders must be possible whatever the hour the test runs at.
    await kitchen(
      '/kitchen/api/switches',
      { enableWorkingHours: false, enableMinOrderPrice: false },
      'PATCH',
    );
  });
  after(async () => {
    // The server is closed before the directory is removed because its database file lies inside.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('an order the kitchen accepts reaches its guest live; a message to all reaches everybody', async () => {
    const guest = await signIn('905551230001');
    const other = await signIn('905551230002');
    const list = await http('/api/Item/list', { body: { pageNumber: 1, pageSize: 1 } });
    // The order needs an item together with a branch that sells it, so the first listed item is
    // taken from the seed data and checked before use.
    const item = (list['items'] as { id: number; branches: { id: number; name: string }[] }[])[0];
    assert.ok(item?.branches[0], 'the seed has an item sold in a branch');
    const order = await http('/api/Order/newOrder', {
      headers: { authorization: `Bearer ${guest.token}` },
      body: {
        note: 'no onions',
        fromBranch: item.branches[0],
        staticItems: [{ id: item.id, count: 1, priceIndex: 0 }],
        selfPickup: true,
      },
    });

    const hub = `${server.url}hub`;
    // The listeners connect after the order was placed and before it is accepted, so the lists
    // below start with the acceptance.
    const mine = await listen(hub, guest.token);
    const theirs = await listen(hub, other.token);
    const anonymous = await listen(hub);
    try {
      await kitchen(`/kitchen/api/orders/${order['id']}/accept`, {
        message: 'Ready in ten minutes',
      });
      await mine.seen('AcceptOrder');
      // AcceptOrder is expected to be the first event on this connection, hence index 0; the full
      // list of targets is compared further down.
      const accepted = mine.received[0]?.args[0] as Record<string, unknown>;
      assert.equal(accepted['notificationType'], 2);
      assert.equal(accepted['user_Id'], guest.id);
      assert.equal(accepted['order_Id'], order['id']);
      // A typed message is the same in every language.
      assert.deepEqual(
        accepted['message'],
        ['en', 'ar', 'tr'].map((languageCode) => ({ text: 'Ready in ten minutes', languageCode })),
      );
      // The live copy is the stored one, so the guest's list shows the same record after a reload.
      const stored = await http('/api/Notification/userList', {
        headers: { authorization: `Bearer ${guest.token}` },
        body: { pageNumber: 1, pageSize: 20, sortByColumn: 'Created', sortByDirection: 'desc' },
      });
      // Sorting by creation, newest first, puts the record just stored at index 0. Comparing whole
      // objects makes a field that differs between the live and the stored copy fail the test.
      assert.deepEqual((stored['items'] as unknown[])[0], accepted);

      await kitchen('/kitchen/api/message', { title: 'Tea is on us', body: 'Free tea today' });
      await Promise.all([
        mine.seen('MessageAll'),
        theirs.seen('MessageAll'),
        anonymous.seen('MessageAll'),
      ]);
      // Both connections of other people have seen the broadcast, which was sent after the
      // acceptance, so an AcceptOrder leaked to them would already be in their lists.
      assert.deepEqual(mine.targets(), ['AcceptOrder', 'MessageAll']);
      assert.deepEqual(theirs.targets(), ['MessageAll']);
      assert.deepEqual(anonymous.targets(), ['MessageAll']);
      const toAll = anonymous.received[0]?.args[0] as Record<string, { text: string }[]>;
      assert.equal(toAll['notificationType'], 6);
      // The kitchen typed one title, and it is repeated for the three languages, as the body is
      // below.
      assert.deepEqual(
        toAll['title']?.map((t) => t.text),
        ['Tea is on us', 'Tea is on us', 'Tea is on us'],
      );
      assert.deepEqual(
        toAll['message']?.map((t) => t.text),
        ['Free tea today', 'Free tea today', 'Free tea today'],
      );
    } finally {
      await Promise.all([mine, theirs, anonymous].map((l) => l.connection.stop()));
    }
  });

  test('a token that the server never issued is refused at the hub', async () => {
    const connection = hubClient(`${server.url}hub`, 'made-up-token');
    await assert.rejects(connection.start());
    // The same token is tried in the query string, where the exact status can be read; the
    // official client above only reports that the start failed.
    assert.equal(await upgradeStatus(`${server.url}hub?access_token=made-up-token`), 401);
  });
});

describe('nobody can hold the hub', () => {
  test('only the app’s own pages, the phone app and the configured sites may connect', async () => {
    const h = await startHub({ allowedOrigins: ['https://menu.example'] });
    try {
      const host = new URL(h.base).host;
      const cases: [string, Record<string, string>, number][] = [
        ['the server’s own page', { origin: h.base }, 101],
        ['the phone app on iOS', { origin: 'capacitor://localhost' }, 101],
        ['the phone app on Android', { origin: 'https://localhost' }, 101],
        ['a configured site', { origin: 'https://menu.example' }, 101],
        ['a client that is no web page', {}, 101],
        ['a page of another site', { origin: 'https://evil.example' }, 403],
        ['another site naming our host', { origin: `https://evil.example`, host }, 403],
        ['our host on another port', { origin: 'http://127.0.0.1:1' }, 403],
        ['an origin of nothing', { origin: 'null' }, 403],
      ];
      for (const [who, headers, status] of cases)
        assert.equal(await upgradeStatus(`${h.base}/hub`, headers), status, who);
    } finally {
      await h.stop();
    }
  });

  test('an address holds a few anonymous connections, signed-in ones many more', async () => {
    // The two kinds are counted separately: with three anonymous connections open, six signed-in
    // ones still fit.
    const h = await startHub({ anonymousPerAddress: 3, signedInPerAddress: 6 });
    const open: RawClient[] = [];
    try {
      for (let i = 0; i < 3; i++) open.push(await RawClient.open(`${h.base}/hub`));
      assert.equal(await upgradeStatus(`${h.base}/hub`), 429, 'the fourth anonymous one');
      for (let i = 0; i < 6; i++)
        open.push(await RawClient.open(`${h.base}/hub?access_token=token-of-ada`));
      // This is another user's token, so the refusal shows that the limit belongs to the address
      // and not to the account.
      assert.equal(await upgradeStatus(`${h.base}/hub?access_token=token-of-bo`), 429);
      // a closed one leaves room for the next
      const first = open.shift() as RawClient;
      first.socket.close();
      await first.closed;
      // The client's close event does not prove that the server has released the slot yet, so a
      // short pause comes before the retry.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(await upgradeStatus(`${h.base}/hub`), 101);
    } finally {
      for (const client of open) client.socket.terminate();
      await h.stop();
    }
  });

  test('by default an address holds far fewer anonymous connections than signed-in ones', () => {
    const { hubAnonymousPerAddress: anonymous, hubSignedInPerAddress: signedIn } = DEFAULT_LIMITS;
    // Checks the proportion, not fixed numbers: 16 and 64 would pass, 16 and 63 would not.
    assert.ok(anonymous <= 16 && signedIn >= 4 * anonymous, `${anonymous} and ${signedIn}`);
  });

  test('an IPv6 /56 counts as one network across its 256 /64s', () => {
    // In each pair the first number limits one /64 and the second the surrounding /56, as the
    // checks below show: two per /64 and five over the /56.
    const counts = new ConnectionCounts({ anonymous: [2, 5], signedIn: [2, 5] });
    // Puts i into the low byte of the fourth group, so each value names a different /64 in the
    // same /56. For i = 30 the hex form is 1e and the address is 2001:db8:7:121e::1.
    const inNetwork = (i: number) => `2001:db8:7:12${i.toString(16).padStart(2, '0')}::1`;
    // The twenty addresses lie in twenty /64s, so the limit of two is not reached and the /56
    // limit stops the count at five.
    const taken = Array.from({ length: 20 }, (_, i) => counts.take(inNetwork(i), false));
    assert.equal(taken.filter(Boolean).length, 5, 'five over the whole /56');
    assert.ok(counts.take('2001:db8:7:1300::1', false), 'the next /56 is another network');
    const [two, three] = [counts.take('2001:db8:9::1', true), counts.take('2001:db8:9::2', true)];
    assert.ok(two && three && !counts.take('2001:db8:9::3', true), 'two per /64');
    // A successful take returns the function that gives the slot back; a refused one returns
    // something falsy.
    taken[0]?.();
    assert.ok(counts.take(inNetwork(30), false), 'a released one leaves room');
  });

  test('the hub takes its share of connections and HTTP keeps answering beyond it', async () => {
    const h = await startHub({ maxConnections: 4 });
    const open: RawClient[] = [];
    try {
      for (let i = 0; i < 4; i++)
        open.push(await RawClient.open(`${h.base}/hub?access_token=token-of-ada`));
      // The total limit applies whoever is asking: a valid token of another user is refused with
      // 503, not with the 429 of the per-address limits.
      assert.equal(await upgradeStatus(`${h.base}/hub?access_token=token-of-bo`), 503);
      assert.equal((await fetch(`${h.base}/api/anything`)).status, 404, 'HTTP still answers');
    } finally {
      for (const client of open) client.socket.terminate();
      await h.stop();
    }
  });

  test('a client that does not read is cut off; one that reads gets everything', async () => {
    const h = await startHub();
    try {
      const idle = await RawClient.open(`${h.base}/hub`);
      await idle.handshake();
      const reader = await RawClient.open(`${h.base}/hub`);
      await reader.handshake();
      // the idle client's side stops taking data: what the server writes piles up on its side
      (idle.socket as unknown as { _socket: { pause(): void } })._socket.pause();
      // Four hundred events of 16 KiB come to 6.25 MiB per connection, far more than a client that
      // has stopped reading can leave waiting unnoticed.
      const big = 'x'.repeat(16 * 1024);
      const rss = process.memoryUsage().rss;
      for (let i = 0; i < 400; i++) {
        h.hub.sendToAll('MessageAll', { i, big });
        // Server and clients share one process, so the loop yields after each event to let sockets
        // be written and read. Without this the reader would fall behind as well.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await withTimeout(
        (async () => {
          // The count drops to 1 when the idle client is gone and the reader remains.
          while (h.hub.connectionCount() > 1) await new Promise((r) => setTimeout(r, 20));
        })(),
        5000,
        'the idle client to be cut off',
      );
      let events = 0;
      while (events < 400) if ((await reader.next()) !== undefined) events++;
      assert.equal(events, 400);
      assert.ok(
        process.memoryUsage().rss - rss < 64 * 1024 * 1024,
        'the server did not keep what the idle client left unread',
      );
      assert.ok(h.logs.some((line) => /does not read/.test(line)));
      reader.socket.close();
      // The paused socket would not take part in an orderly close, so it is ended at once.
      idle.socket.terminate();
    } finally {
      await h.stop();
    }
  });

  // Both messages are complete JSON records with a separator added when sent, so it is their size
  // and not their framing that ends the connection.
  const oversized: [string, string][] = [
    [
      'an invocation id of 30 kB',
      JSON.stringify({ type: 1, invocationId: 'i'.repeat(3000), target: 'x', arguments: [] }),
    ],
    [
      'arguments of 20 kB',
      JSON.stringify({ type: 1, invocationId: '1', target: 'x', arguments: ['a'.repeat(20_000)] }),
    ],
  ];
  for (const [what, message] of oversized)
    test(`${what} ends the connection`, async () => {
      const h = await startHub();
      try {
        const raw = await RawClient.open(`${h.base}/hub`);
        await raw.handshake();
        raw.send(message + RS);
        const close = (await raw.next()) as { type: number; error: string };
        assert.equal(close.type, 7);
        // Either wording is accepted, because the two cases may be stopped by different limits.
        assert.match(close.error, /too long|too large/);
        await raw.closed;
      } finally {
        await h.stop();
      }
    });
});

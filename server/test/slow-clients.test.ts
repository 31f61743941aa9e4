/*
 * Opens raw sockets to a listening server to check its time limits and its cap on connections per
 * address, then measures how long a message to every guest blocks the event loop. The first group
 * sets small limits so that cut-offs come within a second or so. The second uses a server of its
 * own, filled with 50,000 guests.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { KITCHEN, type TestServer, call, freshServer } from './support';

/** Resolves with the time it took the server to close the socket, or rejects after `limitMs`. */
function closedWithin(socket: Socket, limitMs: number): Promise<number> {
  // Time runs from this call, not from the connection, so callers measure slightly less than the
  // server does.
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    // A cut connection may show up as a reset. Without a listener that error would be thrown and
    // end the run; the close event still follows it.
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
  });
}

describe('slow and many connections', () => {
  let server: TestServer;
  let port = 0;
  before(async () => {
    server = await freshServer({
      limits: { requestTimeoutMs: 1000, headersTimeoutMs: 800, connectionsPerAddress: 5 },
    });
    // Injected requests use no socket, so these limits need a real port.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
  });
  after(() => server.close());

  const open = () =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });

  test('a body that trickles in is cut off after the request time', async () => {
    const socket = await open();
    socket.write(
      'POST /api/Item/list HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // One byte every 100 ms would need well over a minute to fill the promised 1000, and the
    // socket is not idle meanwhile. An idle timeout would not end it, but the limit on the whole
    // request does.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      const took = await closedWithin(socket, 4000);
      assert.ok(took >= 800, `not before the request time (${took} ms)`);
    } finally {
      clearInterval(trickle);
    }
  });

  test('headers that never end are cut off', async () => {
    const socket = await open();
    // The blank line that ends the headers is left out, and the trickle below just adds more of
    // them.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const trickle = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 100);
    try {
      await closedWithin(socket, 4000);
    } finally {
      clearInterval(trickle);
    }
  });

  test('one address holds five connections; the sixth is dropped, and freed ones come back', async () => {
    const sockets = await Promise.all([1, 2, 3, 4, 5].map(() => open()));
    // The connection is accepted by the system before the server drops it, so open() still
    // resolves for the sixth.
    const sixth = await open();
    await closedWithin(sixth, 1000);
    sockets[0]?.destroy();
    // Gives the server a moment to notice the closed socket and free its place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await open();
    const answer = await new Promise<string>((resolve) => {
      again.once('data', (data) => resolve(String(data)));
      again.write('GET /api/SystemData/get-configuration HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    assert.match(answer, /^HTTP\/1\.1 200/);
    for (const socket of [...sockets, again]) socket.destroy();
  });
});

describe('a message to every guest', () => {
  let server: TestServer;
  before(async () => {
    server = await freshServer();
  });
  after(() => server.close());

  test('50,000 copies are written without holding the server up', async () => {
    const insert = server.app.db.prepare(
      `INSERT INTO users (full_name, phone_number, language, points, created, last_modified)
       VALUES ('Guest', ?, 'en', 0, '', '')`,
    );
    server.app.db.transaction(() => {
      // Padding to seven digits keeps the numbers distinct and equally long: 7 ends in 0000007.
      for (let i = 0; i < 50_000; i++) insert.run(`90550${String(i).padStart(7, '0')}`);
    })();
    // Counted from the table, so guests present before the insert are included.
    const guests = (server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number })
      .n;

    const notes = () =>
      (server.app.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
    const before = notes();
    let longest = 0;
    let last = performance.now();
    let ticking = true;
    // Reschedules itself after about a millisecond, so a long gap between two runs means the event
    // loop was blocked. Runs at 100 and 340 ms would record a stall of 240.
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) setTimeout(tick, 1);
    };
    setTimeout(tick, 1);
    const sent = await call(server.app, {
      method: 'POST',
      url: '/kitchen/api/message',
      headers: KITCHEN,
      payload: { title: 'Open late', body: 'Tonight until 3' },
    });
    // Lets the timer fire once more before it stops, so a stall right before the reply is measured
    // too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    ticking = false;
    assert.equal(sent.status, 200);
    assert.equal(sent.body.stored, guests);
    assert.equal(notes() - before, guests, 'every guest has the copy');
    // one slice takes a few milliseconds; what is left is the reading of the guest list and GC
    assert.ok(longest < 500, `the longest stall was ${longest.toFixed(0)} ms`);
  });
});

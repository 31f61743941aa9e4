/*
 * Checks that a list answer is written once and then sent again to whoever asks the same thing,
 * first over HTTP and then on the cache class alone. The HTTP tests share one server and so one
 * cache, which still holds what earlier tests asked for; they compare its size with a reading
 * taken just before, not with a fixed number. The class tests build caches of their own, two of
 * them with limits given in the test. The last test covers the choice of encoding from the request
 * header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ListCache, preferredEncoding } from '../src/domain/list-cache';
import { KITCHEN, type TestServer, call, freshServer } from './support';

let server: TestServer;
before(async () => {
  server = await freshServer();
});
after(() => server.close());

/**
 * The page is large enough to bring the menu in one answer, so the tests can compare whole lists.
 */
const menu = { status: true, isArchived: false, pageSize: 10000 };
const ask = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload, headers });

describe('catalogue lists are written once and sent as they were', () => {
  test('every encoding carries the same answer, and each is compressed only once', async () => {
    const plain = await ask('/api/Item/list', menu);
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers['content-type']), /application\/json/);
    assert.equal(plain.headers['cache-control'], 'no-store');
    // The uncompressed items are the reference that both compressed answers are unpacked and
    // compared with.
    const items = plain.json().items;
    assert.ok(items.length > 20);

    const br = await ask('/api/Item/list', menu, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers['vary']), /accept-encoding/i);
    // The raw bytes are needed here: the reply read as text would no longer unpack.
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString()).items, items);

    // A quality of zero refuses br, so gzip is chosen although br is named first.
    const gzip = await ask('/api/Item/list', menu, { 'accept-encoding': 'br;q=0, gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(gzip.rawPayload).toString()).items, items);

    const again = await ask('/api/Item/list', menu, { 'accept-encoding': 'br' });
    assert.ok(again.rawPayload.equals(br.rawPayload), 'the second br answer is the first one');
  });

  test('each body has its own answer, and the same body spelled with defaults shares it', async () => {
    const all = (await ask('/api/Category/list', {})).json();
    // The spelled-out numbers are the defaults an empty body gets, so both bodies ask for the same
    // page.
    const spelled = (await ask('/api/Category/list', { pageNumber: 1, pageSize: 10 })).json();
    assert.deepEqual(spelled, all);
    const second = (await ask('/api/Category/list', { pageNumber: 2, pageSize: 1 })).json();
    assert.equal(second.items.length, 1);
    // With one item a page, page 2 starts at index (2 - 1) * 1 = 1 of the full list.
    assert.equal(second.items[0].id, all.items[1].id);
    const kadikoyOnly = (await ask('/api/Item/list', { ...menu, branch: { id: 2 } })).json();
    const everything = (await ask('/api/Item/list', menu)).json();
    assert.ok(kadikoyOnly.items.length < everything.items.length);
  });

  test('a refused body is not kept, and the next good one is answered', async () => {
    // Read before the refused request, so an entry left behind by the 400 would show as a larger
    // size.
    const size = server.app.listCache.size;
    const refused = await ask('/api/slider/list', { sortByColumn: 'Password' });
    assert.equal(refused.statusCode, 400);
    assert.equal(server.app.listCache.size, size);
    assert.equal((await ask('/api/slider/list', { sortByColumn: 'Id' })).statusCode, 200);
  });

  test('a kitchen change and a menu change behind it are seen by the next guest', async () => {
    // This first read also puts the answer into the cache. Without it the later read would be
    // built fresh and would prove nothing about clearing.
    const before = (await ask('/api/address/list', { pageSize: 100 })).json();
    // a change of the menu tables must come with a clear of the cache; the kitchen's does
    server.app.db.prepare('UPDATE delivery_areas SET price = price + 7').run();
    await call(server.app, {
      method: 'PATCH',
      url: '/kitchen/api/switches',
      headers: KITCHEN,
      payload: { enableCoupon: true },
    });
    // The body is the same as before the change, so a cache that was not cleared would answer with
    // the old prices, 7 too low.
    const after = (await ask('/api/address/list', { pageSize: 100 })).json();
    assert.deepEqual(
      after.items.map((a: { price: number }) => a.price),
      before.items.map((a: { price: number }) => a.price + 7),
    );
  });
});

describe('noise in a body cannot bypass the cache', () => {
  test('bodies that ask for the same answer share one entry, however they are spelled', async () => {
    // The plain question is asked first so that its entry is already counted in the size. The
    // noisy bodies must then add nothing.
    await ask('/api/Item/list', menu);
    const size = server.app.listCache.size;
    const start = Date.UTC(2020, 0, 1);
    // The dates differ by one millisecond each, which gives 50 different start texts from 2020 and
    // 20 different end texts in 2099. With the three bodies below that makes 73 spellings of one
    // question.
    const noisy = [
      ...Array.from({ length: 50 }, (_, i) => ({
        ...menu,
        from: new Date(start + i).toISOString(),
      })),
      ...Array.from({ length: 20 }, (_, i) => ({
        ...menu,
        to: new Date(Date.UTC(2099, 0, 1) + i).toISOString(),
      })),
      { ...menu, sortByDirection: 'ASC' },
      { ...menu, sortByColumn: 'order' },
      { ...menu, id: null, filter: '' },
    ];
    const first = (await ask('/api/Item/list', menu)).body;
    for (const body of noisy) {
      const reply = await ask('/api/Item/list', body);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, first);
    }
    assert.equal(server.app.listCache.size, size, 'no entry of their own');
  });

  test('one address has a limited number of new answers written a minute; kept ones stay free', async () => {
    // An address used by no other test here, so its allowance is untouched when the loop starts.
    const address = '198.51.100.31';
    const statuses: number[] = [];
    // The page number alone makes each body a new question. Of the 150, pages 1 to 120 use up the
    // allowance and the last 30 are answered 429.
    for (let page = 1; page <= 150; page++)
      statuses.push(
        (
          await server.app.inject({
            method: 'POST',
            url: '/api/Item/list',
            remoteAddress: address,
            payload: { pageNumber: page, pageSize: 1 },
          })
        ).statusCode,
      );
    assert.ok(statuses.slice(0, 120).every((s) => s === 200));
    assert.ok(statuses.slice(120).every((s) => s === 429));
    // Page 1 was written in the loop, so sending it again costs nothing although the allowance is
    // spent.
    const kept = await server.app.inject({
      method: 'POST',
      url: '/api/Item/list',
      remoteAddress: address,
      payload: { pageNumber: 1, pageSize: 1 },
    });
    assert.equal(kept.statusCode, 200, 'an answer already written is sent');
    // Page 140 was refused in the loop and so was not written. The second address therefore has to
    // spend from its own allowance to get it.
    const other = await server.app.inject({
      method: 'POST',
      url: '/api/Item/list',
      remoteAddress: '198.51.100.32',
      payload: { pageNumber: 140, pageSize: 1 },
    });
    assert.equal(other.statusCode, 200, 'another address is not held up');
    // One millisecond more than a minute, so the spent allowance does not reach into later tests.
    server.clock.advance(60_001);
  });
});

describe('the cache stays within its bounds', () => {
  test('the least recently used answers leave first, by count and by bytes', () => {
    // Room for three entries and 1000 bytes. After a, b and c, reading a again makes the order of
    // use b, c, a; adding d then pushes out b, not a, although a was added first.
    const cache = new ListCache(3, 1000);
    for (const key of ['a', 'b', 'c']) cache.get(key, () => ({ key }));
    cache.get('a', () => assert.fail('a is kept'));
    cache.get('d', () => ({ key: 'd' }));
    assert.equal(cache.size, 3);
    let rebuilt = false;
    // The builder runs only when the key is missing, so the flag tells a rebuilt answer from a
    // kept one.
    cache.get('b', () => ((rebuilt = true), { key: 'b' }));
    assert.ok(rebuilt, 'b was the oldest use and left');

    cache.get('big', () => ({ text: 'x'.repeat(900) }));
    assert.ok(cache.totalBytes <= 1000, String(cache.totalBytes));
  });

  test('the packed forms of an answer count towards its bytes', () => {
    const cache = new ListCache(10, 1_000_000);
    const entry = cache.get('k', () => ({ text: 'menu '.repeat(2000) }));
    const plain = cache.totalBytes;
    // Asking for a packed form makes the entry bigger after it was stored, and account brings the
    // cache's total up to date. It is called after each form, and the total must still equal the
    // bytes of the single entry, so nothing may be counted twice.
    entry.body('br');
    cache.account(entry);
    entry.body('gzip');
    cache.account(entry);
    assert.equal(cache.totalBytes, entry.bytes);
    assert.ok(cache.totalBytes > plain);
  });

  test('a failing build keeps nothing', () => {
    const cache = new ListCache();
    // The builder's error reaches the caller, and no half-made entry may stay under the key.
    assert.throws(() =>
      cache.get('k', () => {
        throw new Error('no');
      }),
    );
    assert.equal(cache.size, 0);
  });
});

test('the encoding follows Accept-Encoding, refusals included', () => {
  // Where the header allows both, br wins over gzip. A zero quality rules a coding out, a star
  // stands for those not named, names match in either case, and with nothing acceptable left the
  // answer goes out unpacked.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['BR', 'br'],
    ['br;q=0,gzip;q=0', 'identity'],
  ];
  for (const [header, expected] of cases)
    assert.equal(preferredEncoding(header), expected, String(header));
});

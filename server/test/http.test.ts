/*
 * Drives the HTTP side of the server from outside and checks statuses, headers and bodies. Most
 * requests are injected into the app without a socket; the startServer test opens a real port.
 * Each describe block starts its own server in a before hook and closes it afterwards, and the
 * second block also builds a small static folder that has to exist before its server starts. The
 * last test calls redactUrl directly and needs no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { redactUrl, startServer } from '../src/app';
import { type TestServer, call, freshServer } from './support';

describe('bad input never ends in a 500', () => {
  let server: TestServer;
  before(async () => {
    server = await freshServer();
  });
  after(() => server.close());

  const json = { 'content-type': 'application/json' };
  // Each row holds a name, the request, the expected status and a pattern for the reply. A string
  // payload goes out as written, which is how the broken, empty and form-encoded bodies get past
  // the serialisation that an object payload receives.
  const cases: [
    string,
    { url: string; payload: string | object; headers?: Record<string, string> },
    number,
    RegExp,
  ][] = [
    [
      'broken JSON',
      { url: '/api/Item/list', payload: '{"pageSize": 1,', headers: json },
      400,
      /not valid JSON/,
    ],
    [
      'an empty JSON body',
      { url: '/api/Item/list', payload: '', headers: json },
      400,
      /not valid JSON/,
    ],
    [
      'a body that is not JSON',
      {
        url: '/api/Item/list',
        payload: 'pageSize=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
      /as JSON/,
    ],
    ['a list body that is an array', { url: '/api/Item/list', payload: [1, 2] }, 400, /object/],
    [
      'a page number of the wrong type',
      { url: '/api/Item/list', payload: { pageNumber: 'first' } },
      400,
      /a whole number/,
    ],
    [
      'a page number below 1',
      { url: '/api/Category/list', payload: { pageNumber: 0 } },
      400,
      />= 1/,
    ],
    [
      'an unknown sort column',
      { url: '/api/slider/list', payload: { sortByColumn: 'Password' } },
      400,
      /Sort by one of/,
    ],
    [
      'an id list holding text',
      { url: '/api/Item/getItemsByIdsAsync', payload: ['a'] },
      400,
      /a whole number/,
    ],
    [
      'a missing phone number',
      { url: '/api/Authentication/GetVerificationCode', payload: {} },
      400,
      /required/,
    ],
    [
      'a date that is no date',
      { url: '/api/address/list', payload: { from: 'yesterday' } },
      400,
      /date/,
    ],
  ];
  for (const [name, request, status, message] of cases)
    test(`${name} gives ${status} with a message`, async () => {
      // The row is spread after the method, so a row supplies url, payload and headers while POST
      // stays the default.
      const reply = await call(server.app, { method: 'POST', ...request } as never);
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      // The pattern is tried on the whole reply as text, because the wording may sit in Message or
      // deep inside errors.
      assert.match(JSON.stringify(reply.body), message);
      assert.ok('Message' in reply.body || 'errors' in reply.body);
    });

  test('a field error names the member the way the body has it', async () => {
    // The key has to follow the body's own spelling and nesting: the first branch without an id is
    // reported as branches[0].id, so a form can find the member again.
    const reply = await call(server.app, {
      method: 'POST',
      url: '/api/Category/list',
      payload: { branches: [{ name: 'no id' }] },
    });
    assert.equal(reply.status, 400);
    assert.deepEqual(Object.keys(reply.body.errors), ['branches[0].id']);
  });

  test('a broken address escape gives 400 JSON', async () => {
    // %E0%A4 starts a three-byte UTF-8 character and %A is a cut-off escape, so decoding the path
    // throws. The test pins that this ends as a 400 with the usual JSON body.
    const reply = await call(server.app, { method: 'GET', url: '/pictures/%E0%A4%A' });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.Message, 'The address of the request is not valid.');
  });

  test('a huge body gets 413', async () => {
    // The body is valid JSON of 400,003 bytes: one bracket, 200,000 times "1," and a closing "1]".
    // Only its size can be the reason for the refusal.
    const reply = await call(server.app, {
      method: 'POST',
      url: '/api/Item/getItemsByIdsAsync',
      headers: json,
      payload: `[${'1,'.repeat(200_000)}1]`,
    });
    assert.equal(reply.status, 413);
    assert.match(reply.body.Message, /too large/);
  });

  test('unknown API paths and wrong methods give 404 JSON', async () => {
    // The list covers an unknown route, a known style of route with the wrong method, the kitchen
    // prefix and a picture path. They must share one JSON answer, so a client can parse a 404 from
    // any of them.
    for (const [method, url] of [
      ['GET', '/api/Nothing/here'],
      ['POST', '/api/SystemData/get'],
      ['GET', '/kitchen/api/nothing'],
      ['GET', '/pictures/items/unknown.svg'],
    ] as const) {
      const reply = await call(server.app, { method, url });
      assert.equal(reply.status, 404, `${method} ${url}`);
      assert.equal(reply.body.Message, 'Nothing here.');
    }
  });

  test('without a build the start page says how to build the app', async () => {
    // This server was started without a staticDir, and the page asked for is HTML, so the reply is
    // a readable hint and not the JSON error used elsewhere.
    const reply = await call(server.app, {
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html' },
    });
    assert.equal(reply.status, 503);
    assert.match(reply.body, /npm run build/);
  });
});

describe('the built app, pictures and compression', () => {
  let server: TestServer;
  let staticDir = '';
  const index = '<!doctype html><title>Tarvolo</title><script src="main-ABCD1234.js"></script>';
  // The long run of one letter gives compression something to shrink, and the same string is later
  // compared with the decompressed replies. JSON.stringify supplies the quotes, so the file
  // remains valid JavaScript.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;

  before(async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    staticDir = mkdtempSync(join(tmpdir(), 'tarvolo-build-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), index);
    writeFileSync(join(staticDir, 'main-ABCD1234.js'), script);
    // a merged chunk's hash may hold "-" and "_"; the build writes a Brotli copy beside it
    writeFileSync(join(staticDir, 'chunk--wm_Gn4w.js'), script);
    writeFileSync(join(staticDir, 'chunk--wm_Gn4w.js.br'), brotliCompressSync(script));
    writeFileSync(
      join(staticDir, 'assets', 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    // The folder is filled before the server starts, so the server finds the complete build
    // whether it looks at the files at startup or per request.
    server = await freshServer({ staticDir });
  });
  after(async () => {
    // The server goes first, so nothing is still serving from the folder when it is deleted.
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  test('hashed files are cached for a year, index.html never, other files briefly', async () => {
    const hashed = await server.app.inject({ url: '/main-ABCD1234.js' });
    assert.equal(hashed.statusCode, 200);
    // 31,536,000 seconds are 365 days. Such a long life is acceptable only because a changed file
    // gets a new hash and with it a new name.
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The start page keeps its name across builds and points to the hashed files, so a browser has
    // to revalidate it or it would go on asking for scripts of an earlier build.
    const page = await server.app.inject({ url: '/', headers: { accept: 'text/html' } });
    assert.equal(page.body, index);
    assert.equal(page.headers['cache-control'], 'no-cache');
    const asset = await server.app.inject({ url: '/assets/logo.svg' });
    // The logo has no hash in its name, so an update must show up by itself; 3600 seconds limit
    // the delay to an hour.
    assert.equal(asset.headers['cache-control'], 'public, max-age=3600');
    // The doubled hyphen belongs to the name: "chunk-" is followed by the hash "-wm_Gn4w". A
    // pattern that accepts only letters and digits would give this file the short cache time.
    const merged = await server.app.inject({ url: '/chunk--wm_Gn4w.js' });
    assert.equal(merged.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('map tiles of our own are drawn for valid coordinates only', async () => {
    // At zoom 15 both coordinates run from 0 to 32,767, so 19034 and 12327 are in range.
    const tile = await server.app.inject({ url: '/tiles/15/19034/12327.png' });
    assert.equal(tile.statusCode, 200);
    assert.equal(tile.headers['content-type'], 'image/png');
    // A PNG file begins with the byte 0x89 followed by the letters PNG, hence the slice from 1 to
    // 4.
    assert.deepEqual([...tile.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    // Zoom 2 has columns 0 to 3, so 9 is outside; the other two have a negative zoom and a row
    // that is no number. The HTML accept header shows that a bad tile does not fall through to the
    // app's start page.
    for (const url of ['/tiles/2/9/1.png', '/tiles/-1/0/0.png', '/tiles/3/1/x.png']) {
      const reply = await server.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(reply.statusCode, 404, url);
      assert.match(String(reply.headers['content-type']), /json/, url);
    }
  });

  test('a copy compressed at build time is sent as it is', async () => {
    const reply = await server.app.inject({
      url: '/chunk--wm_Gn4w.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // An injected reply is not decompressed on the way, so rawPayload holds the bytes as sent. The
    // content type must still describe the script and not the .br file it came from.
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.match(String(reply.headers['content-type']), /javascript/);
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(reply.rawPayload).toString(), script);
  });

  test('app addresses get index.html; API, hub, pictures, kitchen and missing files do not', async () => {
    // These are client-side routes with no file behind them. The server answers with index.html
    // and leaves the rest to the router in the browser; a query string must not change that.
    for (const url of ['/Kadikoy', '/Kadikoy/menu?dialog=cart', '/remove-me']) {
      const reply = await server.app.inject({
        url,
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.body, index, url);
      assert.equal(reply.headers['cache-control'], 'no-cache');
    }
    // All of these ask for HTML, as a browser's address bar would, and must still get a JSON 404.
    // Serving the start page for a missing script would make the browser try to run HTML as
    // JavaScript.
    for (const url of [
      '/api/unknown',
      '/pictures/nothing.svg',
      '/kitchen/api/x',
      '/missing-ABCD1234.js',
    ]) {
      const reply = await server.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(reply.statusCode, 404, url);
      assert.match(String(reply.headers['content-type']), /json/, url);
    }
    // The fallback is for page loads, so a POST to the same address that works with GET is a 404.
    const post = await server.app.inject({
      method: 'POST',
      url: '/Kadikoy',
      headers: { accept: 'text/html' },
    });
    assert.equal(post.statusCode, 404);
  });

  test('answers are compressed when the browser accepts it', async () => {
    // There is no .br copy beside this script and only gzip is accepted, so the server has to
    // compress the reply itself.
    const reply = await server.app.inject({
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(reply.rawPayload).toString(), script);

    const api = await server.app.inject({
      method: 'POST',
      url: '/api/Item/list',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { pageSize: 50 },
    });
    // Both encodings were offered, and the test leaves the choice to the server.
    assert.ok(['br', 'gzip'].includes(String(api.headers['content-encoding'])));
  });

  test('dishes are pictured as JPEG and categories as SVG, each from its path', async () => {
    // The picture paths come from the listings, so the test follows the same links a client would
    // and does not depend on names in the seed.
    const items = await call(server.app, {
      method: 'POST',
      url: '/api/Item/list',
      payload: { pageSize: 1 },
    });
    const categories = await call(server.app, {
      method: 'POST',
      url: '/api/Category/list',
      payload: { pageSize: 1 },
    });
    const cases: [string, { path: string; size: number }, RegExp, string][] = [
      [
        'a dish',
        items.body.items[0].imageFileResponse,
        /^\/pictures\/items\/.+\.jpg$/,
        'image/jpeg',
      ],
      [
        'a category',
        categories.body.items[0].imageFileResponse,
        /^\/pictures\/categories\/.+\.svg$/,
        'image/svg+xml',
      ],
    ];
    for (const [what, file, path, mime] of cases) {
      assert.match(file.path, path, what);
      const picture = await server.app.inject({ url: file.path });
      assert.equal(picture.statusCode, 200, what);
      assert.equal(picture.headers['content-type'], mime, what);
      if (mime === 'image/jpeg') {
        // A JPEG starts with the marker FF D8 and ends with FF D9. Checking both ends also catches
        // a picture that was cut short.
        assert.deepEqual([...picture.rawPayload.subarray(0, 2)], [0xff, 0xd8], what);
        assert.deepEqual([...picture.rawPayload.subarray(-2)], [0xff, 0xd9], what);
      } else {
        assert.match(picture.body, /^<svg /, what);
        // the listing tells the size without sending the bytes (a dish's depends on its format)
        assert.equal(picture.rawPayload.length, file.size, what);
      }
    }
  });
});

test('startServer listens on a free port when asked for port 0 and closes cleanly', async () => {
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-listen-'));
  // The data file and the build folder lie in a fresh temporary directory, so the run touches no
  // existing data; no-build is never created.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(dir, 'data.sqlite'),
    staticDir: join(dir, 'no-build'),
    kitchenKey: 'listen-test-key',
  });
  try {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The pattern above would accept port 0 as well. The address has to carry the port the system
    // picked, or nobody could connect to it.
    assert.doesNotMatch(server.url, /:0\//);
    assert.equal(server.kitchenKey, 'listen-test-key');
    // server.url ends with a slash, so the path is appended without one.
    const reply = await fetch(`${server.url}api/SystemData/get-configuration`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    assert.equal(((await reply.json()) as { enableCoupon: boolean }).enableCoupon, true);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('request log lines never carry a token or code', () => {
  // Only the value is replaced. The parameter's name and its neighbours stay, which keeps the log
  // line useful for tracing a request.
  assert.equal(
    redactUrl('/hub?id=1&access_token=abc.def&x=2'),
    '/hub?id=1&access_token=[redacted]&x=2',
  );
  assert.equal(
    redactUrl('/api/UserCoupon/CheckCouponCode?code=WELCOME10'),
    '/api/UserCoupon/CheckCouponCode?code=[redacted]',
  );
  assert.equal(
    redactUrl('/api/User/SaveTokenByUserId?deviceToken=t0k'),
    '/api/User/SaveTokenByUserId?deviceToken=[redacted]',
  );
  // An ordinary id passes through unchanged, so redaction is limited to certain parameters and
  // does not blank the whole query.
  assert.equal(redactUrl('/api/Order/get?id=4'), '/api/Order/get?id=4');
});

/*
 * Runs the server over a throwaway build directory and checks when a page is drawn on the server,
 * when a kept drawing is reused and when the browser's own page goes out instead. Each drawn body
 * carries its drawing number, so two equal bodies came from one drawing and a fresh drawing is
 * bound to differ. The tests share one server, its kept drawings and the steering flags on
 * globalThis, so a test that sets a flag clears it again before it ends. Requests go over loopback
 * through page(), except where the packed bytes themselves matter.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { KITCHEN_KEY, type TestServer, freshServer } from './support';

// A stand-in for the app's server build: it counts its drawings and names what it drew. The test
// steers it through globalThis (it runs in this process): a delay, a failure, a drawing that
// never ends.
const SERVER_BUILD = `
globalThis.drawings = 0;
globalThis.drawing = 0;
globalThis.mostAtOnce = 0;
export async function renderPage({ url, cookie }) {
  globalThis.drawings += 1;
  const number = globalThis.drawings;
  globalThis.drawing += 1;
  globalThis.mostAtOnce = Math.max(globalThis.mostAtOnce, globalThis.drawing);
  try {
    if (globalThis.hang) await new Promise(() => undefined);
    if (globalThis.drawDelay) await new Promise((done) => setTimeout(done, globalThis.drawDelay));
    if (globalThis.failDrawings) throw new Error('the page could not be drawn');
    const { pathname, search } = new URL(url);
    return '<!doctype html><html><body>drawing ' + number + ' of ' + pathname + search + ' for ' + (cookie ?? 'nobody') + '<script>start()</script>' + ' '.repeat(20000) + '</body></html>';
  } finally {
    globalThis.drawing -= 1;
  }
}
`;

/**
 * The build module sets the three counters to 0 when it is evaluated and changes them itself. The
 * optional flags stay undefined until a test sets them, which the build reads as off.
 */
interface Steering {
  drawings: number;
  drawing: number;
  mostAtOnce: number;
  hang?: boolean;
  drawDelay?: number;
  failDrawings?: boolean;
}
const stand = globalThis as unknown as Steering;

let build: string;
let server: TestServer;
let origin: string;

before(async () => {
  build = mkdtempSync(join(tmpdir(), 'tarvolo-drawn-'));
  mkdirSync(join(build, 'browser'));
  mkdirSync(join(build, 'server'));
  // This text marks the fallback. It does not contain "drawing", so the patterns /drawing/ and
  // /the browser draws/ cannot both match by accident.
  writeFileSync(join(build, 'browser', 'index.html'), '<!doctype html><p>the browser draws</p>');
  writeFileSync(join(build, 'server', 'index.server.html'), '<!doctype html>');
  writeFileSync(join(build, 'server', 'server.mjs'), SERVER_BUILD);
  // Tight limits keep the deadline test short: 500 ms for a drawing and two at once. The delays
  // chosen in the tests below are sized against these two numbers.
  server = await freshServer({
    staticDir: join(build, 'browser'),
    limits: { drawTimeoutMs: 500, drawingsAtOnce: 2 },
  });
  // a drawing asks the server's own listening address for its data
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

after(async () => {
  // The server is still undefined if before() failed early, hence the optional call.
  await server?.close();
  rmSync(build, { recursive: true, force: true });
});

/**
 * Asserts status 200 for every request, so the fallback page must also arrive as a success.
 * Without a cookie argument no cookie header is sent.
 */
async function page(path: string, cookie?: string): Promise<string> {
  const response = await fetch(`${origin}${path}`, {
    headers: { accept: 'text/html', ...(cookie ? { cookie } : {}) },
  });
  assert.equal(response.status, 200);
  return response.text();
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

test('one drawing serves every guest of an address and language until the kitchen changes the lists', async () => {
  const first = await page('/Kadikoy', 'menu_storage=en');
  // The cookie echoed by the drawing is exactly the language one; the next request adds theme=dark
  // and must still get this body.
  assert.match(first, /drawing \d+ of \/Kadikoy for menu_storage=en/);
  // the same address and language, other cookies beside it: the same drawing
  assert.equal(await page('/Kadikoy', 'theme=dark; menu_storage=en'), first);
  // another language, another branch: drawings of their own
  const arabic = await page('/Kadikoy', 'menu_storage=ar');
  assert.notEqual(arabic, first);
  assert.match(await page('/Besiktas', 'menu_storage=en'), /of \/Besiktas for/);

  const switched = await fetch(`${origin}/kitchen/api/switches`, {
    method: 'PATCH',
    headers: { 'x-kitchen-key': KITCHEN_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ enableCoupon: false }),
  });
  assert.equal(switched.status, 200);
  // the kept drawing goes out at once while the new one is made
  stand.drawDelay = 100;
  const started = Date.now();
  assert.equal(await page('/Kadikoy', 'menu_storage=en'), first);
  // A drawing now takes about 100 ms, so a quicker answer cannot have waited for a whole one.
  assert.ok(Date.now() - started < 100, 'nobody waits for the redraw');
  // Outlasts the 100 ms redraw, so the next request finds the new drawing finished.
  await pause(200);
  stand.drawDelay = 0;
  const after = await page('/Kadikoy', 'menu_storage=en');
  assert.notEqual(after, first, 'drawn again after the change');
  assert.equal(await page('/Kadikoy', 'menu_storage=en'), after);
});

test('only the landing page and the branches are drawn, and only by what the page reads', async () => {
  const plain = /the browser draws/;
  const kadikoy = await page('/Kadikoy');
  // A string demands that exact body, drawing number included, and so proves reuse of the first
  // drawing. A pattern accepts any drawing of the named address, or the browser's page. For
  // example, table=3 gets its own drawing, while table=900 and table=03 fall back to the one
  // without a table.
  const drawn: [string, RegExp | string][] = [
    ['/', /drawing \d+ of \/ for nobody/],
    ['/kadikoy', kadikoy],
    ['/KADIKOY?utm_source=flyer', kadikoy],
    [`/Kadikoy?x=${'y'.repeat(2000)}`, kadikoy],
    ['/Kadikoy?table=3', /of \/Kadikoy\?table=3 for/],
    ['/Kadikoy?table=3&dialog=cart', /of \/Kadikoy\?table=3 for/],
    ['/Kadikoy?table=900', kadikoy],
    ['/Kadikoy?table=03', kadikoy],
    ['/Moda', plain],
    ['/remove-me', plain],
    [`/${'z'.repeat(3000)}`, plain],
    ['/Kadikoy/orders', plain],
  ];
  for (const [path, expected] of drawn) {
    const got = await page(path);
    if (typeof expected === 'string') assert.equal(got, expected, path.slice(0, 40));
    else assert.match(got, expected, path.slice(0, 40));
  }
  // Counted after the table above has run; the 60 requests that follow must leave it unchanged.
  const drawings = stand.drawings;
  for (let i = 0; i < 30; i++) await page(`/Kadikoy?q=${i}`);
  for (let i = 0; i < 30; i++) await page(`/no-branch-${i}`);
  assert.equal(stand.drawings, drawings, 'noise in the address draws nothing new');
});

test('the language is one of the restaurant’s, never a code from the cookie', async () => {
  const none = await page('/Besiktas');
  // An unknown code, an 8000-letter one and a real language the restaurant lacks must all give the
  // body sent without a cookie.
  for (const cookie of ['menu_storage=zz', `menu_storage=${'a'.repeat(8000)}`, 'menu_storage=de'])
    assert.equal(await page('/Besiktas', cookie), none, cookie.slice(0, 20));
  assert.doesNotMatch(none, /zz|aaaa/);
  assert.match(await page('/Besiktas', 'menu_storage=tr'), /for menu_storage=tr/);
});

test('a few drawings run at once; a guest waits the deadline at most, then gets the browser’s page', async () => {
  // Earlier tests may have raised the maximum, so it starts again from zero here.
  stand.mostAtOnce = 0;
  stand.drawDelay = 150;
  const started = Date.now();
  // Twelve tables need twelve separate drawings. Two at a time and 150 ms each, pairs finish near
  // 150, 300 and 450 ms; the fourth pair would end near 600, past the 500 ms deadline. So some
  // guests get a drawing and others the browser's page.
  const pages = await Promise.all(
    Array.from({ length: 12 }, (_, i) => page(`/Kadikoy?table=${i + 1}`, 'menu_storage=ar')),
  );
  stand.drawDelay = 0;
  assert.equal(stand.mostAtOnce, 2, 'two at a time');
  assert.ok(Date.now() - started < 1500, `${Date.now() - started} ms`);
  assert.ok(pages.some((p) => /drawing/.test(p)));
  assert.ok(
    pages.some((p) => /the browser draws/.test(p)),
    'those still waiting at the deadline got the browser’s page',
  );

  // a drawing that never ends: its guest is answered at the deadline, and others are not held up
  stand.hang = true;
  const hung = Date.now();
  assert.match(await page('/Kadikoy?table=13', 'menu_storage=tr'), /the browser draws/);
  assert.ok(Date.now() - hung < 1000);
  // Clearing the flag does not release the drawing already hanging: its promise never settles, its
  // finally block never runs, and the drawing counter stays one too high from here on.
  stand.hang = false;
  assert.match(await page('/Kadikoy', 'menu_storage=en'), /drawing/);
});

test('a kept drawing is sent packed as it was packed once, in every encoding', async () => {
  // Uses inject because fetch would unpack the body itself and hide the bytes being compared.
  const ask = (encoding: string) =>
    server.app.inject({
      method: 'GET',
      url: '/Besiktas?table=5',
      headers: { accept: 'text/html', 'accept-encoding': encoding, cookie: 'menu_storage=tr' },
    });
  const plainPage = (await ask('identity')).body;
  assert.match(plainPage, /drawing/);
  for (const [encoding, unpack] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    const first = await ask(`${encoding}, deflate`);
    const second = await ask(`${encoding}, deflate`);
    assert.equal(first.headers['content-encoding'], encoding);
    assert.match(String(first.headers['vary']), /accept-encoding/i);
    // Unpacked, both encodings must equal the identity body down to the drawing number, so one
    // drawing stands behind all three.
    assert.equal(unpack(first.rawPayload).toString(), plainPage);
    assert.ok(first.rawPayload.equals(second.rawPayload));
    // The drawn page holds an inline script, which 'self' alone would not let the browser run; the
    // policy needs a hash entry as well.
    assert.match(String(first.headers['content-security-policy']), /script-src 'self' 'sha256-/);
  }
});

test('a drawing that fails sends the browser its own page and is not kept', async () => {
  // No earlier test asks for table 2 at this branch, so no kept drawing can hide the failure.
  stand.failDrawings = true;
  assert.match(await page('/Besiktas?table=2'), /the browser draws/);
  // Read after the first failure, so the difference counts the second request alone.
  const drawings = stand.drawings;
  assert.match(await page('/Besiktas?table=2'), /the browser draws/);
  assert.equal(stand.drawings, drawings + 1, 'the second failure was a drawing of its own');
  stand.failDrawings = false;
});

/*
 * Checks the content security policy and related headers by sending injected requests to one
 * server that serves a small temporary build. The build's page holds one script that runs, one
 * JSON block, one module script by address and one inline load handler, so the policy has to tell
 * them apart. Expected hashes are computed here from the plain text and compared with the policy
 * in the reply, which is first split into a map. The last test needs no server: it calls the hash
 * extraction directly on short pieces of HTML.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync } from 'node:zlib';
import { inlineHashes } from '../src/plugins/security-headers';
import { KITCHEN, type TestServer, freshServer } from './support';

// What the build writes: the start script right after <base>, the app's module scripts by address.
const START_SCRIPT = '(()=>{const b=document.baseURI;window.__start={b}})();';
/**
 * The load handler is written with character references for its quotes. A browser hashes the
 * decoded attribute, so the policy must carry the hash of the text with real quotes.
 */
const INDEX = `<!doctype html><html><head><base href="/"><script>${START_SCRIPT}</script>
<link rel="stylesheet" href="styles-ABCDEFGH.css" media="print" onload="this.media=&#39;all&#39;">
<script type="application/json" id="ng-state">{"a":1}</script>
<script src="main-ABCDEFGH.js" type="module"></script></head><body><app-root></app-root></body></html>`;

/**
 * Builds a policy source as the browser matches it: SHA-256 of the UTF-8 text, base64 with
 * padding, and the single quotes that belong to the token itself.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Cuts the policy at semicolons and takes the first word of a part as the name, the rest as
 * values: "img-src 'self' data:" becomes img-src with two values. The empty part after a trailing
 * semicolon is filtered out. If a name came twice, the map would hold the later one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

let server: TestServer;
/**
 * Created while the file loads, since the hook below needs the folder to exist before it writes
 * the page and starts the server.
 */
const build = mkdtempSync(join(tmpdir(), 'tarvolo-build-'));
before(async () => {
  writeFileSync(join(build, 'index.html'), INDEX);
  writeFileSync(join(build, 'index.html.br'), brotliCompressSync(INDEX));
  server = await freshServer({ staticDir: build, tileServerUrl: 'https://tiles.example.org/osm/' });
});
after(() => rmSync(build, { recursive: true, force: true }));
after(() => server.close());

describe('the app page', () => {
  for (const [name, headers] of [
    ['as it is', {}],
    ['compressed at build time', { 'accept-encoding': 'br' }],
    ['at an address of the app', {}],
  ] as const)
    test(`${name}: framing by others is refused and its own scripts are let in by hash`, async () => {
      // No file in the build matches the longer path, so a 200 there means the server answered
      // with the index page, whose scripts need the same hashes.
      const url = name.startsWith('at an address') ? '/Kadikoy/menu' : '/';
      const reply = await server.app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html', host: 'menu.test:8100', ...headers },
      });
      assert.equal(reply.statusCode, 200);
      const policy = directives(String(reply.headers['content-security-policy']));
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
      // The order counts in this comparison. Hashes alone cover script elements; 'unsafe-hashes'
      // extends them to event handler attributes, and without it the stylesheet's load handler
      // would not run.
      assert.deepEqual(policy.get('script-src'), [
        "'self'",
        hash(START_SCRIPT),
        "'unsafe-hashes'",
        hash("this.media='all'"),
      ]);
      // Both socket addresses are built from the request's host header, port included, so they
      // follow the name the guest used.
      assert.deepEqual(policy.get('connect-src'), [
        "'self'",
        'ws://menu.test:8100',
        'wss://menu.test:8100',
      ]);
      // The tile server was configured with a path, yet just its origin appears here.
      assert.deepEqual(policy.get('img-src'), [
        "'self'",
        'data:',
        'blob:',
        'https://tiles.example.org',
      ]);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
      assert.equal(policy.get('default-src')?.join(' '), "'self'");
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    });

  test('a revalidated page (304) brings no policy that would replace the kept one', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/index.html' });
    const again = await server.app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['content-security-policy'], undefined);
  });

  test('a host header cannot write into the policy', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { host: "evil; script-src 'unsafe-inline'" },
    });
    const policy = directives(String(reply.headers['content-security-policy']));
    // The malformed host yields no socket sources at all, leaving 'self' alone, and its semicolon
    // opens no second directive.
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.equal(policy.get('script-src')?.includes("'unsafe-inline'"), false);
  });
});

test('every answer says nosniff and its referrer rule; the kitchen page keeps its own policy', async () => {
  // The URL passed as the last argument of the assertions names the address that failed.
  for (const url of ['/api/SystemData/get', '/nowhere.js', '/kitchen']) {
    const reply = await server.app.inject({ method: 'GET', url, headers: KITCHEN });
    assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    if (url !== '/kitchen') assert.equal(reply.headers['content-security-policy'], undefined, url);
  }
  const kitchen = await server.app.inject({ method: 'GET', url: '/kitchen' });
  const policy = directives(String(kitchen.headers['content-security-policy']));
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  assert.deepEqual(policy.get('default-src'), ["'none'"]);
});

test('only inline code that runs is hashed, as the browser reads it', () => {
  // Each row holds the HTML, the expected script hashes and the expected handler hashes. Line ends
  // in a script become a single \n before hashing, as HTML parsing does. Character references are
  // decoded in attributes but not in script text, and an onclick inside a script's string stays
  // part of that script.
  const cases: [string, string[], string[]][] = [
    ['<script>a()</script>', [hash('a()')], []],
    ['<script type="module">b()</script>', [hash('b()')], []],
    ['<script type="text/javascript">c()\r\nd()</script>', [hash('c()\nd()')], []],
    ['<script type="application/json">{"x":1}</script>', [], []],
    ['<script type="application/ld+json">{}</script>', [], []],
    ['<script src="x.js"></script>', [], []],
    ['<SCRIPT>e()</SCRIPT >', [hash('e()')], []],
    ['<link onload="this.media=&quot;all&quot;">', [], [hash('this.media="all"')]],
    ["<img src=x onerror='f()'>", [], [hash('f()')]],
    [
      '<script>var s = "<b onclick=\\"g()\\">"</script>',
      [hash('var s = "<b onclick=\\"g()\\">"')],
      [],
    ],
  ];
  for (const [html, scripts, handlers] of cases)
    assert.deepEqual(inlineHashes(html), { scripts, handlers }, html);
});

/*
 * Checks the settings and replies that matter once the app, its API and a proxy run at different
 * addresses. The first half treats the demo server as an API for an app served elsewhere: allowed
 * origins, the hub, forwarded addresses and the content policy. The second half covers the front,
 * a server that hands out a built app and takes the restaurant's profile from an API, played here
 * by a small stub. Most requests are injected without a network port; only the hub test and the
 * stub listen on one. Servers and build folders are made per test and cleared in `finally`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { buildFront, readFrontSettings } from '../src/front';
import { SettingsError, readSettings } from '../src/settings';
import { WebSocket } from 'ws';
import { freshServer } from './support';

/**
 * Written as browsers send an `Origin` header: scheme and host, no trailing slash.
 */
const APP = 'https://app.example.com';
const PAGE =
  '<!doctype html><html><head><base href="/"></head><body><app-root></app-root></body></html>';

function directive(policy: unknown, name: string): string[] {
  const found = String(policy)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([first]) => first === name);
  return found?.slice(1) ?? [];
}

/** A build as tools/build.mjs leaves it: <dir>/browser and <dir>/build.json. */
function fakeBuild(apiUrl: string | null): string {
  // The caller has to remove this folder once the server using it is closed.
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-build-'));
  mkdirSync(join(dir, 'browser'));
  writeFileSync(join(dir, 'browser', 'index.html'), PAGE);
  writeFileSync(
    join(dir, 'browser', 'manifest.webmanifest'),
    JSON.stringify({ name: 'Tarvolo Menu', short_name: 'Tarvolo', start_url: '/' }),
  );
  // Lies one level above the `browser` folder that tests pass as `staticDir`.
  writeFileSync(join(dir, 'build.json'), JSON.stringify({ apiUrl, release: false }));
  return dir;
}

test('CORS_ORIGINS and TRUST_PROXY take exact origins and named proxies, and refuse the rest', () => {
  const cases: [env: Record<string, string>, expected: object | RegExp][] = [
    [{}, { corsOrigins: [], trustProxy: false }],
    [
      { CORS_ORIGINS: 'https://App.example.com/, http://127.0.0.1:4200' },
      { corsOrigins: [APP, 'http://127.0.0.1:4200'] },
    ],
    [
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback' },
      { trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback'] },
    ],
    [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
    // a wildcard would hand the guests' tokens to any page; a path is no origin
    [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'https://app.example.com/menu' }, /CORS_ORIGINS/],
    // believing every sender would let each request choose the address the limits count
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.example.com' }, /TRUST_PROXY/],
  ];
  for (const [env, expected] of cases) {
    if (expected instanceof RegExp) {
      assert.throws(
        () => readSettings(env),
        (error: unknown) => error instanceof SettingsError && expected.test(error.message),
        JSON.stringify(env),
      );
      continue;
    }
    const settings = readSettings(env);
    for (const [name, value] of Object.entries(expected))
      assert.deepEqual(settings[name as keyof typeof settings], value, JSON.stringify(env));
  }
});

describe('the demo server as the API of an app served elsewhere', () => {
  test('a listed origin gets its preflight answered, for bearer headers and without cookies', async () => {
    const server = await freshServer({ corsOrigins: [APP] });
    try {
      // Sends what a browser asks before a cross-origin POST that carries a bearer token and JSON.
      const preflight = (origin: string) =>
        server.app.inject({
          method: 'OPTIONS',
          url: '/api/Order/newOrder',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type,accept-language',
          },
        });
      const allowed = await preflight(APP);
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], APP);
      assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(allowed.headers['access-control-allow-methods']), /POST/);
      // Without this header browsers withhold the answer to any cross-origin request sent with
      // cookies; guests are recognised by the bearer header instead.
      assert.equal(allowed.headers['access-control-allow-credentials'], undefined);

      const stranger = await preflight('https://elsewhere.example.net');
      // The missing header is what makes the browser block the other site, so the status code is
      // not looked at.
      assert.equal(stranger.headers['access-control-allow-origin'], undefined);

      // A passed preflight is not enough: the browser wants the allowed origin on the actual
      // answer as well.
      const answer = await server.app.inject({
        url: '/api/SystemData/get',
        headers: { origin: APP },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['access-control-allow-origin'], APP);
    } finally {
      await server.close();
    }
  });

  test('a listed origin may follow its orders on the hub too; another site may not', async () => {
    const server = await freshServer({ corsOrigins: [APP] });
    try {
      // The upgrade to a WebSocket is tested over a real connection; port 0 lets the system pick a
      // free one.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Browsers do not apply CORS to WebSockets, so the server has to judge the `Origin` header
      // itself. The promise gives the handshake's status: 101 when the socket opens, otherwise the
      // code of the refusal.
      const upgrade = (origin: string) =>
        new Promise<number>((resolve, reject) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/hub`, { headers: { origin } });
          socket.once('open', () => {
            socket.close();
            resolve(101);
          });
          // With this listener in place `ws` hands over the refusing response and leaves the
          // closing to the caller. Resolving comes first, because ending an unfinished handshake
          // raises an error, and the `reject` below has no effect on a promise already settled.
          socket.once('unexpected-response', (_request, response) => {
            resolve(response.statusCode ?? 0);
            socket.terminate();
          });
          socket.once('error', reject);
        });
      assert.equal(await upgrade(APP), 101);
      assert.equal(await upgrade('https://elsewhere.example.net'), 403);
    } finally {
      await server.close();
    }
  });

  test('without CORS_ORIGINS no other origin is let in', async () => {
    const server = await freshServer();
    try {
      const answer = await server.app.inject({
        url: '/api/SystemData/get',
        headers: { origin: APP },
      });
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    } finally {
      await server.close();
    }
  });

  test('the forwarded address counts only when it comes from a trusted proxy', async () => {
    // `from` is the address the connection comes from and `ip` the one the server should settle
    // on. The forwarded header is the same in each row, so only the match between `trustProxy` and
    // `from` decides whether it counts.
    const cases = [
      { trustProxy: false as const, from: '127.0.0.1', ip: '127.0.0.1' },
      { trustProxy: ['127.0.0.1'], from: '127.0.0.1', ip: '203.0.113.7' },
      // a guest who reaches the server directly cannot name an address of its choice
      { trustProxy: ['10.0.0.1'], from: '127.0.0.1', ip: '127.0.0.1' },
    ];
    for (const { trustProxy, from, ip } of cases) {
      // Trust is set when a server is made, so each row needs its own.
      const server = await freshServer({ trustProxy });
      try {
        // the address the limits per address are counted by (accounts, kitchen)
        server.app.get('/test/address', async (request) => request.ip);
        // `remoteAddress` sets the sender that the injected request appears to come from.
        const answer = await server.app.inject({
          url: '/test/address',
          remoteAddress: from,
          headers: { 'x-forwarded-for': '203.0.113.7' },
        });
        assert.equal(answer.body, ip, JSON.stringify(trustProxy));
      } finally {
        await server.close();
      }
    }
  });

  test('a page of a build for another API lets in that API, its hub and its pictures', async () => {
    const build = fakeBuild('https://api.example.com/');
    const server = await freshServer({ staticDir: join(build, 'browser'), drawPages: false });
    try {
      const page = await server.app.inject({
        url: '/Kadikoy',
        headers: { accept: 'text/html', host: 'menu.test' },
      });
      const policy = page.headers['content-security-policy'];
      // The comparison is exact, so an extra source would fail it too. The two `menu.test` entries
      // follow the request's `Host` header; the last two come from the build's API address, once
      // for requests and once as `wss:` for the hub.
      assert.deepEqual(directive(policy, 'connect-src'), [
        "'self'",
        'ws://menu.test',
        'wss://menu.test',
        'https://api.example.com',
        'wss://api.example.com',
      ]);
      assert.ok(directive(policy, 'img-src').includes('https://api.example.com'));
    } finally {
      await server.close();
      rmSync(build, { recursive: true, force: true });
    }
  });

  test('a tile is a 256 px PNG', async () => {
    const server = await freshServer();
    try {
      const tile = await server.app.inject({ url: '/tiles/15/19034/12327.png' });
      // `sharp` reads format and size from the bytes themselves, so a wrong image under a right
      // content type would still be caught.
      const { format, width, height } = await sharp(tile.rawPayload).metadata();
      assert.deepEqual([format, width, height], ['png', 256, 256]);
    } finally {
      await server.close();
    }
  });
});

describe('the front', () => {
  test('serves only a build made for an absolute API, the one API_URL names if set', () => {
    const built = { apiUrl: 'https://menu.example.com/', release: true };
    // `API_URL` may be left out but must agree with the build if given, with or without the
    // trailing slash. A build with null or `/` as its API has no absolute address to use. The last
    // row shows that the proxy setting is checked here as well.
    const cases: [env: Record<string, string>, build: typeof built, refusal: RegExp | null][] = [
      [{}, built, null],
      [{ API_URL: 'https://menu.example.com' }, built, null],
      [{ API_URL: 'https://other.example.com/' }, built, /made for https:\/\/menu\.example\.com\//],
      [{}, { apiUrl: null, release: true } as never, /no API of its own/],
      [{}, { apiUrl: '/', release: false }, /no API of its own/],
      [{ TRUST_PROXY: 'anyone' }, built, /TRUST_PROXY/],
    ];
    for (const [env, build, refusal] of cases) {
      if (!refusal) {
        assert.equal(readFrontSettings(env, build).apiUrl, 'https://menu.example.com/');
        continue;
      }
      assert.throws(() => readFrontSettings(env, build), refusal, JSON.stringify(env));
    }
  });

  let api: Server;
  let apiUrl: string;
  // Read by the stub on each request, so a test can take the profile away and bring it back
  // without restarting anything.
  let profileUp = true;
  before(async () => {
    api = createServer((request, response) => {
      if (request.url === '/api/SystemData/get' && profileUp) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            mainLanguage: 'tr',
            availableLanguages: ['tr', 'en'],
            title: [
              { languageCode: 'tr', text: 'Izgara Evi' },
              { languageCode: 'en', text: 'Grill House' },
            ],
            primaryColor: '#123456',
          }),
        );
        // Without this return the 503 below would try to write a second head to an answer already
        // sent.
        return;
      }
      response.writeHead(503).end();
    });
    await new Promise<void>((done) => api.listen(0, '127.0.0.1', done));
    const address = api.address();
    apiUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  // Waits until the stub has really closed before the hook counts as done.
  after(() => new Promise<void>((done) => api.close(() => done())));

  test('answers its health, the app pages under a policy for the API, and nothing of the demo', async () => {
    const build = fakeBuild(apiUrl);
    const front = await buildFront({ staticDir: join(build, 'browser'), apiUrl });
    try {
      const health = await front.inject({ url: '/healthz' });
      assert.deepEqual([health.statusCode, health.json()], [200, { status: 'ok' }]);
      // Keeps a cache from reporting a server as healthy after it has gone down.
      assert.equal(health.headers['cache-control'], 'no-store');

      const page = await front.inject({
        url: '/Kadikoy?table=5',
        headers: { accept: 'text/html', host: 'menu.test' },
      });
      assert.equal(page.statusCode, 200);
      assert.equal(page.body, PAGE);
      // The policy lists origins, so the trailing slash of `apiUrl` has to go before comparing.
      const apiOrigin = new URL(apiUrl).origin;
      assert.ok(
        directive(page.headers['content-security-policy'], 'connect-src').includes(apiOrigin),
      );
      assert.equal(page.headers['x-content-type-options'], 'nosniff');

      // Asked for as a browser would ask for a page, since that is how `/Kadikoy` above gets the
      // app. These paths must give 404 and not fall through to the app page.
      for (const url of [
        '/api/SystemData/get',
        '/kitchen',
        '/hub',
        '/pictures/a.jpg',
        '/tiles/1/0/0.png',
      ])
        assert.equal(
          (await front.inject({ url, headers: { accept: 'text/html' } })).statusCode,
          404,
          url,
        );
    } finally {
      await front.close();
      rmSync(build, { recursive: true, force: true });
    }
  });

  test('its manifest names the restaurant as the API does, and the app while the API is away', async () => {
    const build = fakeBuild(apiUrl);
    const front = await buildFront({ staticDir: join(build, 'browser'), apiUrl });
    try {
      // The outage comes first on purpose: the next request must get the real name, which shows
      // that the fallback is not remembered.
      profileUp = false;
      const away = await front.inject({ url: '/manifest.webmanifest' });
      assert.equal(away.json().name, 'Tarvolo Menu');
      profileUp = true;
      // The cookie picks English. The request after it has no cookie and gets the Turkish name,
      // the profile's main language, so one guest's choice does not carry over to the next.
      const chosen = await front.inject({
        url: '/manifest.webmanifest',
        headers: { cookie: 'menu_storage=en' },
      });
      assert.deepEqual(
        [chosen.json().name, chosen.json().lang, chosen.json().theme_color],
        ['Grill House', 'en', '#123456'],
      );
      const first = await front.inject({ url: '/manifest.webmanifest' });
      assert.equal(first.json().name, 'Izgara Evi');
    } finally {
      // An assertion may fail while the flag is still false, so it is put back for the other tests
      // that use the stub.
      profileUp = true;
      await front.close();
      rmSync(build, { recursive: true, force: true });
    }
  });
});

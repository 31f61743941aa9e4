/*
 * Starts the demo app on a free local port with a throwaway database and adds two comparison pages
 * beside it. One is the floor HTML, read from disk once and sent as it is; the other asks the
 * app's own API from inside the process and writes one category's cards into a single document. A
 * caller awaits the start, loads pages under the returned url and calls close at the end, which
 * deletes the database folder. The menu size travels through an environment variable, so that
 * state belongs to the whole process while a server is being built.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';

const FLOOR_PAGE = resolve(__dirname, '..', 'floor', 'index.html');

const FLOOR_LIST = {
  status: true,
  isArchived: false,
  sortByDirection: 'asc',
  pageNumber: 1,
  pageSize: 10000,
};

interface FloorItem {
  title?: { text: string; languageCode?: string }[];
  price?: { price: number; sale_price?: number | null }[];
  imageFileResponse?: { path?: string } | null;
}

function escapeHtml(text: unknown): string {
  // Null and undefined become an empty string, while a price of 0 still prints as 0. One pass over
  // the text means the ampersands it inserts are not escaped again.
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export interface BenchServer {
  /**
   * Ends with a slash, so callers append a path without one.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * The demo server with a fresh database, plus the floor page on the same origin so that both pages
 * pay for the same connection, compression and API.
 */
export async function startBenchServer(options: {
  staticDir: string;
  bigMenu?: number;
  /** False: every page is drawn by the browser, as a static host or a phone serves the app. */
  drawPages?: boolean;
}): Promise<BenchServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-bench-'));
  // Kept so that the setting can be put back after the build. The variable is shared by the
  // process, so starts that pass bigMenu have to be awaited one after another.
  const before = process.env['BIG_MENU'];
  // the seed reads the setting while the server is built
  if (options.bigMenu) process.env['BIG_MENU'] = String(options.bigMenu);
  else delete process.env['BIG_MENU'];
  const settings = readSettings({});
  let app;
  try {
    app = await buildServer({
      dataFile: join(folder, 'bench.sqlite'),
      reset: true,
      kitchenKey: settings.kitchenKey,
      tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
      staticDir: options.staticDir,
      drawPages: options.drawPages,
      logger: false,
    });
  } finally {
    // Runs when the build fails too. An unset variable has to be deleted, because assigning
    // undefined to it would store the text "undefined".
    if (before === undefined) delete process.env['BIG_MENU'];
    else process.env['BIG_MENU'] = before;
  }
  const floor = readFileSync(FLOOR_PAGE, 'utf8');
  // served like the app's index.html: compressed, always asked again
  app.get('/bench-floor/*', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(floor),
  );
  // the same first menu written by the server into one document with no script: the least a
  // server-drawn page can cost
  const floorStyle = /<style>[\s\S]*?<\/style>/.exec(floor)?.[0] ?? '';
  app.get<{ Params: { branch: string } }>('/bench-drawn-floor/:branch', async (request, reply) => {
    const api = async (path: string, body?: unknown, language?: string) => {
      const answer = await app.inject({
        method: body === undefined ? 'GET' : 'POST',
        url: `/api/${path}`,
        headers: {
          ...(language ? { 'accept-language': language } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      if (answer.statusCode !== 200) throw new Error(`${path}: ${answer.statusCode}`);
      return answer.json();
    };
    // A cookie header of "a=1; menu_storage=en" gives "en"; without that cookie the value is
    // undefined and the fallbacks below apply.
    const stored = /(?:^|;\s*)menu_storage=([\w-]+)/.exec(request.headers.cookie ?? '')?.[1];
    // The configuration's answer is dropped, but its request still counts towards the page's cost.
    // The categories are asked for before the profile is known, hence the fixed fallback language
    // here.
    const [profile, , categories] = await Promise.all([
      api('SystemData/get'),
      api('SystemData/get-configuration'),
      api('Category/list', { ...FLOOR_LIST, showCategoryGroups: null }, stored ?? 'tr'),
    ]);
    const code: string = stored ?? profile.mainLanguage ?? 'tr';
    const name = request.params.branch.toLowerCase();
    const branch = profile.branches.find(
      (entry: { branch: { name: string } }) => entry.branch.name.toLowerCase() === name,
    )?.branch;
    if (!branch) return reply.code(404).send('no such branch');
    const first = categories.items.find((category: { branches?: { id: number }[] }) =>
      (category.branches ?? []).some((entry) => entry.id === branch.id),
    );
    const [items, words] = await Promise.all([
      api('Item/list', { ...FLOOR_LIST, categoryId: first.id, branch }, code),
      api('SystemData/get-language', undefined, code),
    ]);
    // Takes the text whose language code contains the wanted one, so "en" also matches "en-US",
    // then the first text, then an empty string.
    const pick = (texts?: { text: string; languageCode?: string }[]) =>
      (texts ?? []).find((text) => (text.languageCode ?? '').includes(code))?.text ??
      texts?.[0]?.text ??
      '';
    const cards = (items.items as FloorItem[])
      .map((item) => {
        const price = item.price?.[0];
        // A sale price wins whenever it is not null or undefined: 50 with a sale price of 40 shows
        // 40, and a sale price of 0 shows 0.
        const shown = price ? (price.sale_price ?? price.price) : '';
        const picture = item.imageFileResponse?.path;
        return `<button type="button" class="floor-card">${
          picture ? `<img src="${escapeHtml(picture)}" alt="" loading="lazy" />` : ''
        }<span><b>${escapeHtml(pick(item.title))}</b>${escapeHtml(shown)} ${escapeHtml(profile.currency)}</span></button>`;
      })
      .join('');
    const page =
      `<!doctype html><html lang="${escapeHtml(code)}" dir="${code === 'ar' ? 'rtl' : 'ltr'}"><head>` +
      `<meta charset="utf-8" /><title>Menu</title>` +
      `<meta name="viewport" content="width=device-width, initial-scale=1" />${floorStyle}</head><body>` +
      `<h1 id="title">${escapeHtml(`${words['_web_food_menu'] ?? ''} · ${pick(first.title)}`)}</h1>` +
      `<div id="grid" class="floor-grid">${cards}</div></body></html>`;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the number
  // can be read only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      // The server stops before its folder goes, since the database file lives in there.
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

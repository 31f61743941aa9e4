/*
 * Checks the demo pictures from the drawing code to the bytes a browser receives. Dishes are drawn
 * as SVG and encoded to AVIF, WebP or JPEG as the Accept header allows, while category drawings go
 * out as SVG. The first groups ask a running server and also test PictureCache with small encoders
 * that count their calls. The rest look at the drawings themselves and at a data file opened a
 * second time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { CATEGORIES, SLIDES } from '../seed/restaurant';
import { openDatabase } from '../src/data/database';
import { type RasterFormat, PictureCache } from '../src/domain/rasterise';
import { categoryPicture, itemPicture, slidePicture } from '../src/domain/pictures';
import { type TestServer, call, freshServer } from './support';

/**
 * Three kinds of browser: the first two name both AVIF and WebP, in opposite order, and the last
 * names WebP but not AVIF.
 */
const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const SAFARI =
  'image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';
const OLD_FIREFOX = 'image/webp,*/*';

/** What the first bytes say the file is, whatever the header claims. */
function formatOf(file: Buffer): string {
  // A JPEG file begins with the bytes ff d8 ff.
  if (file[0] === 0xff && file[1] === 0xd8 && file[2] === 0xff) return 'image/jpeg';
  // WebP is a RIFF file with its own name at byte 8; bytes 4 to 7 hold the size and differ from
  // file to file, so they are skipped.
  if (
    file.subarray(0, 4).toString('latin1') === 'RIFF' &&
    file.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  // The first four bytes are the length of the box; the box type "ftyp" and the brand "avif"
  // follow.
  if (file.subarray(4, 12).toString('latin1') === 'ftypavif') return 'image/avif';
  // Matches when the file opens directly with the svg tag; an XML declaration in front would give
  // "unknown".
  if (file.subarray(0, 5).toString('latin1') === '<svg ') return 'image/svg+xml';
  return 'unknown';
}

async function dimensions(file: Buffer): Promise<[number, number]> {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
}

/** Every picture the demo data names, with what it is for. */
async function everyPicture(server: TestServer): Promise<{ what: string; path: string }[]> {
  const profile = await call(server.app, { method: 'GET', url: '/api/SystemData/get' });
  // The page size is above the number of demo rows a list is expected to hold, so one request is
  // enough for each list.
  const list = (url: string) =>
    call(server.app, { method: 'POST', url, payload: { pageSize: 1000 } }).then(
      (r) => r.body.items as { imageFileResponse: { path: string } | null }[],
    );
  // Fails at once when a row has no picture, naming the kind, so a gap in the demo data is not
  // silently left out of the tests.
  const named = (what: string, file: { path: string } | null | undefined) => {
    assert.ok(file?.path, `${what} has a picture`);
    return { what, path: file.path };
  };
  return [
    named('logo', profile.body.logoFileResponse),
    named('main page', profile.body.mainPageImageFileResponse),
    ...(await list('/api/Category/list')).map((c) => named('category', c.imageFileResponse)),
    ...(await list('/api/Item/list')).map((i) => named('dish', i.imageFileResponse)),
    ...(await list('/api/slider/list')).map((s) => named('slide', s.imageFileResponse)),
  ];
}

describe('demo pictures', () => {
  let server: TestServer;
  let dish: string;
  let category: string;
  before(async () => {
    server = await freshServer();
    const pictures = await everyPicture(server);
    dish = pictures.find((p) => p.what === 'dish')!.path;
    category = pictures.find((p) => p.what === 'category')!.path;
  });
  after(() => server.close());

  test('a dish comes in the best format the Accept header names, at the address it always had', async () => {
    // The address ends in .jpg whichever format is sent; the format is told by the content type,
    // not by the name.
    assert.match(dish, /^\/pictures\/items\/[a-z0-9-]+\.jpg$/);
    // A modern format is sent only if the header names it, so wildcards alone give JPEG. Weights
    // count: AVIF at 0.5 loses to WebP at the default of 1. At equal weight AVIF wins even when
    // WebP is listed first, a weight of zero refuses a format, and an unreadable weight gives
    // JPEG.
    const cases: [string | undefined, string][] = [
      [undefined, 'image/jpeg'],
      ['*/*', 'image/jpeg'],
      ['image/*', 'image/jpeg'],
      ['image/png,image/jpeg', 'image/jpeg'],
      [CHROME, 'image/avif'],
      [SAFARI, 'image/avif'],
      [OLD_FIREFOX, 'image/webp'],
      ['IMAGE/WEBP', 'image/webp'],
      ['image/avif;q=0.5, image/webp', 'image/webp'],
      ['image/avif;q=0, image/webp;q=0, */*', 'image/jpeg'],
      ['image/avif;q=nonsense', 'image/jpeg'],
    ];
    for (const [accept, type] of cases) {
      const reply = await server.app.inject({ url: dish, headers: accept ? { accept } : {} });
      const what = `Accept: ${accept}`;
      assert.equal(reply.statusCode, 200, what);
      assert.equal(reply.headers['content-type'], type, what);
      assert.equal(formatOf(reply.rawPayload), type, what);
      // One address has several contents, so the reply must name Accept; without it a shared cache
      // could hand AVIF to a browser that cannot show it.
      assert.equal(reply.headers['vary'], 'Accept', what);
      // 86400 seconds is one day.
      assert.equal(reply.headers['cache-control'], 'public, max-age=86400', what);
      assert.equal(reply.headers['content-encoding'], undefined, what);
    }
  });

  test('a drawing sent as drawn is the same for every Accept and says so', async () => {
    for (const accept of [CHROME, OLD_FIREFOX, '*/*']) {
      const reply = await server.app.inject({ url: category, headers: { accept } });
      assert.equal(reply.headers['content-type'], 'image/svg+xml', accept);
      // With one content for every browser there is nothing to vary by, and caches can keep a
      // single copy.
      assert.equal(reply.headers['vary'], undefined, accept);
      assert.equal(formatOf(reply.rawPayload), 'image/svg+xml', accept);
    }
  });

  test('every picture the demo names is served and decodes, in the shape the app shows it', async () => {
    // The shape each kind must have, looked up by its name. Dishes have an exact size, slides must
    // be twice as wide as high, and the others need only the right proportion.
    const shapes: Record<string, (w: number, h: number) => boolean> = {
      logo: (w, h) => w === h,
      'main page': (w, h) => w > h,
      category: (w, h) => w === h,
      dish: (w, h) => w === 480 && h === 480,
      slide: (w, h) => w === 2 * h,
    };
    const pictures = await everyPicture(server);
    // Without this the loops below would also pass on an empty menu.
    assert.ok(pictures.filter((p) => p.what === 'dish').length >= 40);
    for (const { what, path } of pictures)
      for (const accept of [CHROME, OLD_FIREFOX, '']) {
        const reply = await server.app.inject({ url: path, headers: { accept } });
        const label = `${what} ${path} (${accept})`;
        assert.equal(reply.statusCode, 200, label);
        // The header must agree with what the bytes themselves say.
        assert.equal(formatOf(reply.rawPayload), reply.headers['content-type'], label);
        const [width, height] = await dimensions(reply.rawPayload);
        assert.ok(shapes[what]!(width, height), `${label}: ${width} × ${height}`);
      }
  });
});

describe('the picture cache', () => {
  test('each format of a drawing is encoded once, also when asked for at once', async () => {
    // A server of its own, because the count of encodings must start at zero and requests of other
    // tests would add to it.
    const server = await freshServer();
    try {
      const dish = (await everyPicture(server)).find((p) => p.what === 'dish')!.path;
      const ask = (accept: string) => server.app.inject({ url: dish, headers: { accept } });
      // Four requests at once must share one running encoding. A cache that kept only finished
      // results would start an encoding for each of them.
      const together = await Promise.all([1, 2, 3, 4].map(() => ask(OLD_FIREFOX)));
      assert.equal(server.app.pictures.encodings, 1);
      const again = await ask(OLD_FIREFOX);
      assert.equal(server.app.pictures.encodings, 1);
      for (const reply of together) assert.ok(reply.rawPayload.equals(again.rawPayload));
      await ask(CHROME);
      assert.equal(server.app.pictures.encodings, 2, 'another format is another encoding');
    } finally {
      await server.close();
    }
  });

  test('warming encodes every drawn dish once; the guests then find them made', async () => {
    let calls = 0;
    // This encoder puts the format and the drawing into its result, so a wrong pairing in the
    // cache would show in the text.
    const cache = new PictureCache(async (svg: string, format: RasterFormat) => {
      calls++;
      return Buffer.from(`${format}:${svg}`);
    });
    await cache.warm(['<svg a/>', '<svg b/>'], ['avif', 'jpeg']);
    // Two drawings in two formats make four encodings; the count staying at four after the `get`
    // shows that it was answered from the cache.
    assert.equal(calls, 4);
    assert.equal((await cache.get('<svg b/>', 'jpeg')).toString(), 'jpeg:<svg b/>');
    assert.equal(calls, 4);
    cache.stop();
    await cache.warm(['<svg c/>'], ['webp']);
    assert.equal(calls, 4, 'a stopped cache warms no more');
  });

  test('encodes no more than its number of pictures at a time', async () => {
    let running = 0;
    let most = 0;
    // Counts the encodings under way and remembers the highest number. The short wait keeps each
    // one open long enough for others to overlap with it.
    const cache = new PictureCache(async (svg: string) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return Buffer.from(svg);
    }, 2);
    const made = await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((s) => cache.get(`<svg ${s}/>`, 'webp')),
    );
    // The answers come back in the order asked for, although three of the five had to wait for a
    // place.
    assert.deepEqual(
      made.map(String),
      ['a', 'b', 'c', 'd', 'e'].map((s) => `<svg ${s}/>`),
    );
    // Exactly two, not at most two: the limit is kept, and the encodings do run side by side.
    assert.equal(most, 2);
  });

  test('a failed encoding is not kept, so the next request tries again', async () => {
    let calls = 0;
    // Fails on the first call and works from then on. The second `get` has to call it again and
    // the third finds the kept result, which makes two calls in all.
    const cache = new PictureCache(async (_svg: string, format: RasterFormat) => {
      calls++;
      if (calls === 1) throw new Error('out of memory');
      return Buffer.from(format);
    });
    await assert.rejects(cache.get('<svg/>', 'webp'), /out of memory/);
    assert.equal((await cache.get('<svg/>', 'webp')).toString(), 'webp');
    assert.equal((await cache.get('<svg/>', 'webp')).toString(), 'webp');
    assert.equal(calls, 2);
  });
});

describe('the drawings', () => {
  // Drawn straight from the seed data, with no server or database; the first title serves as the
  // name in failure messages.
  const dishes = CATEGORIES.flatMap((c) =>
    c.items.map((i) => ({
      name: i.title[0],
      svg: itemPicture({ dish: i.picture, colour: c.colour }),
    })),
  );
  const drawings = [
    ...dishes,
    ...CATEGORIES.map((c) => ({
      name: c.title[0],
      svg: categoryPicture({ category: c.picture, colour: c.colour }),
    })),
    ...SLIDES.map((s) => ({
      name: s.title[0],
      svg: slidePicture({ slide: s.picture, colour: s.colour }),
    })),
  ];

  test('every dish, category and slide has a drawing of its own', () => {
    // Maps each drawing to the first name that used it, so a failure can say which two look alike.
    const seen = new Map<string, string>();
    for (const { name, svg } of drawings) {
      // the ground is the category's colour, so compare what is drawn on it
      const art = svg.replace(/<defs>.*?<\/defs>/, '');
      assert.equal(seen.get(art), undefined, `${name} looks like ${seen.get(art)}`);
      seen.set(art, name);
    }
  });

  test('need no font: shapes only, no text and no emoji', () => {
    for (const { name, svg } of drawings) {
      assert.doesNotMatch(svg, /<text|<tspan|font-family/, name);
      // eslint-disable-next-line no-control-regex -- anything outside ASCII would be a character to draw
      assert.doesNotMatch(svg, /[^\x00-\x7f]/, name);
    }
  });

  test('a dish fills its square edge to edge: no corner is left blank or white', async () => {
    for (const { name, svg } of dishes.slice(0, 48)) {
      // Decodes to bare pixel values in one flat buffer; the width, height and channel count come
      // separately and are needed to find a pixel in it.
      const { data, info } = await sharp(Buffer.from(svg))
        .raw()
        .toBuffer({ resolveWithObject: true });
      for (const [x, y] of [
        [0, 0],
        [info.width - 1, 0],
        [0, info.height - 1],
        [info.width - 1, info.height - 1],
      ] as const) {
        // Rows follow one another, with one byte for each channel. At 480 by 480 with 4 channels,
        // the last corner begins at (479 × 480 + 479) × 4 = 921596, the last four of 921600 bytes.
        const at = (y * info.width + x) * info.channels;
        const [r, g, b, a] = [data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3] ?? 255];
        assert.equal(a, 255, `${name}: corner ${x},${y} is see-through`);
        // White is high in all three colours, so the lowest one decides: 255, 240, 200 passes,
        // 250, 245, 240 does not.
        assert.ok(Math.min(r, g, b) < 240, `${name}: corner ${x},${y} is white (${r},${g},${b})`);
      }
    }
  });
});

test('a kept data file gets the current drawings and keeps its guests', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-redraw-'));
  const dataFile = join(dir, 'data.sqlite');
  const now = () => Date.UTC(2026, 2, 10, 9);
  try {
    // The file does not exist yet, so this first opening creates it and fills it with the demo
    // data.
    const first = openDatabase({ dataFile, reset: false, now });
    const path = (
      first.db
        .prepare("SELECT path FROM files WHERE path LIKE '/pictures/items/%' LIMIT 1")
        .get() as {
        path: string;
      }
    ).path;
    // as an earlier version wrote it: the encoded file itself
    first.db
      .prepare('UPDATE files SET content = ? WHERE path = ?')
      .run(Buffer.from([0xff, 0xd8, 0xff, 0xd9]), path);
    // Counted before closing and compared after the second opening, to show that redrawing the
    // pictures leaves the guests alone.
    const guests = (first.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    // Closed first, so the second opening has to work from what is on disk.
    first.db.close();

    const again = openDatabase({ dataFile, reset: false, now });
    try {
      // Shows that the old file was kept and not filled anew; otherwise the new drawing and the
      // equal guest count would prove nothing.
      assert.equal(again.seeded, false);
      const row = again.db.prepare('SELECT content, mime FROM files WHERE path = ?').get(path) as {
        content: string | Buffer;
        mime: string;
      };
      // The content is now the SVG text in place of encoded bytes, while the type stays
      // image/jpeg, the format sent when a browser names no better one.
      assert.equal(typeof row.content, 'string');
      assert.match(String(row.content), /^<svg /);
      assert.equal(row.mime, 'image/jpeg');
      assert.equal(
        (again.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n,
        guests,
      );
    } finally {
      // The database is closed before the outer block deletes its folder, since some systems
      // refuse to remove a file that is still open.
      again.db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

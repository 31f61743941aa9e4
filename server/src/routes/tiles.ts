/*
 * Draws simple map tiles as PNG images in plain code and serves them over one route. The route
 * accepts only whole-number coordinates that exist at the asked zoom, then hands them to the
 * drawing function. That function fills a raw pixel buffer, writes the coordinates over it with
 * the small bitmap font, and wraps the compressed result in PNG chunks, each closed by a checksum
 * from the shared table. A tile depends on nothing but its three numbers, which is why replies can
 * be cached for a day.
 */
import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';
import { say } from '../domain/messages';

// Plain map tiles drawn here, so that the app's map works on a machine without internet: a light
// ground, a grid and the tile's own coordinates. No streets; the demo does not need them.

const SIZE = 256;
const GRID = 32;
const SCALE = 2;
const GROUND = [0xee, 0xf0, 0xe6];
const GRID_LINE = [0xd6, 0xda, 0xc8];
const EDGE = [0xb4, 0xba, 0xa4];
const INK = [0x7a, 0x82, 0x6c];
const DEEPEST_ZOOM = 20;

// A 3 by 5 font: each row of a glyph is three bits, the left pixel the highest.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

/**
 * The CRC-32 remainder of each possible byte, worked out once at load. The final unsigned shift
 * turns the signed result of the bit operations back into a value from 0 to 4294967295.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Without the closing unsigned shift the result could be negative, and writeUInt32BE would throw
 * on it.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together; PNG readers
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of the tile at z/x/y. */
export function drawTile(z: number, x: number, y: number): Buffer {
  // Each row starts with one filter byte, so it takes 1 + 256 * 3 = 769 bytes. The buffer is
  // zero-filled, and filter 0 means the row is stored unfiltered.
  const row = 1 + SIZE * 3;
  const pixels = Buffer.alloc(row * SIZE);
  const paint = (px: number, py: number, colour: number[]) => {
    const at = py * row + 1 + px * 3;
    pixels[at] = colour[0]!;
    pixels[at + 1] = colour[1]!;
    pixels[at + 2] = colour[2]!;
  };
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const edge = px === 0 || py === 0;
      const grid = px % GRID === 0 || py % GRID === 0;
      paint(px, py, edge ? EDGE : grid ? GRID_LINE : GROUND);
    }
  }
  const label = `${z}/${x}/${y}`;
  // A character takes 4 font pixels, 3 drawn and 1 gap. For "0/0/0" that is 5 * 4 * 2 = 40 pixels,
  // so the label starts at (256 - 40) / 2 = 108.
  const left = Math.max(2, Math.floor((SIZE - label.length * 4 * SCALE) / 2));
  const top = Math.floor((SIZE - 5 * SCALE) / 2);
  [...label].forEach((char, index) => {
    const glyph = GLYPHS[char] ?? [];
    glyph.forEach((bits, gy) => {
      for (let gx = 0; gx < 3; gx++) {
        // The mask runs 4, 2, 1 from left to right, so a row of 5 paints the outer two pixels and
        // skips the middle.
        if (!(bits & (4 >> gx))) continue;
        for (let sy = 0; sy < SCALE; sy++)
          for (let sx = 0; sx < SCALE; sx++) {
            const px = left + (index * 4 + gx) * SCALE + sx;
            // A pixel past the right edge would land in the next row's bytes, so it is dropped.
            if (px < SIZE) paint(px, top + gy * SCALE + sy, INK);
          }
      }
    });
  });

  // The three bytes left at zero select deflate, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface TileParams {
  z: string;
  x: string;
  tile: string;
}

/**
 * Seven digits are enough for the largest index at zoom 20, which is 1048575.
 */
const WHOLE = /^\d{1,7}$/;

export async function tileRoutes(app: FastifyInstance) {
  app.get<{ Params: TileParams }>('/tiles/:z/:x/:tile', async (request, reply) => {
    const { z, x, tile } = request.params;
    const y = /^(\d{1,7})\.png$/.exec(tile)?.[1];
    // Malformed parts become -1, so one range check below turns both bad text and tiles outside
    // the map into a 404.
    const zoom = WHOLE.test(z) ? Number(z) : -1;
    const span = 2 ** zoom;
    const column = WHOLE.test(x) ? Number(x) : -1;
    const line = y === undefined ? -1 : Number(y);
    if (zoom < 0 || zoom > DEEPEST_ZOOM || column < 0 || column >= span || line < 0 || line >= span)
      return reply.code(404).send({ Message: say('notFound', request.language) });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(drawTile(zoom, column, line));
  });
}

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { say } from '../domain/messages';

// Plain map tiles drawn here, so that the app's map works on a machine without internet: a light
// ground, a grid and the tile's own coordinates. No streets; the demo does not need them.

const SIZE = 256;
const GRID = 32;
const DEEPEST_ZOOM = 20;

function tileDrawing(z: number, x: number, y: number): string {
  const lines: string[] = [];
  for (let at = GRID; at < SIZE; at += GRID) lines.push(`M${at} 0V${SIZE}`, `M0 ${at}H${SIZE}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" shape-rendering="crispEdges">
<rect width="${SIZE}" height="${SIZE}" fill="#eef0e6"/>
<path d="${lines.join('')}" stroke="#d6dac8" stroke-width="1" fill="none" transform="translate(0.5 0.5)"/>
<path d="M0.5 ${SIZE}V0.5H${SIZE}" stroke="#b4baa4" stroke-width="1" fill="none"/>
<text x="${SIZE / 2}" y="${SIZE / 2}" text-anchor="middle" dominant-baseline="middle" font-family="monospace" font-size="14" fill="#7a826c">${z}/${x}/${y}</text>
</svg>`;
}

/** A PNG of the tile at z/x/y. */
export function drawTile(z: number, x: number, y: number): Promise<Buffer> {
  return sharp(Buffer.from(tileDrawing(z, x, y)))
    .png({ palette: true })
    .toBuffer();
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
    const zoom = WHOLE.test(z) ? Number(z) : -1;
    const span = 2 ** zoom;
    const column = WHOLE.test(x) ? Number(x) : -1;
    const line = y === undefined ? -1 : Number(y);
    if (zoom < 0 || zoom > DEEPEST_ZOOM || column < 0 || column >= span || line < 0 || line >= span)
      return reply.code(404).send({ Message: say('notFound', request.language) });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await drawTile(zoom, column, line));
  });
}

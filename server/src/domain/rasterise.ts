import { createHash } from 'node:crypto';
import sharp from 'sharp';

/** The raster formats a drawn picture is sent in; JPEG is the one every client reads. */
export type RasterFormat = 'avif' | 'webp' | 'jpeg';

export const RASTER_MIME: Record<RasterFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

/**
 * The format to send a client whose request says `accept`. Only a format the client names itself
 * counts: `image/*` and `*\/*` are also sent by clients that cannot read AVIF. Of AVIF and WebP the
 * higher weight wins, AVIF on a tie since it is the smaller file.
 */
export function rasterFormatFor(accept: string | undefined): RasterFormat {
  const weight = { avif: 0, webp: 0 };
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type = '', ...parameters] = part.split(';').map((p) => p.trim());
    const key = type === 'image/avif' ? 'avif' : type === 'image/webp' ? 'webp' : undefined;
    if (!key) continue;
    const q = parameters.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(value)) weight[key] = Math.max(weight[key], Math.min(1, value));
  }
  if (weight.avif <= 0 && weight.webp <= 0) return 'jpeg';
  return weight.avif >= weight.webp ? 'avif' : 'webp';
}

/** Draws an SVG picture at its own size and encodes it; tuned for flat drawn art, not photographs. */
export async function rasterise(svg: string, format: RasterFormat): Promise<Buffer> {
  const picture = sharp(Buffer.from(svg));
  switch (format) {
    case 'avif':
      return picture.avif({ quality: 50, effort: 2 }).toBuffer();
    case 'webp':
      return picture.webp({ quality: 80, effort: 4 }).toBuffer();
    case 'jpeg':
      return picture.jpeg({ quality: 84, mozjpeg: true }).toBuffer();
  }
}

/**
 * Every drawing is encoded once per format and kept: the demo menu is a fixed set of pictures (a
 * big menu repeats the same dishes), so the kept files stay a few megabytes. A picture asked for
 * again while it is being encoded waits for that one encoding; a failed encoding is not kept.
 */
export class PictureCache {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private stopped = false;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** How many encodings were started, for whoever wants to see that the kept ones are used. */
  encodings = 0;

  /**
   * `inFlight`: encodings at the same time. An encoding holds one of the few threads that Node
   * also reads files with, so a menu's worth of new pictures at once would hold back the app's
   * own scripts behind them.
   */
  constructor(
    private readonly render: typeof rasterise = rasterise,
    private readonly inFlight = 2,
  ) {}

  get(svg: string, format: RasterFormat): Promise<Buffer> {
    const key = `${format}:${createHash('sha256').update(svg).digest('base64url')}`;
    const known = this.kept.get(key);
    if (known) return known;
    this.encodings++;
    const made = this.inTurn(() => this.render(svg, format));
    this.kept.set(key, made);
    made.catch(() => this.kept.delete(key));
    return made;
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    while (this.running >= this.inFlight)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  /**
   * Encodes the drawings ahead of the first guest, one at a time so that requests still get the
   * machine; a picture asked for meanwhile is encoded at once and then found here.
   */
  async warm(svgs: string[], formats: RasterFormat[]): Promise<void> {
    for (const format of formats)
      for (const svg of svgs) {
        if (this.stopped) return;
        await this.get(svg, format).catch(() => undefined);
      }
  }

  /** Ends a warming run at the next picture, for a server that is closing. */
  stop(): void {
    this.stopped = true;
  }
}

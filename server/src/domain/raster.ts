// A tiny painter for the demo's raster pictures: filled shapes with soft (anti-aliased) edges,
// each drawn over its own bounding box only, so that a picture takes milliseconds to draw.
import type { RgbImage } from './jpeg';

export type Rgb = readonly [number, number, number];
/** A colour per point, for gradients. */
export type Paint = Rgb | ((x: number, y: number) => Rgb);

export function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (value: number) => (value <= 0 ? 0 : value >= 1 ? 1 : value);

/** How much of the pixel a shape covers, from its signed distance (negative inside) in pixels. */
const coverage = (distance: number) => clamp01(0.5 - distance);

export class Canvas {
  private readonly pixels: Float32Array;

  /** `scale` maps the drawing's own units to pixels, so one drawing serves several sizes. */
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly scale = 1,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /**
   * Covers the box (in drawing units) with the paint where `distance`, in drawing units and
   * negative inside, says the shape is.
   */
  private fill(
    box: { left: number; top: number; right: number; bottom: number },
    distance: (x: number, y: number) => number,
    paint: Paint,
    opacity: number,
  ): void {
    const s = this.scale;
    const x0 = Math.max(0, Math.floor(box.left * s - 1));
    const y0 = Math.max(0, Math.floor(box.top * s - 1));
    const x1 = Math.min(this.width, Math.ceil(box.right * s + 1));
    const y1 = Math.min(this.height, Math.ceil(box.bottom * s + 1));
    for (let py = y0; py < y1; py++)
      for (let px = x0; px < x1; px++) {
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        const alpha = coverage(distance(x, y) * s) * opacity;
        if (alpha <= 0) continue;
        const colour = typeof paint === 'function' ? paint(x, y) : paint;
        const at = (py * this.width + px) * 3;
        for (let c = 0; c < 3; c++)
          this.pixels[at + c] = this.pixels[at + c]! + (colour[c]! - this.pixels[at + c]!) * alpha;
      }
  }

  rect(left: number, top: number, width: number, height: number, paint: Paint, radius = 0): void {
    const cx = left + width / 2;
    const cy = top + height / 2;
    const hw = width / 2 - radius;
    const hh = height / 2 - radius;
    this.fill(
      { left, top, right: left + width, bottom: top + height },
      (x, y) => {
        const dx = Math.abs(x - cx) - hw;
        const dy = Math.abs(y - cy) - hh;
        const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
        return outside + Math.min(Math.max(dx, dy), 0) - radius;
      },
      paint,
      1,
    );
  }

  /** An ellipse turned by `angle` radians; `clipBelow` keeps only what lies under that height. */
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    paint: Paint,
    options: { opacity?: number; angle?: number; clipBelow?: number } = {},
  ): void {
    const cos = Math.cos(options.angle ?? 0);
    const sin = Math.sin(options.angle ?? 0);
    const reach = Math.max(rx, ry);
    const clip = options.clipBelow;
    this.fill(
      { left: cx - reach, top: clip ?? cy - reach, right: cx + reach, bottom: cy + reach },
      (x, y) => {
        const u = (x - cx) * cos + (y - cy) * sin;
        const v = (y - cy) * cos - (x - cx) * sin;
        const k = Math.hypot(u / rx, v / ry);
        // distance to the edge, to first order: good enough for an edge a pixel wide
        const gradient = Math.hypot(u / (rx * rx), v / (ry * ry)) / (k || 1);
        const inside = k === 0 ? -Math.min(rx, ry) : (k - 1) / (gradient || 1);
        return clip === undefined ? inside : Math.max(inside, clip - y);
      },
      paint,
      options.opacity ?? 1,
    );
  }

  circle(cx: number, cy: number, r: number, paint: Paint, opacity = 1): void {
    this.fill(
      { left: cx - r, top: cy - r, right: cx + r, bottom: cy + r },
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      paint,
      opacity,
    );
  }

  ring(cx: number, cy: number, r: number, width: number, paint: Paint): void {
    const outer = r + width / 2;
    this.fill(
      { left: cx - outer, top: cy - outer, right: cx + outer, bottom: cy + outer },
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
      paint,
      1,
    );
  }

  /** The whole canvas, the paint given per point. */
  cover(paint: Paint, opacity = 1): void {
    const w = this.width / this.scale;
    const h = this.height / this.scale;
    this.fill({ left: 0, top: 0, right: w, bottom: h }, () => -1, paint, opacity);
  }

  image(): RgbImage {
    const data = new Uint8Array(this.pixels.length);
    for (let i = 0; i < data.length; i++)
      data[i] = Math.max(0, Math.min(255, Math.round(this.pixels[i]!)));
    return { width: this.width, height: this.height, data };
  }
}

// The demo restaurant's pictures, drawn here from a colour, a dish's mark and a shape, so that the
// menu looks like a menu without shipping a single photograph. Most are SVG; the dishes, of which
// a menu shows hundreds, are raster pictures, which a browser decodes away from its main thread.

import { encodeJpeg } from './jpeg';
import { Canvas, type Rgb, mix, rgb } from './raster';

const EMOJI_FONT =
  "'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', 'Twemoji Mozilla', sans-serif";
const TEXT_FONT = "'Trebuchet MS', 'DejaVu Sans', Arial, sans-serif";

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** Moves a #rrggbb colour towards white (positive amount) or black (negative), amount in -1..1. */
export function shade(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  const mixed = channels.map((c) => clamp(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dots(id: string, colour: string): string {
  return `<pattern id="${id}" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="2.2" fill="${colour}" opacity="0.35"/><circle cx="18" cy="18" r="1.4" fill="${colour}" opacity="0.25"/></pattern>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function background(width: number, height: number, colour: string): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 0.25)}"/><stop offset="1" stop-color="${shade(colour, -0.35)}"/></linearGradient>` +
    `${dots('dots', shade(colour, 0.6))}<radialGradient id="plate" cx="0.45" cy="0.4" r="0.65"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ece6dc"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#dots)"/>`
  );
}

/** Three serving shapes, so that neighbouring cards do not look stamped from one mould. */
function serving(shape: number, cx: number, cy: number, size: number, colour: string): string {
  const rim = shade(colour, -0.15);
  switch (shape % 3) {
    case 0:
      return (
        `<ellipse cx="${cx}" cy="${cy + size * 0.9}" rx="${size * 1.05}" ry="${size * 0.18}" fill="#000" opacity="0.18"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${size}" fill="url(#plate)" stroke="${rim}" stroke-width="${size * 0.05}"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${size * 0.72}" fill="none" stroke="#d8cfc2" stroke-width="3"/>`
      );
    case 1:
      return (
        `<rect x="${cx - size * 1.25}" y="${cy - size * 0.78}" width="${size * 2.5}" height="${size * 1.56}" rx="${size * 0.28}" fill="#8a5a34"/>` +
        `<rect x="${cx - size * 1.17}" y="${cy - size * 0.7}" width="${size * 2.34}" height="${size * 1.4}" rx="${size * 0.22}" fill="#b07a4a"/>` +
        `<circle cx="${cx + size * 1.05}" cy="${cy}" r="${size * 0.08}" fill="#6d4527"/>`
      );
    default:
      return (
        `<ellipse cx="${cx}" cy="${cy + size * 0.72}" rx="${size * 0.95}" ry="${size * 0.16}" fill="#000" opacity="0.18"/>` +
        `<path d="M ${cx - size} ${cy - size * 0.1} A ${size} ${size * 0.85} 0 0 0 ${cx + size} ${cy - size * 0.1} Z" fill="${shade(colour, 0.75)}" stroke="${rim}" stroke-width="${size * 0.05}"/>` +
        `<ellipse cx="${cx}" cy="${cy - size * 0.1}" rx="${size}" ry="${size * 0.22}" fill="#f6efe4" stroke="${rim}" stroke-width="${size * 0.04}"/>`
      );
  }
}

function emoji(text: string, x: number, y: number, size: number): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" dominant-baseline="central" font-family="${EMOJI_FONT}">${escapeXml(text)}</text>`;
}

/** Sharp on the card at twice its size and still crisp in the larger round picture of a dish's page. */
export const ITEM_PICTURE = { width: 480, height: 320, mime: 'image/jpeg', extension: 'jpg' };

/** Warm tones a dish is made of: roasted, golden, tomato, meat, pastry, herb, salmon, cream, cocoa. */
const FOOD_TONES = [
  '#c8642d',
  '#e0b050',
  '#b8452f',
  '#8a5a2b',
  '#f2d27a',
  '#6b8e23',
  '#d9805f',
  '#f3ead6',
  '#7a3b2e',
].map(rgb);

function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) value = Math.imul(value ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return value >>> 0;
}

/** The same dish always gets the same numbers, so its picture is the same on every start. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawBackground(canvas: Canvas, width: number, height: number, colour: string): void {
  const light = rgb(shade(colour, 0.25));
  const dark = rgb(shade(colour, -0.35));
  canvas.cover((x, y) => mix(light, dark, Math.min(1, Math.max(0, (x / width + y / height) / 2))));
  const dot = rgb(shade(colour, 0.6));
  for (let y = 0; y < height; y += 28)
    for (let x = 0; x < width; x += 28) {
      canvas.circle(x + 4, y + 4, 2.2, dot, 0.35);
      canvas.circle(x + 18, y + 18, 1.4, dot, 0.25);
    }
}

/** A heap of pieces with a little garnish, in the tones the dish's mark stands for. */
function drawFood(canvas: Canvas, dish: string, cx: number, cy: number, size: number): void {
  const next = numbers(hash(dish));
  const main = FOOD_TONES[Math.floor(next() * FOOD_TONES.length)]!;
  const second = FOOD_TONES[Math.floor(next() * FOOD_TONES.length)]!;
  const pieces = 3 + Math.floor(next() * 3);
  const turn = next() * Math.PI * 2;
  for (let i = 0; i < pieces; i++) {
    const around = turn + (i / pieces) * Math.PI * 2;
    const reach = size * (0.28 + next() * 0.1);
    const x = cx + Math.cos(around) * reach;
    const y = cy + Math.sin(around) * reach * 0.7;
    const rx = size * (0.3 + next() * 0.08);
    const ry = rx * (0.7 + next() * 0.2);
    const angle = next() * Math.PI;
    const tone = i % 2 ? mix(main, second, 0.35) : main;
    canvas.ellipse(x, y, rx + 3, ry + 3, mix(tone, [40, 24, 12], 0.45), { angle });
    canvas.ellipse(x, y, rx, ry, tone, { angle });
    canvas.ellipse(x - rx * 0.3, y - ry * 0.35, rx * 0.35, ry * 0.22, [255, 250, 240], {
      angle,
      opacity: 0.45,
    });
  }
  const herb: Rgb = [79, 138, 58];
  for (let i = 0; i < 3; i++) {
    const around = turn + 0.6 + i * 2.1;
    const x = cx + Math.cos(around) * size * 0.2;
    const y = cy + Math.sin(around) * size * 0.12 - size * 0.05;
    const angle = next() * Math.PI;
    canvas.ellipse(x, y, size * 0.14, size * 0.055, herb, { angle });
    canvas.ellipse(x, y, size * 0.1, size * 0.014, mix(herb, [255, 255, 255], 0.4), { angle });
  }
  for (let i = 0; i < 6; i++) {
    const x = cx + (next() - 0.5) * size * 0.8;
    const y = cy + (next() - 0.5) * size * 0.5;
    canvas.circle(x, y, size * 0.03, mix(second, [255, 255, 255], 0.3));
  }
}

/** The three servings of the drawn pictures, food included, as raster shapes. */
function drawServing(
  canvas: Canvas,
  shape: number,
  cx: number,
  cy: number,
  size: number,
  colour: string,
  dish: string,
): void {
  const rim = rgb(shade(colour, -0.15));
  const shadow: Rgb = [0, 0, 0];
  switch (shape % 3) {
    case 0: {
      canvas.ellipse(cx, cy + size * 0.9, size * 1.05, size * 0.18, shadow, { opacity: 0.18 });
      canvas.circle(cx, cy, size * 1.025, rim);
      const centreX = cx - size * 0.1;
      const centreY = cy - size * 0.2;
      const white: Rgb = [255, 255, 255];
      const edge = rgb('#ece6dc');
      canvas.circle(cx, cy, size * 0.975, (x, y) =>
        mix(white, edge, Math.min(1, Math.hypot(x - centreX, y - centreY) / (size * 1.3))),
      );
      canvas.ring(cx, cy, size * 0.72, 3, rgb('#d8cfc2'));
      drawFood(canvas, dish, cx, cy, size);
      return;
    }
    case 1:
      canvas.rect(
        cx - size * 1.25,
        cy - size * 0.78,
        size * 2.5,
        size * 1.56,
        rgb('#8a5a34'),
        size * 0.28,
      );
      canvas.rect(
        cx - size * 1.17,
        cy - size * 0.7,
        size * 2.34,
        size * 1.4,
        rgb('#b07a4a'),
        size * 0.22,
      );
      canvas.circle(cx + size * 1.05, cy, size * 0.08, rgb('#6d4527'));
      drawFood(canvas, dish, cx - size * 0.08, cy, size);
      return;
    default: {
      const top = cy - size * 0.1;
      canvas.ellipse(cx, cy + size * 0.72, size * 0.95, size * 0.16, shadow, { opacity: 0.18 });
      canvas.ellipse(cx, top, size * 1.04, size * 0.26, rim);
      canvas.ellipse(cx, top, size, size * 0.22, rgb('#f6efe4'));
      drawFood(canvas, dish, cx, top - size * 0.24, size * 0.85);
      // the bowl's front hides the lower half of the heap
      canvas.ellipse(cx, top, size * 1.025, size * 0.875, rim, { clipBelow: top });
      canvas.ellipse(cx, top, size * 0.975, size * 0.825, rgb(shade(colour, 0.75)), {
        clipBelow: top + size * 0.02,
      });
    }
  }
}

const itemPictures = new Map<string, Buffer>();

/**
 * A dish's picture as a JPEG, the same for the same dish mark, category colour and serving; the
 * big demo menu repeats a few dishes many times, so each is drawn once.
 */
export function itemPicture(options: { emoji: string; colour: string; shape: number }): Buffer {
  const key = `${options.emoji}|${options.colour}|${options.shape % 3}`;
  const known = itemPictures.get(key);
  if (known) return known;
  // drawn in the units of the earlier 600 × 400 pictures
  const canvas = new Canvas(ITEM_PICTURE.width, ITEM_PICTURE.height, ITEM_PICTURE.width / 600);
  drawBackground(canvas, 600, 400, options.colour);
  drawServing(canvas, options.shape, 300, 205, 140, options.colour, options.emoji);
  const picture = encodeJpeg(canvas.image());
  itemPictures.set(key, picture);
  return picture;
}

export function categoryPicture(options: { emoji: string; colour: string }): string {
  return svg(
    240,
    240,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(options.colour, 0.2)}"/><stop offset="1" stop-color="${shade(options.colour, -0.3)}"/></linearGradient></defs>` +
      `<rect width="240" height="240" rx="48" fill="url(#bg)"/><circle cx="120" cy="120" r="84" fill="#ffffff" opacity="0.22"/>` +
      emoji(options.emoji, 120, 124, 110),
  );
}

export function slidePicture(options: { emoji: string; colour: string; caption?: string }): string {
  const caption = options.caption
    ? `<text x="600" y="520" font-size="54" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="${TEXT_FONT}">${escapeXml(options.caption)}</text>`
    : '';
  return svg(
    1200,
    600,
    background(1200, 600, options.colour) +
      `<circle cx="1020" cy="110" r="210" fill="#ffffff" opacity="0.12"/><circle cx="160" cy="560" r="260" fill="#000000" opacity="0.12"/>` +
      serving(0, 600, options.caption ? 270 : 300, 190, options.colour) +
      emoji(options.emoji, 600, options.caption ? 270 : 300, 200) +
      caption,
  );
}

/** The house mark: a flame over a grill on a terracotta disc. */
export function logoPicture(colour: string, accent: string): string {
  return svg(
    512,
    512,
    `<circle cx="256" cy="256" r="248" fill="${colour}"/><circle cx="256" cy="256" r="220" fill="none" stroke="${accent}" stroke-width="10"/>` +
      `<path d="M256 96 C 300 160 352 196 340 268 C 332 318 296 346 256 346 C 216 346 180 318 172 268 C 164 218 204 190 214 140 C 238 172 246 200 244 228 C 272 196 276 150 256 96 Z" fill="${accent}"/>` +
      `<path d="M256 206 C 276 238 296 254 290 290 C 286 312 272 326 256 326 C 240 326 226 312 222 290 C 218 266 238 248 256 206 Z" fill="#fff6e0"/>` +
      `<g stroke="#fff6e0" stroke-width="14" stroke-linecap="round"><line x1="150" y1="378" x2="362" y2="378"/><line x1="170" y1="410" x2="342" y2="410"/></g>` +
      `<text x="256" y="470" font-size="40" font-weight="700" letter-spacing="6" text-anchor="middle" fill="#fff6e0" font-family="${TEXT_FONT}">TARVOLO</text>`,
  );
}

export function mainPagePicture(colour: string, accent: string): string {
  const skewers = [0, 1, 2, 3, 4]
    .map((i) => {
      const y = 150 + i * 62;
      const pieces = [0, 1, 2, 3, 4, 5]
        .map(
          (j) =>
            `<rect x="${330 + j * 92}" y="${y - 22}" width="70" height="44" rx="16" fill="${j % 2 ? shade(colour, -0.25) : shade(accent, -0.15)}"/>`,
        )
        .join('');
      return `<line x1="260" y1="${y}" x2="940" y2="${y}" stroke="#d9d2c5" stroke-width="6"/>${pieces}`;
    })
    .join('');
  return svg(
    1200,
    500,
    background(1200, 500, colour) +
      `<rect x="220" y="110" width="760" height="330" rx="26" fill="#2b2420" opacity="0.85"/>` +
      `<g stroke="#5a4d44" stroke-width="4">${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
        .map((i) => `<line x1="${250 + i * 62}" y1="120" x2="${250 + i * 62}" y2="430"/>`)
        .join('')}</g>` +
      skewers +
      `<g fill="${accent}" opacity="0.85">${[0, 1, 2, 3, 4, 5, 6]
        .map(
          (i) =>
            `<path d="M${280 + i * 100} 440 q 14 -40 0 -70 q 30 30 24 70 z" opacity="${0.5 + (i % 3) * 0.2}"/>`,
        )
        .join('')}</g>`,
  );
}

// The demo restaurant's pictures, drawn here as SVG, so that the menu looks like a menu without
// shipping a single photograph. The restaurant's own pictures and the categories and slides are
// sent as drawn; the dishes, of which a menu shows hundreds, are sent as raster pictures, which a
// browser decodes away from its main thread (see rasterise.ts).

import {
  type CategoryArt,
  type DishName,
  type SlideArt,
  categoryDrawing,
  dishDrawing,
  shade,
  slideDrawing,
} from '../../seed/drawings';

export { shade };

const TEXT_FONT = "'Trebuchet MS', 'DejaVu Sans', Arial, sans-serif";

function dots(id: string, colour: string): string {
  return `<pattern id="${id}" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="2.2" fill="${colour}" opacity="0.35"/><circle cx="18" cy="18" r="1.4" fill="${colour}" opacity="0.25"/></pattern>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function background(width: number, height: number, colour: string): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 0.25)}"/><stop offset="1" stop-color="${shade(colour, -0.35)}"/></linearGradient>` +
    `${dots('dots', shade(colour, 0.6))}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#dots)"/>`
  );
}

/**
 * A dish's picture: square, since the app shows it in circles (whole on the card, cropped to fill
 * in the dish's sheet), sharp at four times the card's size. Stored as its drawing; the address
 * keeps the JPEG name it always had, and JPEG is what a client that names no better format gets.
 */
export const ITEM_PICTURE = { width: 480, height: 480, mime: 'image/jpeg', extension: 'jpg' };

export function itemPicture(options: { dish: DishName; colour: string }): string {
  return dishDrawing(options.dish, options.colour, ITEM_PICTURE.width);
}

export function categoryPicture(options: { category: CategoryArt; colour: string }): string {
  return categoryDrawing(options.category, options.colour, 240);
}

export function slidePicture(options: { slide: SlideArt; colour: string }): string {
  return slideDrawing(options.slide, options.colour);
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

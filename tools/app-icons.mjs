// Draws the home-screen icons of the app from their SVG sources in src/assets/icon with sharp
// (already a dependency for the demo pictures). The PNGs are kept in the repository, so a build
// does not need it; run this after changing a drawing: node tools/app-icons.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const folder = join(import.meta.dirname, '..', 'src', 'assets', 'icon');
const icons = [
  ['app-icon.svg', 'icon-192.png', 192],
  ['app-icon.svg', 'icon-512.png', 512],
  ['app-icon-maskable.svg', 'icon-maskable-512.png', 512],
  // phones that ignore the manifest round the corners themselves
  ['app-icon-maskable.svg', 'apple-touch-icon.png', 180],
];
for (const [source, target, size] of icons) {
  const drawing = readFileSync(join(folder, source));
  // drawn at the size asked for, not scaled from a small raster
  await sharp(drawing, { density: Math.ceil((72 * size) / 512) * 2 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(join(folder, target));
  console.log(`${target} (${size} px) from ${source}`);
}

// Draws the home-screen icons of the app from their SVG sources in src/assets/icon with
// ImageMagick (Debian: apt-get install imagemagick). The PNGs are kept in the repository, so a
// build does not need it; run this after changing a drawing: node tools/app-icons.mjs
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const folder = join(import.meta.dirname, '..', 'src', 'assets', 'icon');
const icons = [
  ['app-icon.svg', 'icon-192.png', 192],
  ['app-icon.svg', 'icon-512.png', 512],
  ['app-icon-maskable.svg', 'icon-maskable-512.png', 512],
  // phones that ignore the manifest round the corners themselves
  ['app-icon-maskable.svg', 'apple-touch-icon.png', 180],
];
const convert = process.env.CONVERT ?? 'convert';
for (const [source, target, size] of icons) {
  execFileSync(convert, [
    '-background',
    'none',
    '-density',
    String(Math.ceil((72 * size) / 64) * 2),
    join(folder, source),
    '-resize',
    `${size}x${size}`,
    '-strip',
    `PNG32:${join(folder, target)}`,
  ]);
  console.log(`${target} (${size} px) from ${source}`);
}

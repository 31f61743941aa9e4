// The restaurant's side of the demo: one self-contained page, so that it works offline and cannot
// pull anything in from elsewhere. Every text that comes from the server or from a guest is put in
// with textContent, never parsed as markup: order notes and names are typed by strangers.
//
// kitchen.html names its style and script as files, so that it opens as it is from the folder
// while it is being worked on; the server writes both into the page, where the policy lets exactly
// these two run by their hashes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (name: string) => readFileSync(join(__dirname, name), 'utf8');

const STYLE = read('kitchen.css');
const SCRIPT = read('kitchen.js');

/** Puts the file's text in place of the one tag that names it; a template without it is a fault. */
function inline(page: string, tag: RegExp, text: string): string {
  if (page.match(new RegExp(tag.source, 'g'))?.length !== 1)
    throw new Error(`kitchen.html must name its file exactly once: ${tag.source}`);
  // a function, so that "$&" and the like in the text stay as they are
  return page.replace(tag, () => text);
}

// Written into the page, the file's text ends at the first closing tag of its kind.
for (const [text, closing, name] of [
  [STYLE, /<\/style/i, 'kitchen.css'],
  [SCRIPT, /<\/script/i, 'kitchen.js'],
] as const)
  if (closing.test(text)) throw new Error(`${name} must not contain "${closing.source}"`);

const PAGE = inline(
  inline(
    read('kitchen.html'),
    /<link rel="stylesheet" href="kitchen\.css"\s*\/?>/,
    `<style>${STYLE}</style>`,
  ),
  /<script src="kitchen\.js"><\/script>/,
  `<script>${SCRIPT}</script>`,
);

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Only the page's own script and style run, and it talks only to its own origin: text from guests
 * that ever slipped through as markup could neither run nor send anything elsewhere.
 */
export const KITCHEN_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "connect-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function kitchenPage(): string {
  return PAGE;
}

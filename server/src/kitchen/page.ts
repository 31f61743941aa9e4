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

const STYLE_TAG = /<link rel="stylesheet" href="kitchen\.css"\s*\/?>/g;
const SCRIPT_TAG = /<script src="kitchen\.js"><\/script>/g;

/**
 * Gives a hash source for the policy, with the single quotes that the syntax requires around it:
 * the 32-byte digest becomes 44 base64 characters after sha256-. The browser hashes the exact text
 * between the opening and closing tags, so the argument has to be the very string that kitchenPage
 * embeds, including the newline each template literal starts with. One extra space on either side
 * would change the digest and the browser would refuse the whole block. The text is hashed as
 * UTF-8, which matters because SCRIPT holds characters such as × and ·, so the page has to be sent
 * as UTF-8 too.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Puts the text in place of the one tag that names its file; a template without it is a fault. */
function inline(page: string, tag: RegExp, text: string): string {
  if (page.match(tag)?.length !== 1)
    throw new Error(`kitchen.html must name its file exactly once: ${tag.source}`);
  // a function, so that "$&" and the like in the text stay as they are
  return page.replace(tag, () => text);
}

/**
 * The page with its style and script written in, and the policy that allows exactly these two.
 * Only the page's own script and style run, and it talks only to its own origin: text from guests
 * that ever slipped through as markup could neither run nor send anything elsewhere.
 */
export function buildKitchenPage(
  template: string,
  styleText: string,
  scriptText: string,
): { page: string; policy: string } {
  // the browser hashes what its parser read, with every line end as \n: a file checked out with
  // \r\n would otherwise be hashed as text the browser never sees, and blocked
  const [html, style, script] = [template, styleText, scriptText].map((text) =>
    text.replace(/\r\n?/g, '\n'),
  );
  // written into the page, the text would end at the first closing tag of its kind
  if (/<\/style/i.test(style)) throw new Error('kitchen.css must not contain "</style"');
  if (/<\/script/i.test(script)) throw new Error('kitchen.js must not contain "</script"');
  const page = inline(
    inline(html, STYLE_TAG, `<style>${style}</style>`),
    SCRIPT_TAG,
    `<script>${script}</script>`,
  );
  const policy = [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    "connect-src 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { page, policy };
}

const read = (name: string) => readFileSync(join(__dirname, name), 'utf8');
const KITCHEN = buildKitchenPage(read('kitchen.html'), read('kitchen.css'), read('kitchen.js'));

export const KITCHEN_PAGE_POLICY = KITCHEN.policy;

export function kitchenPage(): string {
  return KITCHEN.page;
}

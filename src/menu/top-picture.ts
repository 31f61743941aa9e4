// Kept free of Angular: the page's first script (src/early.ts) uses it too.

/**
 * The menu's top picture as a phone gets it: the styles of the top section pick this very file
 * below the same width (menu-page.component.scss). As a background it is found only once the
 * styles lay the section out, after the pictures of the page's elements; asked for by the page's
 * head it comes first. A browser that reads no AVIF skips the link and takes what the styles pick.
 */
const TOP_PICTURE: Record<string, string> = {
  rel: 'preload',
  as: 'image',
  href: '/assets/top-banner-phone.avif',
  type: 'image/avif',
  media: '(max-width: 768px)',
  fetchpriority: 'high',
};

/** Asks for the top picture from the page's head, once. */
export function preloadTopPicture(document: Document): void {
  const head = document.head;
  if (!head || head.querySelector(`link[rel="preload"][href="${TOP_PICTURE['href']}"]`)) return;
  const link = document.createElement('link');
  for (const [name, value] of Object.entries(TOP_PICTURE)) link.setAttribute(name, value);
  // ahead of the styles the page carries, so that the browser meets it early; behind the
  // viewport's size, without which a phone's browser reads the width as a desktop's
  const before = head.querySelector('meta[name="viewport"]') ?? head.querySelector('base');
  head.insertBefore(link, before ? before.nextSibling : head.firstChild);
}

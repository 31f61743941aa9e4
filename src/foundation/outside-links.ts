/**
 * What an outside address may be used for: web pages (social networks, map, slides, store page)
 * or contact links, which may also call or write.
 */
export type LinkUse = 'web' | 'contact';

const SCHEMES: Record<LinkUse, readonly string[]> = {
  web: ['http:', 'https:'],
  contact: ['http:', 'https:', 'tel:', 'mailto:'],
};

/**
 * The address when it is absolute and of a scheme fit for its use, else null. Addresses come from
 * the server and the dictionary: a "javascript:" or "data:" one must never reach the browser.
 */
export function safeOutsideUrl(
  address: string | null | undefined,
  use: LinkUse = 'web',
): string | null {
  const text = address?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return SCHEMES[use].includes(url.protocol) ? text : null;
  } catch {
    return null;
  }
}

/** Opens a safe address in a new window; the answer says whether it was opened. */
export function openOutside(address: string | null | undefined, use: LinkUse = 'web'): boolean {
  const url = safeOutsideUrl(address, use);
  if (!url) return false;
  globalThis.open?.(url, '_blank', 'noopener');
  return true;
}

// Kept free of Angular: the start-up requests sent before the app runs build their addresses here too.

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * "api/" + resource + "/" + operation under the API base URL, with the query written as
 * name=value pairs. Values are percent-encoded so that a value holding "&", "#" or "=" cannot
 * change the request.
 */
export function apiAddress(apiUrl: string, path: string, query?: Query): string {
  const address = `${apiUrl}api/${path}`;
  if (!query) return address;
  const pairs = Object.entries(query).map(
    ([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return pairs.length ? `${address}?${pairs.join('&')}` : address;
}

// a scheme (https:, data:, blob:) or a protocol-relative address: already whole
const WHOLE_ADDRESS = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * A picture's address as the browser must load it. The server names its pictures by path
 * ("/pictures/..."), which means its own host: under an API on another address (an absolute
 * `apiUrl`) the path is taken under that address, as "api/" is. Whole addresses are kept.
 */
export function pictureAddress(apiUrl: string, path: string): string {
  if (!path || WHOLE_ADDRESS.test(path) || !WHOLE_ADDRESS.test(apiUrl)) return path;
  return `${apiUrl}${path.replace(/^\/+/, '')}`;
}

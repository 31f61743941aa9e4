// Kept free of Angular: the page's first script fills this store before the app has loaded.

/** What the server said to a request sent before the app ran; null when it could not be asked. */
export interface EarlyAnswer {
  status: number;
  body: unknown;
}

export type EarlyAnswers = Map<string, Promise<EarlyAnswer | null>>;

/**
 * An answer asked for at the very start is still the server's word for the start, not for later:
 * past this age since the page opened, the app asks again itself.
 */
export const EARLY_ANSWER_LIFETIME_MS = 30_000;

const STORE = '__tarvoloEarlyAnswers';

type Scope = typeof globalThis & { [STORE]?: EarlyAnswers };

/** Two requests are the same when method, address, language and body are. */
export function earlyKey(method: string, url: string, language: string, body: unknown): string {
  const sent = body === null || body === undefined ? '' : JSON.stringify(body);
  return `${method.toUpperCase()} ${url}\n${language}\n${sent}`;
}

/**
 * Where the store holds a request the first script will send once the answers it depends on are
 * in (the first category's items wait for the categories and the branch): a promise that settles
 * once it has been sent, or given up.
 */
export function pendingKey(method: string, url: string): string {
  return `pending ${method.toUpperCase()} ${url}`;
}

/** The store of this page, made on first use. */
export function earlyAnswers(scope: typeof globalThis = globalThis): EarlyAnswers {
  const page = scope as Scope;
  return (page[STORE] ??= new Map());
}

/**
 * Takes the early answer to a request out of the store, so that it serves one request only.
 * Nothing is handed out once the page is older than the lifetime.
 */
export function takeEarlyAnswer(
  key: string,
  pageAgeMs: number,
  scope: typeof globalThis = globalThis,
): Promise<EarlyAnswer | null> | undefined {
  const store = (scope as Scope)[STORE];
  if (!store) return undefined;
  if (pageAgeMs > EARLY_ANSWER_LIFETIME_MS) {
    store.clear();
    return undefined;
  }
  const answer = store.get(key);
  store.delete(key);
  return answer;
}

/**
 * While the first script may still send a request of this method and address: what settles once
 * it has. The app's own request of that kind waits for it, then takes the early answer if it is
 * the same request, instead of crossing the network beside it.
 */
export function earlyRequestPending(
  method: string,
  url: string,
  pageAgeMs: number,
  scope: typeof globalThis = globalThis,
): Promise<unknown> | undefined {
  if (pageAgeMs > EARLY_ANSWER_LIFETIME_MS) return undefined;
  return (scope as Scope)[STORE]?.get(pendingKey(method, url));
}

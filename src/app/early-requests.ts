import { apiAddress } from '../foundation/api-address';
import { buildRecord } from '../foundation/base-record';
import { EarlyAnswer, EarlyAnswers, earlyKey, pendingKey } from '../foundation/early-answers';
import { PaginatedList } from '../foundation/records';
import { SystemData } from '../foundation/system-data';
import { Category, categoriesOfBranch } from '../catalogue/catalogue';
import {
  CategoryRequest,
  ItemRequest,
  SliderRequest,
  askActiveOnly,
  askEveryActiveCategory,
  categoryItemsBody,
} from '../catalogue/catalogue.requests';
import { matchBranch } from './branch-match';

// Kept free of Angular: this runs from the page's first script, long before the app's code has
// crossed a slow link.

/** The language of a first visit when the restaurant names none. */
export const FALLBACK_LANGUAGE = 'tr';

export interface EarlyStart {
  apiUrl: string;
  /** The guest's stored language, null on a first visit. */
  language: string | null;
  /** The first segment of the address, its escapes undone: the branch a table code names. */
  segment: string;
  fetch: typeof fetch;
  store: EarlyAnswers;
  /** Told once the profile shows that the address opens a branch's menu. */
  menuOpens?: () => void;
}

/**
 * Sends the requests the first menu waits for (and no other: the delivery areas and the first page
 * of all items are loaded behind the first screen), as the app itself would send them, and keeps each
 * answer under its request for the app to take (see early-answer.interceptor.ts). What a request
 * needs from another answer follows as soon as that answer is in: the dictionary and the lists
 * need the language, which a first visit learns from the profile; the first category's items need
 * the branch and the categories.
 */
export function sendEarlyRequests(start: EarlyStart): Promise<unknown> {
  const ask = (path: string, language: string, body: object | null = null) => {
    const url = apiAddress(start.apiUrl, path);
    const method = body ? 'POST' : 'GET';
    const answer = start
      .fetch(url, {
        method,
        credentials: 'same-origin',
        headers: body
          ? { 'Accept-Language': language, 'Content-Type': 'application/json' }
          : { 'Accept-Language': language },
        body: body ? JSON.stringify(body) : undefined,
      })
      .then(
        async (response): Promise<EarlyAnswer> => ({
          status: response.status,
          body: response.ok ? await response.json() : null,
        }),
      )
      // the app asks again and meets the failure itself
      .catch(() => null);
    start.store.set(earlyKey(method, url, language, body), answer);
    return answer.then((got) => (got?.status === 200 ? got.body : null));
  };

  const unnamed = start.language ?? '';
  void ask('SystemData/get-configuration', unnamed);
  const profile = ask('SystemData/get', unnamed).then((answer) =>
    answer ? buildRecord(SystemData, answer) : null,
  );

  const lists = (language: string) => {
    void ask('SystemData/get-language', language);
    const categories = new CategoryRequest();
    askEveryActiveCategory(categories);
    const sliders = new SliderRequest();
    askActiveOnly(sliders);
    void ask('slider/list', language, { ...sliders });
    return ask('Category/list', language, { ...categories }).then((answer) =>
      answer ? buildRecord(PaginatedList.of(Category), answer).items : null,
    );
  };

  const language = start.language
    ? Promise.resolve(start.language)
    : profile.then((found) => found?.mainLanguage || FALLBACK_LANGUAGE);
  const categories = language.then(lists);
  const opened = profile.then((found) => {
    if (!found) return null;
    const branches = found.branches;
    const branch =
      !start.segment && branches.length === 1 ? branches[0] : matchBranch(branches, start.segment);
    if (branch) start.menuOpens?.();
    return branch;
  });

  // The app, once it has the categories, may ask for the first category's items a moment before
  // this chain does; told that the request is coming, it waits for it rather than send its own.
  const itemsPending = pendingKey('POST', apiAddress(start.apiUrl, 'Item/list'));
  let itemsSent = () => undefined as void;
  start.store.set(itemsPending, new Promise((sent) => (itemsSent = () => sent(null))));

  // settles once the request is sent (its answer wrapped, so as not to wait for it) or given up
  const firstItems = Promise.all([opened, language, categories]).then(([branch, chosen, list]) => {
    if (!branch || !list) return null;
    // the category the menu opens on, by the menu's own rule
    const [first] = categoriesOfBranch(list, branch);
    if (!first) return null;
    const items = new ItemRequest();
    askActiveOnly(items);
    return { answer: ask('Item/list', chosen, categoryItemsBody(items, first.id, branch.branch)) };
  });
  return firstItems
    .finally(() => {
      start.store.delete(itemsPending);
      itemsSent();
    })
    .then((sent) => sent?.answer);
}

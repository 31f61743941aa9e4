// Kept free of Angular: plain rules for lists that a screen gathers page after page.

/** A list as a screen shows it: every page gathered so far, and the last answer's counts. */
export interface GatheredPages<T> {
  list: T[];
  totalCount: number;
  totalPages: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

/** One page as the server answers it. */
export interface PageAnswer<T> {
  items: readonly T[];
  totalCount: number;
  totalPages: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

export function noPages<T>(): GatheredPages<T> {
  return { list: [], totalCount: 0, totalPages: 0, hasPreviousPage: false, hasNextPage: false };
}

/**
 * The list with the page's entries behind it and the page's counts; `unseen` may leave out
 * entries the list already shows (pages whose boundaries moved since the last one).
 */
export function withPage<T>(
  gathered: { readonly list: readonly T[] },
  page: PageAnswer<T>,
  unseen: (list: readonly T[], items: readonly T[]) => readonly T[] = (_, items) => items,
): GatheredPages<T> {
  return {
    list: [...gathered.list, ...unseen(gathered.list, page.items)],
    totalCount: page.totalCount,
    totalPages: page.totalPages,
    hasPreviousPage: page.hasPreviousPage,
    hasNextPage: page.hasNextPage,
  };
}

/**
 * Moves on with every fresh start of a list, so that the answer to a page asked before it cannot
 * land in the new list (the previous guest's entries after a sign-out, or the first page twice
 * when two reloads overlap).
 */
export class PageGeneration {
  private current = 0;

  restart(): void {
    this.current += 1;
  }

  /** Asked when a page is asked: whether its answer still belongs to the list when it comes. */
  guard(): () => boolean {
    const asked = this.current;
    return () => asked === this.current;
  }
}

/** The entries of a list answer as the server sends it; an answer that is no object holds none. */
export function itemsOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { items?: unknown }).items : [];
}

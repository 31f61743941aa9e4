import { DestroyRef, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  distinctUntilChanged,
  filter,
  from,
  map,
  switchMap,
  take,
  timer,
} from 'rxjs';
import { Category, Item, categoriesOfBranch } from '../catalogue/catalogue';
import { CategoryService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { whenIdle } from '../foundation/when-idle';
import { GuestScrolling } from '../shell/guest-scrolling';

/** Time the first screen has for itself before the rest of the menu is asked for. */
export const PREFETCH_AFTER_MS = 3000;

/** The pictures of the items, as the cards and the item sheet ask for them. */
export function itemPictures(items: readonly Item[]): string[] {
  const urls = items
    .map((item) => item.imageFileResponse?.path)
    .filter((path): path is string => typeof path === 'string' && path.length > 0);
  return [...new Set(urls)];
}

/** Resolves once the browser is idle. */
function idle(): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }, 2000),
  );
}

/**
 * Once the first screen of a branch is on and the guest is idle, the rest of that branch's menu is
 * asked for once, one category after the other: every category's items (kept on the device like
 * any list the guest opens) and their pictures (kept by the service worker's picture group). A
 * later visit without signal then has the whole menu, not only the categories opened.
 */
export function prefetchBranchMenu(): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  const settings = inject(MenuSettingsService);
  const categories = inject(CategoryService);
  const menuItems = inject(MenuItemsService);
  const scrolling = inject(GuestScrolling);
  const fetched = new Set<number>();
  // a picture shared by dishes of several categories is asked for once
  const pictured = new Set<string>();

  settings.activeBranch$
    .pipe(
      filter((branch) => branch !== null && !fetched.has(branch.branch.id)),
      map((branch) => branch!),
      distinctUntilChanged((a, b) => a.branch.id === b.branch.id),
      switchMap((branch) =>
        timer(PREFETCH_AFTER_MS).pipe(
          switchMap(() => idle()),
          switchMap(() => categories.paginatedList.items.pipe(take(1))),
          switchMap((all: Category[]) => {
            fetched.add(branch.branch.id);
            return from(categoriesOfBranch(all, branch)).pipe(
              concatMap((category) =>
                menuItems._fetch(category.id, branch.branch, true).pipe(
                  take(1),
                  concatMap((items) => from(itemPictures(items))),
                  filter((url) => !pictured.has(url) && !!pictured.add(url)),
                  // each picture that comes is a task of its own: none lands on the frames of
                  // a guest's fling, which have the new cards to draw
                  concatMap((url) => from(scrolling.quiet().then(() => keepPicture(url)))),
                  catchError(() => EMPTY),
                ),
              ),
            );
          }),
        ),
      ),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe();
}

/** Asks for a picture quietly; the service worker keeps what it fetches. */
async function keepPicture(url: string): Promise<void> {
  try {
    const answer = await fetch(url, { priority: 'low' } as RequestInit);
    // the body must be read for the worker to finish keeping it
    await answer.blob();
  } catch {
    // a picture that does not come is not worth a word: the card shows its stand-in
  }
}

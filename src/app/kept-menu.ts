import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  distinctUntilChanged,
  exhaustMap,
  filter,
  from,
  fromEvent,
  interval,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { AddressService } from '../delivery/address.service';
import { ChangedAnswer, KeptAnswers } from '../foundation/kept-answers';
import { LanguageService } from '../foundation/language.service';
import { SystemDataService } from '../foundation/system-data.service';
import { AdSliderService, CategoryService, ItemService } from '../catalogue/catalogue.services';
import { MenuItemsService } from '../catalogue/menu-items.service';
import { ThemeService } from '../shell/theme.service';

function hasCategory(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'categoryId' in body && !!body.categoryId;
}

/**
 * The menu is drawn from the device's copies first; when the server's answer behind a copy turns
 * out different, the list it belongs to is loaded once more (now from the fresh copy) and
 * published, so the screens show the change where they stand: the carousel keeps its place, the
 * grid keeps its cards by id. The dictionary is not swapped during a run (texts that change under
 * the guest's eyes help nobody); its fresh copy serves the next start. The one exception is the
 * dictionary a drawn page brought part of: the whole one only adds the texts not yet shown.
 */
export function swapInChangedAnswers(): void {
  const kept = inject(KeptAnswers);
  const systemData = inject(SystemDataService);
  const theme = inject(ThemeService);
  const categories = inject(CategoryService);
  const sliders = inject(AdSliderService);
  const addresses = inject(AddressService);
  const items = inject(ItemService);
  const menuItems = inject(MenuItemsService);
  const language = inject(LanguageService);

  const reload = ({ path, body, whole, answer }: ChangedAnswer): Observable<unknown> => {
    switch (path) {
      case 'SystemData/get-language':
        return whole ? language.refetchDictionary() : EMPTY;
      case 'SystemData/get':
        // the start asked before it knew the language; asked again now, it would be another request
        if (whole) return defer(() => of(theme.applySystemData(systemData.publish(answer))));
        return systemData.get().pipe(tap((profile) => theme.applySystemData(profile)));
      case 'SystemData/get-configuration':
        return systemData.getConfiguration();
      case 'Category/list':
        return categories.list();
      case 'slider/list':
        return sliders.list();
      case 'address/list':
        return addresses.list();
      case 'Item/list':
        if (hasCategory(body)) {
          menuItems.refresh();
          return EMPTY;
        }
        return items.list();
      default:
        return EMPTY;
    }
  };

  // The whole answers behind a drawn page hold nothing its language shows differently from the
  // part it was drawn from: they are swapped in when the guest changes the language (the texts
  // change then anyway), not while the guest may be tapping or scrolling through the first screen.
  // The dictionary comes at once: the sheets need its other texts.
  // the first language of the run (a first visit learns it from the profile)
  let drawnIn: string | null = null;
  const held: ChangedAnswer[] = [];
  let languageChanged = false;
  const languageChange$ = language.activeLanguag$.pipe(
    filter((code): code is string => !!code),
    filter((code) => {
      drawnIn ??= code;
      return !languageChanged && code !== drawnIn;
    }),
    tap(() => (languageChanged = true)),
    mergeMap(() => from(held.splice(0))),
  );
  const changes$ = kept.changed$.pipe(
    filter((change) => {
      const waits = change.whole && change.path !== 'SystemData/get-language' && !languageChanged;
      if (waits) held.push(change);
      return !waits;
    }),
  );

  merge(changes$, languageChange$)
    .pipe(
      mergeMap((change) =>
        reload(change).pipe(
          catchError((error: unknown) => {
            console.error('changed answer not swapped in', change.path, error);
            return EMPTY;
          }),
        ),
      ),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe();
}

/** How often a menu drawn from the device asks the server whether it is back. */
export const BACK_CHECK_EVERY_MS = 15_000;

/**
 * While the menu is drawn from the device, the server is asked again when the browser is back
 * online, and every little while (a server that was down comes back without any event): the
 * first answer kept takes the "as of" line away by itself.
 */
export function refreshWhileKept(): void {
  const kept = inject(KeptAnswers);
  if (!kept.inBrowser) return;
  const systemData = inject(SystemDataService);
  const window = inject(DOCUMENT).defaultView;
  kept.asOf$
    .pipe(
      map((asOf) => asOf !== null),
      distinctUntilChanged(),
      switchMap((offline) =>
        offline
          ? merge(window ? fromEvent(window, 'online') : EMPTY, interval(BACK_CHECK_EVERY_MS))
          : EMPTY,
      ),
      exhaustMap(() => systemData.get().pipe(catchError(() => EMPTY))),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe();
}

import { inject } from '@angular/core';
import { Observable, defaultIfEmpty, forkJoin, shareReplay, switchMap, tap } from 'rxjs';
import { LanguageService } from '../foundation/language.service';
import { SystemData } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { ThemeService } from '../shell/theme.service';
import { FALLBACK_LANGUAGE } from './early-requests';

/**
 * Everything the first page needs before it may be drawn: the switches, the restaurant's look and
 * the dictionary. The three requests run side by side; only a first visit makes the dictionary wait
 * for the profile, whose main language then becomes the guest's stored choice. A failed switches or
 * dictionary request fails the whole start, so the app never opens half translated.
 */
export function startUp(): Observable<unknown> {
  const language = inject(LanguageService);
  const systemData = inject(SystemDataService);
  const theme = inject(ThemeService);

  // the profile request never fails: a failed one ends without a value
  const profile$: Observable<SystemData | null> = systemData.get().pipe(
    defaultIfEmpty(null),
    tap((profile) => theme.applySystemData(profile)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  const dictionary$ = language.isCached
    ? language.fetchLanguage()
    : profile$.pipe(
        switchMap((profile) => {
          language.selectLanguage(profile?.mainLanguage || FALLBACK_LANGUAGE, true);
          return language.fetchLanguage();
        }),
      );

  return forkJoin([systemData.getConfiguration(), profile$, dictionary$]);
}

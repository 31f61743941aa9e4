import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { Subscription, skip } from 'rxjs';
import { LanguageService } from './language.service';
import { MultiLanguageText } from './records';
import { byContainmentRule } from '../rules/language-text';

/**
 * The restaurant's own text (a list of language versions) in the given language, or else in the
 * active one, following each change of it. The code is matched by containment, so "en" also finds
 * "en-GB", and no active language picks the first entry.
 */
@Pipe({ name: 'multiTranslate', pure: false })
export class MultiTranslatePipe implements PipeTransform, OnDestroy {
  private readonly language = inject(LanguageService);
  private readonly view = inject(ChangeDetectorRef);
  private readonly subscription: Subscription = this.language.activeLanguag$
    .pipe(skip(1))
    .subscribe(() => this.view.markForCheck());

  transform(list: readonly MultiLanguageText[] | null | undefined, code?: string | null): string {
    if (!list) return '';
    const asked = code ?? this.language.activeLanguage ?? '';
    return byContainmentRule(list, asked)?.text ?? '';
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}

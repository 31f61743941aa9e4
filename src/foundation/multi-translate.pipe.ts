import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from './language.service';
import { MultiLanguageText } from './records';
import { byContainmentRule } from '../rules/language-text';

/**
 * The restaurant's own text (a list of language versions) in the given language, or else in the
 * active one, following each change of it. The code is matched by containment, so "en" also finds
 * "en-GB", and no active language picks the first entry. The active language is read as a
 * signal, so the view redraws when it turns; a subscription per use cost every card of a long
 * menu one of its own.
 */
@Pipe({ name: 'multiTranslate', pure: false })
export class MultiTranslatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(list: readonly MultiLanguageText[] | null | undefined, code?: string | null): string {
    const active = this.language.activeLanguageSignal();
    if (!list) return '';
    return byContainmentRule(list, code ?? active ?? '')?.text ?? '';
  }
}

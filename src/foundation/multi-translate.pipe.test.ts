/*
 * Renders the pipe in a small host component and reads the text it puts on the page, with the
 * language coming either from the shared language service or from the pipe's argument. The host's
 * inputs are signals and the test bed runs without zones, so a change reaches the page only
 * through scheduled change detection. The cases therefore set the language or the signals first
 * and await the text afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LanguageService } from './language.service';
import { MultiTranslatePipe } from './multi-translate.pipe';
import { MultiLanguageText } from './records';

const SOUP = [
  MultiLanguageText.from({ text: 'Çorba', languageCode: 'tr' }),
  MultiLanguageText.from({ text: 'Soup', languageCode: 'en-GB' }),
];

@Component({
  selector: 'tarvolo-multi-translated',
  imports: [MultiTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ texts() | multiTranslate: code() }}</p>`,
})
class MultiTranslatedComponent {
  readonly texts = signal<MultiLanguageText[] | null>(SOUP);
  readonly code = signal<string | undefined>(undefined);
}

describe('multiTranslate filter', () => {
  let language: LanguageService;

  async function shown(fixture: ComponentFixture<MultiTranslatedComponent>): Promise<string> {
    // Without this wait the text would be read before the scheduled rendering has run.
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
  }

  beforeEach(() => {
    // Emptied before the language service is injected, so that nothing stored by an earlier case
    // can reach this one.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient()],
    });
    language = TestBed.inject(LanguageService);
  });

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['the active language', 'en', undefined, 'Soup'],
    ['a language without an entry', 'ar', undefined, ''],
    ['no active language', null, undefined, 'Çorba'],
    ['a given language over the active one', 'en', 'tr', 'Çorba'],
  ])('picks the entry of %s', async (_case, active, code, text) => {
    if (active) language.selectLanguage(active, false);
    const fixture = TestBed.createComponent(MultiTranslatedComponent);
    fixture.componentInstance.code.set(code);
    expect(await shown(fixture)).toBe(text);
  });

  it('gives the empty text for an absent list', async () => {
    const fixture = TestBed.createComponent(MultiTranslatedComponent);
    fixture.componentInstance.texts.set(null);
    expect(await shown(fixture)).toBe('');
  });

  it('follows each change of the active language, but not past a given language', async () => {
    language.selectLanguage('en', false);
    const following = TestBed.createComponent(MultiTranslatedComponent);
    const fixed = TestBed.createComponent(MultiTranslatedComponent);
    fixed.componentInstance.code.set('en');
    expect([await shown(following), await shown(fixed)]).toEqual(['Soup', 'Soup']);
    language.selectLanguage('tr', false);
    // The first view reads no signal that has changed, so it is checked again only because the
    // pipe marks it when the language changes. The second keeps 'Soup', as a given code comes
    // before the active one.
    expect([await shown(following), await shown(fixed)]).toEqual(['Çorba', 'Soup']);
  });
});

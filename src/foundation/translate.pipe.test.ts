/*
 * Renders the translate pipe in a small component and checks its text while dictionaries arrive
 * through a mocked HTTP backend. The language service and the interceptor that sets the language
 * header are the real ones, so a test covers the whole path from choosing a language to the new
 * text. Change detection is zoneless and the component is `OnPush`: after the first render, a new
 * text appears only if the pipe itself triggers an update.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { acceptLanguageInterceptor } from './accept-language.interceptor';
import { ENVIRONMENT } from './api-client';
import { LanguageService } from './language.service';
import { TranslatePipe } from './translate.pipe';

@Component({
  selector: 'tarvolo-translated',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ key() | translate }}</p>`,
})
class TranslatedComponent {
  readonly key = signal<string | null>('_cancel');
}

describe('translate filter', () => {
  let http: HttpTestingController;
  let language: LanguageService;
  let fixture: ComponentFixture<TranslatedComponent>;

  // Waits for pending rendering before it reads the text, so call it after each change and not
  // before.
  async function shown(): Promise<string> {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
  }

  // Fails unless exactly one dictionary request is waiting and it names the expected language in
  // its header.
  function answer(code: string, dictionary: Record<string, string>): void {
    const request = http.expectOne('https://menu.test/api/SystemData/get-language');
    expect(request.request.headers.get('Accept-Language')).toBe(code);
    request.flush(dictionary);
  }

  beforeEach(() => {
    // Clears what an earlier test may have stored, so each one starts without saved state.
    localStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: 'https://menu.test/' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    language = TestBed.inject(LanguageService);
    language.selectLanguage('en', false);
    fixture = TestBed.createComponent(TranslatedComponent);
  });

  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  it('follows a change of language without a reload, keeping the old text while loading', async () => {
    fixture.detectChanges();
    answer('en', { _cancel: 'Cancel' });
    expect(await shown()).toBe('Cancel');

    language.selectLanguage('tr', true);
    // The Turkish dictionary is still on its way here, so the English text has to stay rather than
    // the bare key.
    expect(await shown()).toBe('Cancel');
    answer('tr', { _cancel: 'Vazgeç' });
    expect(await shown()).toBe('Vazgeç');

    // No answer is given this time: the English dictionary is used again, and a second request for
    // it would fail `verify` in `afterEach`.
    language.selectLanguage('en', true);
    expect(await shown()).toBe('Cancel');
  });

  it('shows a key the dictionary lacks as the key itself', async () => {
    fixture.componentInstance.key.set('_web_order');
    fixture.detectChanges();
    answer('en', { _cancel: 'Cancel' });
    expect(await shown()).toBe('_web_order');
  });

  // Neither case answers a request, so `verify` also proves that rendering without a key does not
  // fetch a dictionary.
  it.each([
    ['an empty key', ''],
    ['no key', null],
  ])('shows %s as N/A', async (_case, key) => {
    fixture.componentInstance.key.set(key);
    fixture.detectChanges();
    expect(await shown()).toBe('N/A');
  });
});

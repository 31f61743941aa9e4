/*
 * Checks the language sheet at two levels: the pure functions that build and read its choices,
 * then the component driven through a small host with HTTP and the overlay controller under the
 * test's control. In the component tests setUp loads the restaurant's languages and, unless told
 * otherwise, one dictionary; openSheet raises the host's flag, and each selected language that
 * needs its texts must be answered by answerDictionary. Those tests share http, sheets, language
 * and directions, which setUp assigns anew, so nothing may be used before it has run. A request
 * left unanswered fails the test in afterEach.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { acceptLanguageInterceptor } from '../../foundation/accept-language.interceptor';
import { ENVIRONMENT } from '../../foundation/api-client';
import {
  Dictionary,
  LANGUAGE_STORAGE_KEY,
  LanguageService,
  TextDirection,
} from '../../foundation/language.service';
import { SystemDataService } from '../../foundation/system-data.service';
import { chosenLanguage, deviceLanguage, languageSheetButtons } from './language-sheet';
import { LanguageSheetComponent } from './language-sheet.component';
import {
  FakeOverlayController,
  FakeSheet,
  settle,
  sheetController,
} from '../../testing/shell-fakes';

const API = 'https://menu.test/';
const LANGUAGE_URL = `${API}api/SystemData/get-language`;

/**
 * The texts differ in each language, so an expected name also proves which dictionary the sheet
 * was drawn from. English order and names never coincide with the Arabic or Turkish ones.
 */
const DICTIONARIES: Record<string, Dictionary> = {
  en: {
    _web_please_select_language: 'Choose a language',
    _en: 'English',
    _ar: 'Arabic',
    _tr: 'Turkish',
    _cancel: 'Cancel',
  },
  ar: {
    _web_please_select_language: 'اختر اللغة',
    _en: 'الإنجليزية',
    _ar: 'العربية',
    _tr: 'التركية',
    _cancel: 'إلغاء',
  },
  tr: {
    _web_please_select_language: 'Dil seçin',
    _en: 'İngilizce',
    _ar: 'Arapça',
    _tr: 'Türkçe',
    _cancel: 'Vazgeç',
  },
};

describe('language sheet choices', () => {
  // Wraps the key instead of translating it, so '<_en>' shows that the name was looked up under
  // "_" plus the code.
  const names = (key: string) => `<${key}>`;

  // A star marks the checked choice. With no active language nothing is checked, and with no
  // languages on offer the cancel button still stands alone.
  it.each([
    [['en', 'ar', 'tr'], 'ar', ['<_en>', '<_ar> *', '<_tr>', '<_cancel>']],
    [['tr', 'en'], 'en', ['<_tr>', '<_en> *', '<_cancel>']],
    [['en', 'ar'], null, ['<_en>', '<_ar>', '<_cancel>']],
    [[], 'en', ['<_cancel>']],
  ])('%j with %j active reads %j', (languages, active, shown) => {
    const sheet = new FakeSheet({ buttons: languageSheetButtons(languages, active, names) });
    expect(sheet.choices).toEqual(shown);
  });

  it('carries each code as radio choices and ends with a cancel that carries none', () => {
    const buttons = languageSheetButtons(['en', 'ar'], 'en', names);
    // Cancel has no htmlAttributes at all, so both its data and its role there read undefined; its
    // own role 'cancel' is a property of the button itself and is checked below.
    expect(buttons.map((button) => [button.data, button.htmlAttributes?.['role']])).toEqual([
      ['en', 'radio'],
      ['ar', 'radio'],
      [undefined, undefined],
    ]);
    expect(buttons.at(-1)).toEqual({
      text: '<_cancel>',
      icon: 'close-outline',
      cssClass: 'sheet-cancel',
      role: 'cancel',
    });
  });

  // A tag is cut at its first hyphen and lowercased before it is compared: 'ar-EG' becomes 'ar',
  // while 'de-DE' becomes 'de', is not offered, and leaves the turn to 'TR', which matches as
  // 'tr'.
  it.each([
    [['ar-EG', 'en'], 'ar'],
    [['de-DE', 'TR'], 'tr'],
    [['de', 'fr'], null],
    [[], null],
  ])('a device speaking %j is offered %j first', (device, code) => {
    expect(deviceLanguage(['en', 'ar', 'tr'], device)).toBe(code);
  });

  it('puts the device language first under its own name too, marked, the active one still checked', () => {
    // Knows no '_cancel', so the last button falls back to the key itself in the list below.
    const english = (key: string) =>
      ({ _en: 'English', _ar: 'Arabic', _tr: 'Turkish' })[key] ?? key;
    const buttons = languageSheetButtons(['en', 'ar', 'tr'], 'en', english, 'ar');
    // Arabic moves from second place to first and is not repeated; the others keep their order.
    // Its own name is appended because 'Arabic' does not contain it.
    expect(buttons.map((button) => button.text)).toEqual([
      'Arabic · العربية',
      'English',
      'Turkish',
      '_cancel',
    ]);
    // Coming first does not mean being in use: the device language is unchecked here because 'en'
    // is the active one. The lang attribute tells a screen reader which language the entry belongs
    // to.
    expect(buttons[0]).toMatchObject({
      data: 'ar',
      icon: 'phone-portrait-outline',
      cssClass: 'sheet-device-language',
      htmlAttributes: { 'aria-checked': 'false', lang: 'ar' },
    });
    expect(buttons[1].htmlAttributes?.['aria-checked']).toBe('true');
    // a name that already says it in its own language is not said twice
    const named = (key: string) => ({ _ar: 'Arabic (العربية)' })[key] ?? key;
    // The translated name already contains the own name, so no ' · ' part is added.
    expect(languageSheetButtons(['en', 'ar'], 'en', named, 'ar')[0].text).toBe('Arabic (العربية)');
    // a device language the restaurant does not offer changes nothing
    expect(languageSheetButtons(['en', 'tr'], 'en', english, 'ar').map((b) => b.data)).toEqual([
      'en',
      'tr',
      undefined,
    ]);
  });

  // The data of a closing sheet comes in as unknown, so values of other types must read as no
  // choice just as a missing one does.
  it.each([
    ['ar', 'ar'],
    ['', null],
    [undefined, null],
    [null, null],
    [3, null],
  ])('a sheet closing with %j chose %j', (data, code) => {
    expect(chosenLanguage(data)).toBe(code);
  });
});

/**
 * Plays the holder's part: it owns the open flag and must clear it when the sheet reports its
 * closing. Without that the flag would stay true, and setting it to true again would change
 * nothing, so the sheet could not be opened a second time.
 */
@Component({
  selector: 'tarvolo-language-sheet-host',
  imports: [LanguageSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<tarvolo-language-sheet [isOpen]="open()" (closeEvent)="onClose()" />`,
})
class LanguageSheetHostComponent {
  readonly open = signal(false);
  /**
   * Counts the reports, so that a closing told twice is noticed even though the flag would look
   * the same.
   */
  closes = 0;

  onClose(): void {
    this.closes++;
    this.open.set(false);
  }
}

describe('LanguageSheetComponent', () => {
  let http: HttpTestingController;
  let sheets: FakeOverlayController<FakeSheet>;
  let language: LanguageService;
  let fixture: ComponentFixture<LanguageSheetHostComponent>;
  let host: LanguageSheetHostComponent;
  let directions: TextDirection[];

  // Answers the one dictionary request that selecting a language has sent. The header check proves
  // that the request asked for that language; expectOne fails if there is no request or more than
  // one. The redraw afterwards lets the new texts reach the component's effect.
  async function answerDictionary(code: string): Promise<void> {
    const request = http.expectOne(LANGUAGE_URL);
    expect(request.request.headers.get('Accept-Language')).toBe(code);
    request.flush(DICTIONARIES[code]);
    await redraw();
  }

  async function redraw(): Promise<void> {
    // Change detection passes the host's flag down and runs the effect that opens or closes the
    // sheet. The effect does not wait for the promises it starts, so the two waits after it give
    // them time to finish.
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  }

  async function openSheet(): Promise<FakeSheet> {
    host.open.set(true);
    await redraw();
    const sheet = sheets.last;
    // Fails here with a plain message when no sheet was drawn, instead of later on some property
    // of a missing one.
    if (!sheet?.presented) throw new Error('the sheet did not open');
    return sheet;
  }

  /** Starts with `active` in use (not stored as a choice) and its dictionary loaded. */
  async function setUp(active: string | null): Promise<void> {
    sheets = sheetController();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([acceptLanguageInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: API } },
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    // The language service is asked for before the component exists, so that directions records
    // what is published from the start.
    http = TestBed.inject(HttpTestingController);
    language = TestBed.inject(LanguageService);
    directions = [];
    language.activeDir$.subscribe((dir) => directions.push(dir));
    TestBed.inject(SystemDataService).get().subscribe();
    // The sheet's content waits for the offered languages as well as for a dictionary, so they are
    // delivered for each test; their order here is the order of the choices.
    http
      .expectOne(`${API}api/SystemData/get`)
      .flush({ mainLanguage: 'en', availableLanguages: ['en', 'ar', 'tr'] });
    fixture = TestBed.createComponent(LanguageSheetHostComponent);
    host = fixture.componentInstance;
    await redraw();
    // With null no language is selected and no dictionary arrives, which leaves the sheet without
    // content.
    if (active) {
      language.selectLanguage(active, false);
      await answerDictionary(active);
    }
  }

  beforeEach(() => {
    localStorage.clear();
    // Keeps warnings out of the test output; restoreAllMocks gives the console back afterwards.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // verify throws when a request is left over. The finally block still takes the view and the
    // module down, so that one failure does not spread into the next test.
    try {
      http.verify();
    } finally {
      fixture?.destroy();
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
    }
  });

  it('lists the three languages in their order in the language in use, the active one checked', async () => {
    await setUp('en');
    const sheet = await openSheet();
    expect(sheet.header).toBe('Choose a language');
    expect(sheet.choices).toEqual(['English *', 'Arabic', 'Turkish', 'Cancel']);
    expect(sheet.options['animated']).toBe(true);
  });

  // The flag is raised before there is any content, so the effect returns early. The arriving
  // dictionary runs it again while the flag is still true, and that run creates the sheet.
  it('is not drawn before the choices exist, and opens once the dictionary arrives', async () => {
    await setUp(null);
    host.open.set(true);
    await redraw();
    expect(sheets.created).toHaveLength(0);

    language.selectLanguage('tr', false);
    await answerDictionary('tr');
    expect(sheets.created).toHaveLength(1);
    expect(sheets.last?.presented).toBe(true);
    expect(sheets.last?.choices).toEqual(['İngilizce', 'Arapça', 'Türkçe *', 'Vazgeç']);
  });

  it('makes a choice active and stored, fetches its texts, turns the page, and closes', async () => {
    await setUp('en');
    const sheet = await openSheet();
    await sheet.choose('Arabic');
    await redraw();

    expect(language.activeLanguage).toBe('ar');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
    // Checked while the Arabic dictionary is still unanswered: closing the sheet does not wait for
    // the new texts.
    expect([host.closes, host.open()]).toEqual([1, false]);
    await answerDictionary('ar');
    expect(directions).toEqual(['ltr', 'rtl']);

    const next = await openSheet();
    // A closed sheet still reads as presented, so openSheet alone could hand back the old one.
    // Being a different object proves that a second sheet was made.
    expect(next).not.toBe(sheet);
    expect(next.header).toBe('اختر اللغة');
    expect(next.choices).toEqual(['الإنجليزية', 'العربية *', 'التركية', 'إلغاء']);
  });

  it('stores the language already in use again, without a request or a new direction', async () => {
    await setUp('en');
    // setUp selected 'en' without storing it, so the value found after the choice can have come
    // from that choice alone.
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
    const published: string[] = [];
    // The listener joins after the dictionary is loaded and is given the current one at once,
    // which makes the first of the two 'English' entries.
    language.activeDictionary$.subscribe((dictionary) => published.push(String(dictionary['_en'])));

    const sheet = await openSheet();
    await sheet.choose('English');
    await redraw();

    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
    // the texts are drawn again from the kept dictionary: once on listening, once for the choice
    expect(published).toEqual(['English', 'English']);
    expect(directions).toEqual(['ltr']);
    expect(host.closes).toBe(1);
  });

  it.each([
    ['cancel', 'Cancel'],
    ['a tap outside', null],
  ])('closed by %s changes nothing but closes', async (_way, choice) => {
    // Turkish is in use, so the cancel button is pressed by its Turkish text; the value from the
    // table just decides between the button and the backdrop.
    await setUp('tr');
    const sheet = await openSheet();
    if (choice) await sheet.choose('Vazgeç');
    else await sheet.dismiss(undefined, 'backdrop');
    await redraw();

    expect(language.activeLanguage).toBe('tr');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
    expect([host.closes, host.open()]).toEqual([1, false]);
  });

  it('follows a language change while open with new names and the new check', async () => {
    await setUp('en');
    const sheet = await openSheet();
    language.selectLanguage('tr', false);
    await answerDictionary('tr');

    // Still one sheet: with a sheet already open, the component replaces its header and buttons in
    // place, so the guest sees no closing and reopening.
    expect(sheets.created).toHaveLength(1);
    expect(sheet.header).toBe('Dil seçin');
    expect(sheet.choices).toEqual(['İngilizce', 'Arapça', 'Türkçe *', 'Vazgeç']);
  });

  it('closes when the holder closes it, telling the holder once', async () => {
    await setUp('en');
    const sheet = await openSheet();
    host.open.set(false);
    await redraw();

    // The flag tells that the sheet was shown at some time, not that it still is. The proof of
    // closing is the next dismiss, which resolves to false because there is nothing left to close.
    expect(sheet.presented).toBe(true);
    await expect(sheet.dismiss()).resolves.toBe(false);
    // The holder lowered the flag itself, and the sheet's closing is reported all the same, once.
    expect(host.closes).toBe(1);
    expect(language.activeLanguage).toBe('en');
  });
});

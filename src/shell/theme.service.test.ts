/*
 * Runs the theme service against the test page's real body and local storage and reads back what
 * it wrote: style properties, the dark class and the stored key. A case builds the service with
 * create(), feeds it a profile or calls a setter, then compares the written text with literals or
 * measures the contrast between two colours. Body and storage outlive the injector, so the cleanup
 * between cases has to reset all three.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SystemData } from '../foundation/system-data';
import { Rgb, contrastRatio } from './readable-colors';
import {
  ColorRole,
  DARK_MODE_STORAGE_KEY,
  DARK_STYLE_CLASS,
  ThemeService,
  colorChannels,
} from './theme.service';

const body = document.body;

function styleValue(name: string): string {
  return body.style.getPropertyValue(name);
}

/** "r, g, b" as numbers ("00, 00, 00" included). */
function rgbOf(channels: string): Rgb {
  // Number() ignores the space after a comma and reads "00" as 0. The text must hold three
  // channels: an empty one would give a single 0 instead of a colour.
  return channels.split(',').map(Number) as unknown as Rgb;
}

/** The four values the service writes for a role, in the order of the style table. */
function roleValues(role: ColorRole | 'success'): string[] {
  // Indexes 0 and 2 hold the bare channels of the colour and of its text, 1 and 3 the same two as
  // rgb(). The "-on-light" shade is not part of the result.
  return ['', '-rgb', '-contrast', '-contrast-rgb'].map((suffix) =>
    styleValue(`--color-${role}${suffix}`),
  );
}

/**
 * The key is written first because the dark flag takes its start value from storage during
 * construction. Comparing with undefined lets the empty text be stored too. Until the testing
 * module is reset, a second call returns the same instance.
 */
function create(stored?: string): ThemeService {
  if (stored !== undefined) localStorage.setItem(DARK_MODE_STORAGE_KEY, stored);
  return TestBed.inject(ThemeService);
}

function profile(source: Record<string, unknown>): SystemData {
  return SystemData.from(source);
}

describe('ThemeService', () => {
  beforeEach(() => localStorage.clear());

  // The style attribute is removed as a whole, since a later case expects it to be null, and the
  // reset drops the root-provided service so that the next create() reads storage again.
  afterEach(() => {
    localStorage.clear();
    body.removeAttribute('style');
    body.className = '';
    TestBed.resetTestingModule();
  });

  describe('colours of the restaurant', () => {
    // The two hex digits of a channel are read as one number in either letter case: FF is 255, 88
    // is 136, 00 is 0. The stated text flag survives in these rows because it reads on its colour.
    it.each([
      ['#0054e9', false, ['0, 84, 233', 'rgb(0, 84, 233)', '255, 255, 255', 'rgb(255, 255, 255)']],
      ['#FF8800', true, ['255, 136, 0', 'rgb(255, 136, 0)', '00, 00, 00', 'rgb(00, 00, 00)']],
      ['#0a0B0c', false, ['10, 11, 12', 'rgb(10, 11, 12)', '255, 255, 255', 'rgb(255, 255, 255)']],
    ])('%s with dark text %s', (color, textIsDark, values) => {
      create().applySystemData(
        profile({ primaryColor: color, textPrimaryColorIsDark: textIsDark }),
      );
      expect(roleValues('primary')).toEqual(values);
    });

    it('writes each role under its own name and leaves a role without colour untouched', () => {
      create().applySystemData(
        profile({
          primaryColor: '#0054e9',
          accentColor: null,
          textAccentColorIsDark: true,
          warnColor: '#c62828',
          textWarnColorIsDark: false,
        }),
      );
      // The accent flag asks for dark text, yet nothing is written: a text colour is applied only
      // after its own colour was accepted.
      expect(roleValues('accent')).toEqual(['', '', '', '']);
      expect(roleValues('warn')).toEqual([
        '198, 40, 40',
        'rgb(198, 40, 40)',
        '255, 255, 255',
        'rgb(255, 255, 255)',
      ]);
    });

    it.each(['0054e9', '#0054e', '#0054e9f', '#00g4e9', 'blue', 'rgb(0, 84, 233)', ''])(
      'keeps the current colour and text colour for the colour text %j',
      (color) => {
        const theme = create();
        theme.applySystemData(profile({ primaryColor: '#0054e9', textPrimaryColorIsDark: false }));
        const before = roleValues('primary');

        expect(theme.setSystemColors(color, 'primary')).toBe(false);
        // The flag is flipped to dark here. If the text colour were applied without its colour,
        // the contrast would turn from 255, 255, 255 to 00, 00, 00 and the comparison would fail.
        theme.applySystemData(profile({ primaryColor: color, textPrimaryColorIsDark: true }));

        expect(roleValues('primary')).toEqual(before);
        expect(body.getAttribute('style')).not.toContain('NaN');
      },
    );

    describe('text that reads on whatever colours a profile sends', () => {
      const WHITE = '255, 255, 255';
      const BLACK = '00, 00, 00';
      // [profile, the text channels expected per role (undefined: the role keeps its default)]
      it.each<[string, Record<string, unknown>, Record<ColorRole, string | undefined>]>([
        [
          'missing colours, whatever their flags',
          { primaryColor: null, accentColor: '', textAccentColorIsDark: true, warnColor: null },
          { primary: undefined, accent: undefined, warn: undefined },
        ],
        [
          'a light primary under the white text the profile asks for',
          { primaryColor: '#f2c14e', textPrimaryColorIsDark: false },
          { primary: BLACK, accent: undefined, warn: undefined },
        ],
        [
          'a dark accent with a "dark text" flag',
          { accentColor: '#3b1f5c', textAccentColorIsDark: true },
          { primary: undefined, accent: WHITE, warn: undefined },
        ],
        [
          'the dark look with its stated texts where they read',
          {
            isDark: true,
            primaryColor: '#0054e9',
            textPrimaryColorIsDark: false,
            accentColor: '#ffc409',
            textAccentColorIsDark: true,
            warnColor: '#c5000f',
            textWarnColorIsDark: false,
          },
          { primary: WHITE, accent: BLACK, warn: WHITE },
        ],
        [
          'a mid grey, where both would read: the stated dark text stays',
          { warnColor: '#8a8a8a', textWarnColorIsDark: true },
          { primary: undefined, accent: undefined, warn: BLACK },
        ],
      ])('%s', (_case, source, texts) => {
        create().applySystemData(profile(source));
        for (const role of ['primary', 'accent', 'warn'] as const) {
          const [channels, , contrast] = roleValues(role);
          const sent = source[`${role}Color`];
          // the profile's colour itself is kept
          expect(channels).toBe(colorChannels(sent) ?? '');
          // An unset property reads as an empty text, which becomes undefined here to match the
          // table.
          expect(contrast || undefined).toBe(texts[role]);
          if (channels) {
            const ratio = contrastRatio(rgbOf(channels), rgbOf(contrast));
            expect(ratio).toBeGreaterThanOrEqual(4.5);
          }
        }
      });

      it('never draws text below 4.5:1 on any colour, with either flag', () => {
        // The step has a non-zero part in each channel (15, 14, 13), so the colours run #000000,
        // #0f0e0d, #1e1c1a and so on, 18 in all, with two flags each. By the WCAG formula the
        // better of black and white gives at least about 4.58:1 on any colour, so the limit can be
        // met everywhere.
        for (let value = 0; value < 0x1000000; value += 0x0f0e0d) {
          const color = `#${value.toString(16).padStart(6, '0')}`;
          for (const dark of [true, false]) {
            const theme = create();
            theme.applySystemData(profile({ accentColor: color, textAccentColorIsDark: dark }));
            const [channels, , contrast] = roleValues('accent');
            expect(contrastRatio(rgbOf(channels), rgbOf(contrast))).toBeGreaterThanOrEqual(4.5);
            TestBed.resetTestingModule();
          }
        }
      });

      it.each([
        ['a dark primary is its own text colour on the page', '#0054e9', '0, 84, 233'],
        ['a light one is darkened until it reads, keeping its hue', '#f2c14e', '131, 104, 42'],
      ])('%s', (_case, color, onLight) => {
        // No text flag is sent: the on-light shade depends on the colour alone. For #f2c14e, which
        // is 242, 193, 78, the three channels shrink to about 54%, giving 131, 104, 42.
        create().applySystemData(profile({ primaryColor: color }));
        expect(styleValue('--color-primary-on-light')).toBe(`rgb(${onLight})`);
        // Measured on a light grey instead of white, which is the harder case for dark text.
        const ratio = contrastRatio(rgbOf(onLight), [245, 245, 245]);
        expect(ratio).toBeGreaterThanOrEqual(4.5);
      });

      it('derives a green success colour from the primary one, with text that reads on it', () => {
        const theme = create();
        theme.applySystemData(profile({ primaryColor: '#b4412b' }));
        const [channels, , contrast] = roleValues('success');
        const [r, g, b] = rgbOf(channels);
        // green leads, and it is no lime: dark enough for its text
        expect(g).toBeGreaterThan(Math.max(r, b));
        expect(contrastRatio([r, g, b], rgbOf(contrast))).toBeGreaterThanOrEqual(4.5);
        theme.applySystemData(profile({ primaryColor: '#f2c14e' }));
        expect(roleValues('success')[0]).not.toBe(channels);
      });
    });

    it('sets the text colour of a role on its own', () => {
      const theme = create();
      theme.setSystemTextColors(true, 'accent');
      expect([
        styleValue('--color-accent-contrast'),
        styleValue('--color-accent-contrast-rgb'),
      ]).toEqual(['00, 00, 00', 'rgb(00, 00, 00)']);
      theme.setSystemTextColors(false, 'accent');
      expect(styleValue('--color-accent-contrast-rgb')).toBe('rgb(255, 255, 255)');
    });
  });

  describe('profile at start-up', () => {
    it('marks the settings as set only when a profile arrived', () => {
      const theme = create();
      theme.applySystemData(null);
      expect(theme.isSettingsSet.value).toBe(false);
      // A missing profile returns before the look or a colour is touched, so not even an empty
      // style attribute appears.
      expect(body.getAttribute('style')).toBeNull();
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(false);

      theme.applySystemData(profile({}));
      expect(theme.isSettingsSet.value).toBe(true);
    });

    it('follows the server’s dark look on every launch and mirrors it in the store', () => {
      create().applySystemData(profile({ isDark: true }));
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(true);
      expect(localStorage.getItem(DARK_MODE_STORAGE_KEY)).toBe('true');

      // the next launch: a fresh service, the key from the last run still stored
      TestBed.resetTestingModule();
      // The stored key makes the new service start dark and put the class on; the light profile
      // then has to take off both class and key.
      create().applySystemData(profile({ isDark: false }));
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(false);
      expect(localStorage.getItem(DARK_MODE_STORAGE_KEY)).toBeNull();
    });

    it('takes a dark flag of null as the light look', () => {
      create('true').applySystemData(profile({ isDark: null }));
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(false);
      expect(localStorage.getItem(DARK_MODE_STORAGE_KEY)).toBeNull();
    });
  });

  describe('dark-mode flag', () => {
    // A non-empty text decides, not its meaning: "no" starts dark, while the empty text and a
    // missing key are both falsy.
    it.each([
      ['a stored "true"', 'true', true],
      ['any other stored text', 'no', true],
      ['the empty text', '', false],
      ['no key', undefined, false],
    ])('starts from %s', async (_case, stored, dark) => {
      const theme = create(stored);
      expect(theme.isDarkMode).toBe(dark);
      expect(await firstValueFrom(theme.isDarkMode$)).toBe(dark);
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(dark);
    });

    it('toggleStyle flips the flag, the stored key and, through the flag, the page class', () => {
      const theme = create();
      const seen: boolean[] = [];
      theme.isDarkMode$.subscribe((dark) => seen.push(dark));

      theme.toggleStyle();
      expect([theme.isDarkMode, localStorage.getItem(DARK_MODE_STORAGE_KEY)]).toEqual([
        true,
        'true',
      ]);
      // toggleStyle() does not touch the class itself; pushing the new flag runs the stream, which
      // switches it before the call returns.
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(true);

      theme.toggleStyle();
      expect([theme.isDarkMode, localStorage.getItem(DARK_MODE_STORAGE_KEY)]).toEqual([
        false,
        null,
      ]);
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(false);
      expect(seen).toEqual([false, true, false]);
    });

    it('setTheme sets the class and the key but leaves the flag as it was', () => {
      const theme = create();
      const seen: boolean[] = [];
      theme.isDarkMode$.subscribe((dark) => seen.push(dark));

      theme.setTheme(true);
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(true);
      expect(localStorage.getItem(DARK_MODE_STORAGE_KEY)).toBe('true');
      theme.setTheme(false);
      theme.setTheme(false);
      expect(body.classList.contains(DARK_STYLE_CLASS)).toBe(false);
      expect(localStorage.getItem(DARK_MODE_STORAGE_KEY)).toBeNull();
      // The single entry is the replayed start value: none of the calls above pushed a flag.
      expect([theme.isDarkMode, seen]).toEqual([false, [false]]);
    });
  });
});

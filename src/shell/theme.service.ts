import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, shareReplay, tap } from 'rxjs';
import { WritableLiveValue } from '../foundation/config.service';
import { SystemData } from '../foundation/system-data';
import { Rgb, channelsText, readableTextIsDark, successFrom, textOnLight } from './readable-colors';

/** The restaurant's colour roles; the style sheet maps them onto Ionic's colours. */
export type ColorRole = 'primary' | 'accent' | 'warn';

export const DARK_STYLE_CLASS = 'vexa-style-dark';
/** The synchronous store's key that mirrors the server's dark look. */
export const DARK_MODE_STORAGE_KEY = 'menu_dark_mode';

// dark text keeps two zero digits per channel, as the style sheets have always read it
const DARK_TEXT_CHANNELS = '00, 00, 00';
const LIGHT_TEXT_CHANNELS = '255, 255, 255';

const HEX_COLOR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** The channels of a "#rrggbb" colour; nothing for any other form. */
export function colorRgb(color: unknown): Rgb | undefined {
  if (typeof color !== 'string') return undefined;
  const match = HEX_COLOR.exec(color.trim());
  if (!match) return undefined;
  return match.slice(1).map((pair) => parseInt(pair, 16)) as unknown as Rgb;
}

/** "r, g, b" of a "#rrggbb" colour; nothing for any other form, so no "NaN" reaches a style. */
export function colorChannels(color: unknown): string | undefined {
  const rgb = colorRgb(color);
  return rgb && channelsText(rgb);
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

const ROLES: readonly {
  role: ColorRole;
  color: (data: SystemData) => string | null;
  textIsDark: (data: SystemData) => boolean;
}[] = [
  { role: 'primary', color: (d) => d.primaryColor, textIsDark: (d) => d.textPrimaryColorIsDark },
  { role: 'accent', color: (d) => d.accentColor, textIsDark: (d) => d.textAccentColorIsDark },
  { role: 'warn', color: (d) => d.warnColor, textIsDark: (d) => d.textWarnColorIsDark },
];

/** The restaurant's colours and dark look, written as style values on the page body. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);

  /** Whether a restaurant profile arrived at start-up. */
  readonly isSettingsSet: WritableLiveValue<boolean> = new BehaviorSubject<boolean>(false);

  private readonly _isDarkMode = new BehaviorSubject<boolean>(
    !!storage()?.getItem(DARK_MODE_STORAGE_KEY),
  );

  /** The dark-mode flag; the page class follows each value. */
  readonly isDarkMode$ = this._isDarkMode.pipe(
    tap((dark) => this.document.body.classList.toggle(DARK_STYLE_CLASS, dark)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  get isDarkMode(): boolean {
    return this._isDarkMode.value;
  }

  constructor() {
    // the class must follow the flag even before any screen listens
    this.isDarkMode$.subscribe();
  }

  /**
   * Sets "--color-" + role as channels and as a full colour. A colour in another form than
   * "#rrggbb" leaves the role as it is; the answer says whether the colour was taken.
   */
  setSystemColors(color: string, role: ColorRole): boolean {
    const rgb = colorRgb(color);
    if (!rgb) return false;
    this.writeColor(role, rgb);
    // the success colour is the brand's own green, so it follows the primary colour
    if (role === 'primary') {
      const success = successFrom(rgb);
      this.writeColor('success', success);
      this.setSystemTextColors(readableTextIsDark(success, false), 'success');
    }
    return true;
  }

  /** The colour in both forms, and the shade of it that reads as text on the light surfaces. */
  private writeColor(role: ColorRole | 'success', rgb: Rgb): void {
    const channels = channelsText(rgb);
    const style = this.document.body.style;
    style.setProperty(`--color-${role}`, channels);
    style.setProperty(`--color-${role}-rgb`, `rgb(${channels})`);
    style.setProperty(`--color-${role}-on-light`, `rgb(${channelsText(textOnLight(rgb))})`);
  }

  /** The text colour drawn on the role's colour: dark or light. */
  setSystemTextColors(isDark: boolean, role: ColorRole | 'success'): void {
    const channels = isDark ? DARK_TEXT_CHANNELS : LIGHT_TEXT_CHANNELS;
    const style = this.document.body.style;
    style.setProperty(`--color-${role}-contrast`, channels);
    style.setProperty(`--color-${role}-contrast-rgb`, `rgb(${channels})`);
  }

  /** Applies the look and stores it for the next launch; the service's flag stays as it is. */
  setTheme(isDark: boolean): void {
    if (isDark) {
      storage()?.setItem(DARK_MODE_STORAGE_KEY, 'true');
      this.document.body.classList.add(DARK_STYLE_CLASS);
    } else {
      storage()?.removeItem(DARK_MODE_STORAGE_KEY);
      this.document.body.classList.remove(DARK_STYLE_CLASS);
    }
  }

  toggleStyle(): void {
    const dark = !this._isDarkMode.value;
    if (dark) storage()?.setItem(DARK_MODE_STORAGE_KEY, 'true');
    else storage()?.removeItem(DARK_MODE_STORAGE_KEY);
    this._isDarkMode.next(dark);
  }

  /**
   * The start-up step once the profile request is over: the server's look and colours, or the
   * defaults of the page when no profile arrived. A role without a colour, or with one the page
   * cannot read, keeps its default colour and its default text colour alike, so that the text
   * colour always belongs to the colour it is drawn on. The profile's text colour is taken where
   * it reads on its colour; where it would not, the other of black and white is drawn.
   */
  applySystemData(data: SystemData | null | undefined): void {
    this.isSettingsSet.next(!!data);
    if (!data) return;
    this.setTheme(data.isDark === true);
    for (const { role, color, textIsDark } of ROLES) {
      const value = color(data);
      const rgb = colorRgb(value);
      if (value && rgb && this.setSystemColors(value, role)) {
        this.setSystemTextColors(readableTextIsDark(rgb, textIsDark(data)), role);
      }
    }
  }
}

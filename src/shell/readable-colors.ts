// WCAG contrast arithmetic for the restaurant's colours: which text reads on a colour, how dark a
// colour must become to be read as text on the light surfaces, and the success colour that goes
// with the brand.

export type Rgb = readonly [number, number, number];

export const BLACK: Rgb = [0, 0, 0];
export const WHITE: Rgb = [255, 255, 255];
/** The light look's page; cards are white, which reads better still. */
export const LIGHT_PAGE: Rgb = [245, 245, 245];

/** WCAG AA for body text; large text needs only 3, but a colour's text may be of any size. */
export const AA_TEXT = 4.5;

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(one: Rgb, two: Rgb): number {
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Whether text on `color` is drawn dark: the restaurant's choice when it reads at AA, otherwise
 * the other of black and white (one of them always reaches 4.5:1).
 */
export function readableTextIsDark(color: Rgb, statedDark: boolean): boolean {
  if (contrastRatio(color, statedDark ? BLACK : WHITE) >= AA_TEXT) return statedDark;
  return contrastRatio(color, BLACK) >= contrastRatio(color, WHITE);
}

function mix(color: Rgb, into: Rgb, share: number): Rgb {
  return color.map((channel, i) => Math.round(channel * (1 - share) + into[i] * share)) as never;
}

/**
 * The colour as text (prices, links, clear buttons, the chosen tab) on the light surfaces: the
 * colour itself when it reads there, else mixed with just enough black to read, so its hue stays.
 */
export function textOnLight(color: Rgb, surface: Rgb = LIGHT_PAGE): Rgb {
  // a little above AA, for the slightly darker greys the kit lays under segments and fields
  const needed = AA_TEXT + 0.1;
  for (let share = 0; share <= 1; share += 0.02) {
    const candidate = mix(color, BLACK, share);
    if (contrastRatio(candidate, surface) >= needed) return candidate;
  }
  return BLACK;
}

/** HSL saturation and lightness, from 0 to 1. */
function saturationAndLightness([r, g, b]: Rgb): [number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  return [saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const lift = lightness - chroma / 2;
  return [r, g, b].map((channel) => Math.round((channel + lift) * 255)) as never;
}

const SUCCESS_HUE = 145;

/**
 * A deep green in the brand's own saturation, kept between a muted and a vivid one and dark
 * enough to carry white text; the kit's stock lime would clash with most brands.
 */
export function successFrom(primary: Rgb): Rgb {
  const [saturation, lightness] = saturationAndLightness(primary);
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return fromHsl(SUCCESS_HUE, clamp(saturation, 0.4, 0.75), clamp(lightness, 0.24, 0.3));
}

/** "r, g, b", the form the style values take. */
export function channelsText(color: Rgb): string {
  return color.join(', ');
}

// Control characters (NUL, escapes that colour or move a terminal's cursor) and the bidi
// embeddings, overrides and isolates can make a stored text show as something else: a name that
// reads backwards in the kitchen's list, a console line that rewrites itself.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\t\n\r]/u;
// Line and paragraph separators end a line wherever a text is shown or logged, unlike anything
// a guest types.
const SEPARATORS = /[\u2028\u2029]/u;
// A name is read by people who must tell guests apart: no character in it may be invisible.
// Format characters (zero-width ones, the direction marks, word joiners, tag characters, the soft
// hyphen) show nothing, and the Hangul fillers and the Braille blank show as a blank that is no
// space, so a name of them looks empty, or like another guest's name.
const INVISIBLE_IN_NAMES = /\u034F|\u17B4|\u17B5|[\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/u;

/**
 * True when the text holds a character we do not store; notes may keep their line breaks, and
 * names refuse every character that shows nothing.
 */
export function hasUnsafeCharacters(
  text: string,
  options: { lines?: boolean; name?: boolean } = {},
): boolean {
  return (
    CONTROLS.test(text) ||
    SEPARATORS.test(text) ||
    (!options.lines && LINE_BREAKS.test(text)) ||
    (options.name === true && INVISIBLE_IN_NAMES.test(text))
  );
}

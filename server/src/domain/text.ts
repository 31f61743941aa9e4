// Control characters (NUL, escapes that colour or move a terminal's cursor) and the bidi
// embeddings, overrides and isolates can make a stored text show as something else: a name that
// reads backwards in the kitchen's list, a console line that rewrites itself.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\t\n\r]/u;

/** True when the text holds a character we do not store; notes may keep their line breaks. */
export function hasUnsafeCharacters(text: string, options: { lines?: boolean } = {}): boolean {
  return CONTROLS.test(text) || (!options.lines && LINE_BREAKS.test(text));
}

// Kept free of Angular: plain rules for the answers a page drawn on the server carries.

/** Who made and changed a record, and when: no screen of the catalogue shows it. */
const RECORD_HISTORY = new Set(['created', 'createdBy', 'lastModified', 'lastModifiedBy']);

/** Members of an item the first screen never reads (its category is the carousel's own). */
const ITEM_ONLY_LATER = new Set(['categoryResponse']);

function isFile(value: object): value is { path: unknown } {
  return 'path' in value && 'extension' in value;
}

/** A list of `MultiLanguageText` entries: one text per language. */
function isTextList(value: unknown[]): value is { languageCode: unknown }[] {
  return (
    value.length > 0 &&
    value.every(
      (entry) =>
        typeof entry === 'object' && entry !== null && 'text' in entry && 'languageCode' in entry,
    )
  );
}

function trimmed(value: unknown, language: string): unknown {
  if (Array.isArray(value)) {
    if (isTextList(value)) {
      // the texts of the language drawn in; where it has none, every text, so that a lookup
      // falls back exactly as it would on the whole list
      const own = value.filter(
        (entry) => typeof entry.languageCode === 'string' && entry.languageCode.includes(language),
      );
      return (own.length ? own : value).map((entry) => trimmed(entry, language));
    }
    return value.map((entry) => trimmed(entry, language));
  }
  if (typeof value !== 'object' || value === null) return value;
  // a picture is shown by its address; its name, size and groups are the server's own business
  if (isFile(value)) return { path: value.path };
  const kept: Record<string, unknown> = {};
  for (const [member, entry] of Object.entries(value)) {
    if (RECORD_HISTORY.has(member) || ITEM_ONLY_LATER.has(member)) continue;
    kept[member] = trimmed(entry, language);
  }
  return kept;
}

/**
 * The part of a catalogue answer that a first screen in `language` is drawn from: the same
 * answer without what only later screens read (other languages' texts among it). The records
 * built from it draw that first screen exactly as the whole answer does; the whole answer
 * follows behind the first screen.
 */
export function firstScreenAnswer(body: unknown, language: string): unknown {
  return trimmed(body, language);
}

/** The part of a dictionary that holds the texts the drawing looked up, no more. */
export function firstScreenDictionary(body: unknown, read: ReadonlySet<string>): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const kept: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(body)) if (read.has(key)) kept[key] = text;
  return kept;
}

/** The language of an answer's key (method and address, language, body). */
export function languageOfKey(key: string): string {
  return key.split('\n')[1] ?? '';
}

/** The operation path ("Item/list") of an answer's key (method and address, language, body). */
export function pathOfKey(key: string): string {
  const address = key.split('\n')[0]?.split(' ')[1] ?? '';
  const at = address.indexOf('/api/');
  return at < 0 ? '' : address.slice(at + '/api/'.length).split('?')[0]!;
}

/** A JSON object as it arrives from the server or comes back from device storage. */
export type Source = Readonly<Record<string, unknown>>;

/** A record class that can be built with or without a source. */
export type RecordType<T extends BaseRecord> = new () => T;

/**
 * The names each instance has already taken from a source. Kept outside the instance so that it is
 * never a field: it is not compared, not stored on the device and not sent to the server.
 */
const filledFields = new WeakMap<BaseRecord, ReadonlySet<string>>();

/**
 * Memories of the same names, in the same order, are one set that never changes: a long menu
 * builds tens of thousands of records (every title is one) of a few shapes, and a set each
 * was most of what its records cost to keep.
 */
const sharedMemories = new Map<string, ReadonlySet<string>>();
const NOTHING_FILLED: ReadonlySet<string> = new Set();

function memoryOf(record: BaseRecord): ReadonlySet<string> {
  return filledFields.get(record) ?? NOTHING_FILLED;
}

function remember(record: BaseRecord, added: readonly string[]): void {
  if (!added.length) return;
  const names = [...memoryOf(record), ...added];
  const key = names.join('\n');
  let memory = sharedMemories.get(key);
  if (!memory) {
    memory = new Set(names);
    sharedMemories.set(key, memory);
  }
  filledFields.set(record, memory);
}

/**
 * While a list is built: the one copy of each text kept. The parsed answer holds its own copy of
 * every occurrence (each title's language code, each date), and a long category repeats many.
 */
let keptTexts: Map<string, string> | null = null;

function oneCopy(value: unknown): unknown {
  if (typeof value !== 'string' || keptTexts === null) return value;
  const kept = keptTexts.get(value);
  if (kept !== undefined) return kept;
  keptTexts.set(value, value);
  return value;
}

/**
 * While a list is built: the nested records already made, by type, with the source each was made
 * from. Every dish of a category carries its own copy of that category, the same each time: a
 * thousand dishes built a thousand equal category records (with their titles) that every card
 * kept alive.
 */
let keptRecords: Map<RecordType<BaseRecord>, { source: Source; record: BaseRecord }[]> | null =
  null;

/** How many different sources of one type a list remembers; most lists repeat one or two. */
const KEPT_SOURCES = 8;

/** Whether two parsed JSON values are the same. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((entry, i) => sameJson(entry, b[i]));
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const names = Object.keys(left);
  if (names.length !== Object.keys(right).length) return false;
  return names.every((name) => Object.hasOwn(right, name) && sameJson(left[name], right[name]));
}

export function isSource(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Root of every record built from server JSON.
 *
 * Fields are the instance's own properties in declaration order (base fields first), so a record
 * class only declares its fields with their defaults; nested conversions go in `convert` and
 * computed fields in `derive`.
 */
export abstract class BaseRecord {
  /** Builds a record of this class: all defaults without a source, else by the building rule. */
  static from<T extends BaseRecord>(this: RecordType<T>, source?: unknown): T {
    return buildRecord(this, source);
  }

  /**
   * Copies every declared field that no earlier `init` filled and whose name the source has, null
   * included; a member the source lacks leaves the field as it is.
   */
  init(source: unknown): this {
    if (!isSource(source)) return this;
    const memory = memoryOf(this);
    const fields = this as unknown as Record<string, unknown>;
    const taken: string[] = [];
    for (const name of Object.keys(this)) {
      if (memory.has(name) || !Object.hasOwn(source, name)) continue;
      fields[name] = oneCopy(source[name]);
      taken.push(name);
    }
    remember(this, taken);
    return this;
  }

  /** Converts the nested parts of the source this record knows; overrides call `super` first. */
  protected convert(source: Source): void {
    void source;
  }

  /** Computes the fields that follow from the copied values; overrides call `super` first. */
  protected derive(): void {
    // the root has nothing to derive
  }

  /** Sets a field from a conversion so that the following `init` leaves it alone. */
  protected fill<K extends keyof this & string>(name: K, value: this[K] | undefined): void {
    if (value === undefined) return;
    this[name] = value;
    if (!memoryOf(this).has(name)) remember(this, [name]);
  }

  /** Steps of the building rule after construction; only {@link buildRecord} calls it. */
  _build(source: Source): void {
    this.convert(source);
    this.init(source);
    this.derive();
  }
}

export function buildRecord<T extends BaseRecord>(type: RecordType<T>, source?: unknown): T {
  const record = new type();
  if (isSource(source)) record._build(source);
  return record;
}

/** A list of records of one type; a missing or null list gives the empty list. */
export function toRecords<T extends BaseRecord>(type: RecordType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  // the lists nested in the entries share the outer list's texts and records
  const outer = keptTexts;
  const outerRecords = keptRecords;
  keptTexts ??= new Map();
  keptRecords ??= new Map();
  try {
    return value.map((entry) => buildRecord(type, entry));
  } finally {
    keptTexts = outer;
    keptRecords = outerRecords;
  }
}

/** Like {@link toRecords}, but only a non-empty list is converted; otherwise `init` copies the member. */
export function toRecordsIfAny<T extends BaseRecord>(
  type: RecordType<T>,
  value: unknown,
): T[] | undefined {
  return Array.isArray(value) && value.length > 0 ? toRecords(type, value) : undefined;
}

/** A nested record; a missing or null member is left for `init`, which copies it as it stands. */
export function toRecord<T extends BaseRecord>(type: RecordType<T>, value: unknown): T | undefined {
  return isSource(value) ? buildRecord(type, value) : undefined;
}

/**
 * Like {@link toRecord}, for a nested copy that many entries of a list repeat as it stands (an
 * item's copy of its category): entries with equal copies share one record, which nobody may
 * change. Outside a list, or for a copy not seen in it, a record of its own.
 */
export function toSharedRecord<T extends BaseRecord>(
  type: RecordType<T>,
  value: unknown,
): T | undefined {
  if (!isSource(value)) return undefined;
  if (keptRecords === null) return buildRecord(type, value);
  let seen = keptRecords.get(type);
  if (!seen) keptRecords.set(type, (seen = []));
  const found = seen.find((entry) => sameJson(entry.source, value));
  if (found) return found.record as T;
  const record = buildRecord(type, value);
  seen.unshift({ source: value, record });
  if (seen.length > KEPT_SOURCES) seen.pop();
  return record;
}

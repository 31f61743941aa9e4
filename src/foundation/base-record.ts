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
  // the lists nested in the entries share the outer list's texts
  const outer = keptTexts;
  keptTexts ??= new Map();
  try {
    return value.map((entry) => buildRecord(type, entry));
  } finally {
    keptTexts = outer;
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

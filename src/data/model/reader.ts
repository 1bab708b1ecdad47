/**
 * Typed field readers for the catalogue's JSON records.
 *
 * Every record reader is a list of one-line field reads (`req.int(o, 'id')`, `opt.text(o, 'label')`).
 * A read that does not match its rule throws `ReaderError` naming the field, so a failed record never
 * yields a partial value and callers can tell a bad answer from a programming fault.
 *
 * JSON kinds: the decoded JSON has one number type, so a JSON 7.0 arrives as 7. A required integer is
 * therefore any number for which `Number.isInteger` holds; a fractional number is a failure.
 */

export class ReaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReaderError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isInteger(value)) return 'integer';
  if (typeof value === 'number') return 'real';
  return typeof value;
}

/** The JSON object a reader starts from; anything else (array, null, text...) fails. */
export function asObject(json: unknown, record: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ReaderError(`${record}: expected an object, got ${kindOf(json)}`);
  }
  return json as JsonObject;
}

/** Value of `key`, or undefined when the key is missing; own keys only, so "constructor" never leaks in. */
function field(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new ReaderError(
    `"${key}": expected ${expected}, got ${value === undefined ? 'nothing' : kindOf(value)}`,
  );
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Reads element `i` of list `key`; a failure names the element's index. */
function itemAt<T>(key: string, i: number, item: unknown, read: (json: unknown) => T): T {
  try {
    return read(item);
  } catch (error) {
    if (error instanceof ReaderError) throw new ReaderError(`"${key}"[${i}] ${error.message}`);
    throw error;
  }
}

/** Reads each element with `read`; a failing element fails the whole list, naming its index. */
function list<T>(key: string, items: unknown[], read: (json: unknown) => T): readonly T[] {
  return Object.freeze(items.map((item, i) => itemAt(key, i, item, read)));
}

/** The elements of an optional array field, not yet read; none reads as no elements. */
function optItems(o: JsonObject, key: string): unknown[] {
  const v = field(o, key);
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : fail(key, 'array or null', v);
}

function nested<T>(key: string, value: unknown, read: (json: unknown) => T): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof ReaderError) throw new ReaderError(`"${key}" ${error.message}`);
    throw error;
  }
}

/** Required fields: present, not null, of the named JSON kind. */
export const req = {
  int(o: JsonObject, key: string): number {
    const v = field(o, key);
    return isInt(v) ? v : fail(key, 'integer', v);
  },
  text(o: JsonObject, key: string): string {
    const v = field(o, key);
    return typeof v === 'string' ? v : fail(key, 'text', v);
  },
  bool(o: JsonObject, key: string): boolean {
    const v = field(o, key);
    return typeof v === 'boolean' ? v : fail(key, 'truth value', v);
  },
  array<T>(o: JsonObject, key: string, read: (json: unknown) => T): readonly T[] {
    const v = field(o, key);
    return Array.isArray(v) ? list(key, v, read) : fail(key, 'array', v);
  },
};

/** Optional fields: a missing key or null is "none"; any other kind than the named one fails. */
export const opt = {
  text(o: JsonObject, key: string): string | null {
    const v = field(o, key);
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : fail(key, 'text or null', v);
  },
  /** Optional text where none reads as "". */
  textOr(o: JsonObject, key: string, fallback = ''): string {
    return opt.text(o, key) ?? fallback;
  },
  bool(o: JsonObject, key: string): boolean | null {
    const v = field(o, key);
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : fail(key, 'truth value or null', v);
  },
  /** Optional array where none reads as an empty list. */
  array<T>(o: JsonObject, key: string, read: (json: unknown) => T): readonly T[] {
    return list(key, optItems(o, key), read);
  },
  /** As `array`, giving way before each element (see `SteppedRead`). */
  *arraySteps<T>(o: JsonObject, key: string, read: (json: unknown) => T): SteppedRead<readonly T[]> {
    const items = optItems(o, key);
    const out: T[] = [];
    for (let i = 0; i < items.length; i++) {
      yield;
      out.push(itemAt(key, i, items[i], read));
    }
    return Object.freeze(out);
  },
  object<T>(o: JsonObject, key: string, read: (json: unknown) => T): T | null {
    const v = field(o, key);
    if (v === undefined || v === null) return null;
    return nested(key, v, read);
  },
  /** Ratings: missing, null or 0 give 0; any other number is kept as a real; text fails. */
  real(o: JsonObject, key: string): number {
    const v = field(o, key);
    if (v === undefined || v === null) return 0;
    return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'number or null', v);
  },
};

/** Prefixes a record name to a field failure so a nested error reads like a path. */
export function readRecord<T>(record: string, json: unknown, read: (o: JsonObject) => T): T {
  const o = asObject(json, record);
  try {
    return read(o);
  } catch (error) {
    if (error instanceof ReaderError) throw new ReaderError(`${record}: ${error.message}`);
    throw error;
  }
}

/**
 * A read that gives way between the elements of a long list: each `yield` is a point where its
 * driver may pause (`runSteps` never does, `runInSlices` does when a slice has run long enough).
 */
export type SteppedRead<T> = Generator<void, T, void>;

/** As `readRecord`, for a record read in steps; a failure reads the same. */
export function* readRecordSteps<T>(
  record: string,
  json: unknown,
  read: (o: JsonObject) => SteppedRead<T>,
): SteppedRead<T> {
  const o = asObject(json, record);
  try {
    return yield* read(o);
  } catch (error) {
    if (error instanceof ReaderError) throw new ReaderError(`${record}: ${error.message}`);
    throw error;
  }
}

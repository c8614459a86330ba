/**
 * Tolerant readers of what the server sends. The server is a peer we do not control: any field
 * may be missing, null or of another type. A reader turns a wire value into a typed one, or into
 * undefined when it cannot; it never throws. Records are read field by field, so one odd field
 * costs that field and not the record.
 *
 * Hand-written rather than zod/mini: made as tolerant, zod/mini put 88 KiB (gzip) more into the
 * first screen's bundle (Metro takes in all of zod, locales included); these readers, with the
 * calls the first screen uses, cost it under 2 KiB.
 */

/** Reads one wire value: the value as T, or undefined when it cannot be read. */
export type Reader<T> = (value: unknown) => T | undefined;

/** What a reader reads. */
export type ReadType<R> = R extends (value: unknown) => infer T ? Exclude<T, undefined> : never;

/** The one object guard of the client: a JSON object, not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing, null and the empty text count as absent; an empty list is present. */
export const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

/** Text as sent; a finite number as its decimal text (names and codes come either way). */
export const text: Reader<string> = (value) => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
};

/** A finite number, or a text that reads as one: the server sends many numbers as text. */
export const number: Reader<number> = (value) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The value when the reader reads it and it passes the test. */
export function where<T>(reader: Reader<T>, test: (value: T) => boolean): Reader<T> {
  return (value) => {
    const read = reader(value);
    return read !== undefined && test(read) ? read : undefined;
  };
}

/** A text that is not empty: a token or an address without text is none. */
export const filledText = where(text, (value) => value !== '');

/** A whole number, or a text of one (states and codes). */
export const integer: Reader<number> = where(number, Number.isInteger);

/** true or false; the server also writes them as 1 and 0. */
export const boolean: Reader<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  return value === 1 ? true : value === 0 ? false : undefined;
};

/**
 * A text or a finite number exactly as sent: for values shown as received and computed with
 * (weights, prices), where the text "0" and the number 0 are shown differently, and for keys
 * that must travel back as they came.
 */
export const figure: Reader<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** A key (an id, a code) as the server gave it, text or number, so that it travels back so. */
export const id = figure;

/** The reader with a fallback where it reads nothing: a field that always has a value. */
export function or<T>(reader: Reader<T>, fallback: T): (value: unknown) => T {
  return (value) => reader(value) ?? fallback;
}

/** A text shown as it is; missing or odd, it is the empty text. */
export const textOrEmpty = or(text, '');

/** For an answer that may hold nothing: absent (missing, null, "") is null, else as read. */
export function optional<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (isPresent(value) ? reader(value) : null);
}

/** A list; elements that cannot be read are left out. */
export function list<T>(of: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const element of value) {
      const read = of(element);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

type FieldReaders = Record<string, (value: unknown) => unknown>;

/** The record that field readers read: each field as its reader gives it. */
export type RecordOf<F extends FieldReaders> = { [K in keyof F]: ReturnType<F[K]> };

/** A record whose other fields come along as they were sent. */
export type Loose<R> = R & { readonly [field: string]: unknown };

const own = (value: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;

function readFields<F extends FieldReaders>(fields: F, value: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[key] = fields[key]!(own(value, key));
  return out as RecordOf<F>;
}

/** A record of the named fields, each read by its reader; other fields are dropped. */
export function record<F extends FieldReaders>(fields: F): Reader<RecordOf<F>> {
  return (value) => (isRecord(value) ? readFields(fields, value) : undefined);
}

/**
 * A record of the named fields read by their readers, keeping every other field as it came:
 * for records that are sent back whole. Use readers without fallbacks here, so that a field the
 * server left out stays out when the record travels back.
 */
export function loose<F extends FieldReaders>(fields: F): Reader<Loose<RecordOf<F>>> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const out: Record<string, unknown> = {};
    // Copied one by one: a "__proto__" field of the wire must not become the record's prototype.
    for (const key of Object.keys(value)) if (key !== '__proto__') out[key] = value[key];
    return Object.assign(out, readFields(fields, value)) as Loose<RecordOf<F>>;
  };
}

/** The same reader for each of the names, for records made of many like fields. */
export function fieldsOf<K extends string, T>(
  names: readonly K[],
  reader: (value: unknown) => T,
): Record<K, (value: unknown) => T> {
  return Object.fromEntries(names.map((name) => [name, reader])) as Record<
    K,
    (value: unknown) => T
  >;
}

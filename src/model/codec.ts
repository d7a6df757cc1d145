// A small declarative JSON codec: each record describes its fields once, and its reader and writer
// are derived from that description. Reading is strict (a wrongly typed member fails the whole
// decoding with a DecodingError naming the member's path); a missing member and a JSON null both
// mean absent. Writing keeps the described key order and either omits absent members or writes
// them as null, as each record says.

import { parseIsoDateTime } from '../util/iso_date_time';

/** Any value JSON can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON value that does not fit the record it should hold; `path` names the member. */
export class DecodingError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = 'DecodingError';
    this.path = path;
  }
}

/** What a codec reads, so tests can build inputs that reach deep into a record. */
export type Shape =
  | { readonly kind: 'text' | 'integer' | 'float' | 'bool' | 'dateTime' }
  | { readonly kind: 'enum'; readonly values: readonly string[] }
  | { readonly kind: 'list'; readonly element: Shape }
  | { readonly kind: 'map'; readonly value: Shape }
  | { readonly kind: 'record'; readonly fields: readonly FieldShape[] };

export interface FieldShape {
  readonly key: string;
  readonly required: boolean;
  readonly shape: Shape;
}

/** Reads and writes one kind of present JSON value; absence is the field's business. */
export interface Codec<T> {
  readonly read: (raw: unknown, path: string) => T;
  readonly write: (value: T) => JsonValue;
  readonly shape: Shape;
}

function jsonType(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'array';
  return typeof raw;
}

function expected(what: string, raw: unknown, path: string): DecodingError {
  return new DecodingError(path, `expected ${what}, got ${jsonType(raw)}`);
}

export const text: Codec<string> = {
  read(raw, path) {
    if (typeof raw !== 'string') throw expected('text', raw, path);
    return raw;
  },
  write: (value) => value,
  shape: { kind: 'text' },
};

// JSON.parse cannot tell 1.0 from 1, so an integer member written as 1.0 necessarily reads as 1;
// 1.5 is refused. Integers beyond 2^53 are refused too: they would not read back as the number
// the server sent (an identifier or an amount would silently change).
export const integer: Codec<number> = {
  read(raw, path) {
    if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw expected('an integer', raw, path);
    return raw;
  },
  write: (value) => value,
  shape: { kind: 'integer' },
};

/** Any finite JSON number (coordinates), held as a double. */
export const float: Codec<number> = {
  read(raw, path) {
    // JSON.parse turns 1e400 into Infinity, which could never be written back.
    if (typeof raw !== 'number' || !Number.isFinite(raw)) throw expected('a number', raw, path);
    return raw;
  },
  write: (value) => value,
  shape: { kind: 'float' },
};

export const bool: Codec<boolean> = {
  read(raw, path) {
    if (typeof raw !== 'boolean') throw expected('true or false', raw, path);
    return raw;
  },
  write: (value) => value,
  shape: { kind: 'bool' },
};

/** A text restricted to the given values. */
export function oneOf<V extends string>(values: readonly V[]): Codec<V> {
  return {
    read(raw, path) {
      if (typeof raw !== 'string') throw expected('text', raw, path);
      if (!(values as readonly string[]).includes(raw)) {
        throw new DecodingError(path, `expected one of ${values.join(', ')}`);
      }
      return raw as V;
    },
    write: (value) => value,
    shape: { kind: 'enum', values },
  };
}

export { parseIsoDateTime };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local time as year-month-dayThh:mm:ss.mmm, without an offset. */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// A JS Date holds milliseconds, so microseconds of an incoming text are dropped and the written
// fraction always has three digits.
/** A date-time read from an ISO-8601 text into local time, written back as local time without offset. */
export const dateTime: Codec<Date> = {
  read(raw, path) {
    if (typeof raw !== 'string') throw expected('an ISO-8601 date-time text', raw, path);
    const date = parseIsoDateTime(raw);
    if (!date) throw new DecodingError(path, 'expected an ISO-8601 date-time text');
    return date;
  },
  write: formatLocalDateTime,
  shape: { kind: 'dateTime' },
};

/** A JSON array, each element read by `element`. */
export function list<T>(element: Codec<T>): Codec<T[]> {
  return {
    read(raw, path) {
      if (!Array.isArray(raw)) throw expected('an array', raw, path);
      return raw.map((item: unknown, index) => element.read(item, `${path}[${index}]`));
    },
    write: (value) => value.map((item) => element.write(item)),
    shape: { kind: 'list', element: element.shape },
  };
}

function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** A JSON object with free keys, each value read by `value`. */
export function map<T>(value: Codec<T>): Codec<Record<string, T>> {
  return {
    read(raw, path) {
      if (!isJsonObject(raw)) throw expected('an object', raw, path);
      const result: Record<string, T> = {};
      for (const [key, item] of Object.entries(raw)) result[key] = value.read(item, `${path}.${key}`);
      return result;
    },
    write(entries) {
      const result: Record<string, JsonValue> = {};
      for (const [key, item] of Object.entries(entries)) result[key] = value.write(item);
      return result;
    },
    shape: { kind: 'map', value: value.shape },
  };
}

/**
 * One member of a record. `read` receives the raw member (undefined when missing) and `write`
 * answers undefined for an absent value. R and W differ only for defaulted members, whose reader
 * always gives a value while the writer also accepts none.
 */
export interface Field<R, W = R> {
  /** The JSON member, when it differs from the field name. */
  readonly key: string | undefined;
  readonly required: boolean;
  readonly codec: { readonly shape: Shape };
  readonly read: (raw: unknown, path: string) => R;
  readonly write: (value: W) => JsonValue | undefined;
}

function isAbsent(raw: unknown): raw is null | undefined {
  return raw === undefined || raw === null;
}

/** A member that must be present; a missing one fails the decoding. */
export function required<T>(codec: Codec<T>, key?: string): Field<T> {
  return {
    key,
    required: true,
    codec,
    read(raw, path) {
      if (isAbsent(raw)) throw new DecodingError(path, 'required member is missing');
      return codec.read(raw, path);
    },
    write: (value) => codec.write(value),
  };
}

/** A member that may be absent. */
export function optional<T>(codec: Codec<T>, key?: string): Field<T | undefined> {
  return {
    key,
    required: false,
    codec,
    read: (raw, path) => (isAbsent(raw) ? undefined : codec.read(raw, path)),
    write: (value) => (value === undefined ? undefined : codec.write(value)),
  };
}

/** A member that reads as `fallback` when absent and is written as `fallback` when not given. */
export function withDefault<T>(codec: Codec<T>, fallback: T, key?: string): Field<T, T | undefined> {
  return {
    key,
    required: false,
    codec,
    read: (raw, path) => (isAbsent(raw) ? fallback : codec.read(raw, path)),
    write: (value) => codec.write(value === undefined ? fallback : value),
  };
}

/**
 * The fields of record type T, one per property. Field is invariant in its type (it both reads
 * and writes it), so a field whose kind or optionality does not match T's property fails to
 * type-check, as does a missing or an extra field.
 */
export type Fields<T> = { readonly [K in keyof T]-?: Field<T[K]> };

/** How a record writes its absent members. */
export type AbsentMembers = 'omit' | 'null';

/** A record read from a JSON object and written to one with the fields' keys in their order. */
export function record<T>(fields: Fields<T>, absent: AbsentMembers): Codec<T> {
  const entries = (Object.keys(fields) as (keyof T & string)[]).map((name) => {
    const field = fields[name] as Field<unknown>;
    return { name, key: field.key ?? name, field };
  });
  return {
    read(raw, path) {
      if (!isJsonObject(raw)) throw expected('an object', raw, path);
      const result: Partial<Record<keyof T, unknown>> = {};
      for (const { name, key, field } of entries) {
        // Own members only: a key such as "constructor" must not find Object.prototype's.
        const member = Object.hasOwn(raw, key) ? raw[key] : undefined;
        const value = field.read(member, `${path}.${key}`);
        if (value !== undefined) result[name] = value;
      }
      return result as T;
    },
    write(value) {
      const result: Record<string, JsonValue> = {};
      for (const { name, key, field } of entries) {
        const member = field.write(value[name]);
        if (member !== undefined) result[key] = member;
        else if (absent === 'null') result[key] = null;
      }
      return result;
    },
    shape: {
      kind: 'record',
      fields: entries.map(({ key, field }) => ({ key, required: field.required, shape: field.codec.shape })),
    },
  };
}

/** Parses a JSON body text; text that is not JSON fails as a DecodingError of `root`. */
export function parseJsonText(body: string, root: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new DecodingError(root, 'not a valid JSON text');
  }
}

/** A reader of whole JSON body texts; `root` starts every error path ("trips[3].pickupLocation"). */
export function textReader<T>(codec: Codec<T>, root: string): (body: string) => T {
  return (body) => codec.read(parseJsonText(body, root), root);
}

/** A writer of compact JSON texts. */
export function textWriter<T>(codec: Codec<T>): (value: T) => string {
  return (value) => JSON.stringify(codec.write(value));
}

// The codec's value kinds, its error paths, its date-time texts, and the record rules (absent
// versus null, key order, omit or null, defaults, renamed members, the field-type check).
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  bool,
  dateTime,
  DecodingError,
  float,
  formatLocalDateTime,
  integer,
  list,
  map,
  oneOf,
  optional,
  parseIsoDateTime,
  record,
  required,
  text,
  textReader,
  textWriter,
  withDefault,
  type Codec,
} from './codec';

/** Only the reading half, so codecs of different value types fit one table. */
type Reader = Pick<Codec<unknown>, 'read'>;

/**
 * Returns the error so that a case can compare its complete message; `toThrow` with a text would
 * accept any message containing it.
 */
function decodingErrorOf(action: () => unknown): DecodingError {
  try {
    action();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    // An error of another type is passed on unchanged, so a programming mistake shows up as itself
    // and not as a failed message comparison.
    throw error;
  }
  // Reached only when the action did not throw. It stands outside the `try`, so the `catch` above
  // cannot intercept it.
  throw new Error('expected a DecodingError');
}

describe('value kinds', () => {
  // JavaScript has one number type, so 1.0 and 1 are the same value by the time a codec sees them;
  // the integer codec can refuse only a real fraction.
  it.each<[string, Reader, unknown]>([
    ['text', text, 'Main St'],
    ['text (empty)', text, ''],
    ['integer', integer, 42],
    ['integer (negative)', integer, -50],
    ['integer written as 1.0 reads as 1', integer, 1.0],
    ['float', float, -105.2705],
    ['float (integral)', float, 40],
    ['bool', bool, false],
    ['enum', oneOf(['android', 'ios']), 'ios'],
    ['list', list(integer), [1, 2, 3]],
    ['map', map(text), { firstName: 'Rosa', lastName: 'Delgado' }],
  ])('%s accepts its JSON type', (_name, codec, raw) => {
    expect(codec.read(raw, 'x')).toEqual(raw);
  });

  // From 2 ** 53 on, neighbouring whole numbers share one double (2 ** 53 + 1 equals 2 ** 53), so
  // an id that large could silently become another id. Infinity is what `JSON.parse` returns for a
  // number too large for a double, such as 1e400. The messages name null and array separately,
  // although `typeof` calls both "object".
  it.each<[string, Reader, unknown, string]>([
    ['text given a number', text, 12, 'x: expected text, got number'],
    ['integer given a fraction', integer, 1.5, 'x: expected an integer, got number'],
    ['integer given a text', integer, '3', 'x: expected an integer, got string'],
    ['integer beyond 2^53', integer, 2 ** 53, 'x: expected an integer, got number'],
    ['float given a text', float, '40.1', 'x: expected a number, got string'],
    ['float given an overflowed number', float, Infinity, 'x: expected a number, got number'],
    ['bool given 0', bool, 0, 'x: expected true or false, got number'],
    ['bool given "true"', bool, 'true', 'x: expected true or false, got string'],
    ['enum given another text', oneOf(['android', 'ios']), 'web', 'x: expected one of android, ios'],
    ['list given an object', list(text), {}, 'x: expected an array, got object'],
    ['list element of the wrong type', list(text), ['a', 'b', 3], 'x[2]: expected text, got number'],
    ['list element null', list(text), ['a', null], 'x[1]: expected text, got null'],
    ['map given an array', map(text), [], 'x: expected an object, got array'],
    ['map value of the wrong type', map(text), { city: 7 }, 'x.city: expected text, got number'],
    ['date-time given a number', dateTime, 1717999200000, 'x: expected an ISO-8601 date-time text, got number'],
    ['date-time given another text', dateTime, 'tomorrow', 'x: expected an ISO-8601 date-time text'],
  ])('%s fails naming the path', (_name, codec, raw, message) => {
    const error = decodingErrorOf(() => codec.read(raw, 'x'));
    expect(error.message).toBe(message);
  });
});

describe('date-times', () => {
  // Months count from zero in `Date.UTC`, so 2 is March and 5 is June. The offset is subtracted to
  // reach UTC: 09:00 at -06:00 and 20:30 at +05:30 are both 15:00 UTC, which is why several rows
  // expect the same instant. Digits beyond milliseconds are cut off, so .123456 becomes 123.
  it.each([
    ['UTC', '2024-03-05T14:30:00Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['UTC with milliseconds', '2024-03-05T14:30:00.250Z', Date.UTC(2024, 2, 5, 14, 30, 0, 250)],
    ['microseconds (kept to milliseconds)', '2024-03-05T14:30:00.123456Z', Date.UTC(2024, 2, 5, 14, 30, 0, 123)],
    ['negative offset', '2024-06-10T09:00:00-06:00', Date.UTC(2024, 5, 10, 15)],
    ['positive offset without colon', '2024-06-10T20:30:00+0530', Date.UTC(2024, 5, 10, 15)],
    ['offset in hours only', '2024-06-10T17:00:00+02', Date.UTC(2024, 5, 10, 15)],
    ['blank instead of T', '2024-06-10 15:00:00Z', Date.UTC(2024, 5, 10, 15)],
    ['no seconds', '2024-06-10T15:00Z', Date.UTC(2024, 5, 10, 15)],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads an instant with an offset: %s', (_name, value, expected) => {
    expect(parseIsoDateTime(value)?.getTime()).toBe(expected);
  });

  // The expected dates come from the local-time constructor, so the cases hold in whatever zone
  // the tests run. The date-only row differs from the built-in `Date` parser, which would read
  // such a text as midnight UTC and could show the day before west of Greenwich.
  it.each([
    ['date and time', '2024-03-05T09:30:00', new Date(2024, 2, 5, 9, 30)],
    ['date and time with milliseconds', '2024-03-05T09:30:00.007', new Date(2024, 2, 5, 9, 30, 0, 7)],
    ['date only', '2024-03-05', new Date(2024, 2, 5)],
  ])('reads a text without offset as local time: %s', (_name, value, expected) => {
    expect(parseIsoDateTime(value)?.getTime()).toBe(expected.getTime());
  });

  // `Date.UTC` and the `Date` constructor map years 0 to 99 to 1900 to 1999, so passing 50
  // straight to them would give 1950.
  it('keeps years below 100 instead of moving them to the 1900s', () => {
    expect(parseIsoDateTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // `Date` arithmetic rolls impossible fields over, turning 29 February 2023 into 1 March, so the
  // parser has to check the ranges itself. It answers `undefined` instead of throwing; the
  // `dateTime` codec is what turns that into a `DecodingError` with a path.
  it.each([
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T12:60:00Z',
    '2024-03-05T12:00:00+25:00',
    '2024-3-5T12:00:00Z',
    '2024-03-05T12:00:00Zjunk',
    '',
  ])('refuses %j', (value) => {
    expect(parseIsoDateTime(value)).toBeUndefined();
  });

  it('writes local time without an offset, with three fraction digits', () => {
    expect(formatLocalDateTime(new Date(2024, 2, 5, 9, 30))).toBe('2024-03-05T09:30:00.000');
    // Month 11 is December, and the 7 milliseconds must be padded to "007"; written as ".7" they
    // would read back as 700.
    expect(formatLocalDateTime(new Date(2024, 11, 31, 23, 59, 58, 7))).toBe('2024-12-31T23:59:58.007');
  });

  it('writes an instant read with an offset as the local time of that instant', () => {
    const date = dateTime.read('2024-03-05T14:30:00Z', 'x');
    // date-fns gives the device's local wall-clock time independently of our formatter.
    expect(dateTime.write(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    // The written text has no offset, so reading it takes it as local time, and the same instant
    // comes back as long as the device's zone stays the same.
    expect(dateTime.read(dateTime.write(date), 'x').getTime()).toBe(date.getTime());
  });

  it('reads an instant into the local time of a device five hours behind UTC and writes that time back', () => {
    // Kept so that the zone can be put back; the variable belongs to the whole process, and cases
    // running later would otherwise see New York time.
    const zone = process.env.TZ;
    // Node re-reads TZ on change.
    process.env.TZ = 'America/New_York';
    try {
      const date = dateTime.read('2024-03-05T14:30:00Z', 'x');
      // New York is still on standard time on 5 March 2024, five hours behind UTC, so 14:30
      // becomes 9:30. A date after the clock change on 10 March would give 10:30.
      expect([date.getHours(), date.getMinutes()]).toEqual([9, 30]);
      expect(dateTime.write(date)).toBe('2024-03-05T09:30:00.000');
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('refuses to write an invalid date', () => {
    // Without the refusal the date's parts would all be NaN and end up as text in a request.
    expect(() => formatLocalDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});

/**
 * One property for each kind of field: optional, required, renamed, defaulted and a list.
 */
interface Sample {
  name?: string;
  count: number;
  placeId?: string;
  enabled: boolean;
  tags?: string[];
}

/**
 * The order of these entries is the order in which members are written. The second argument of
 * `optional` is the key used in the JSON text, while the record keeps the property name `placeId`.
 */
const sampleFields = {
  name: optional(text),
  count: required(integer),
  placeId: optional(text, 'place_id'),
  enabled: withDefault(bool, false),
  tags: optional(list(text)),
};
/**
 * Both records share the same fields and differ only in how an absent member is written, so a
 * difference between their outputs comes from that setting alone.
 */
const omitting = record<Sample>(sampleFields, 'omit');
const nulling = record<Sample>(sampleFields, 'null');

describe('records', () => {
  it('treats a missing member and null alike', () => {
    expect(omitting.read({ count: 1 }, 'sample')).toEqual({ count: 1, enabled: false });
    expect(omitting.read({ count: 1, name: null, place_id: null, enabled: null, tags: null }, 'sample')).toEqual({
      count: 1,
      enabled: false,
    });
  });

  it('reads renamed members from their JSON key only', () => {
    expect(omitting.read({ count: 1, place_id: 'abc', placeId: 'ignored' }, 'sample').placeId).toBe('abc');
  });

  it('ignores members it does not describe, including inherited object members', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own member, whereas an object literal would
    // set the prototype. The `name` inside it has the wrong type as well, so taking it up in any
    // way would show as a failure or an extra member.
    const raw = JSON.parse('{"count": 2, "extra": {"deep": [1]}, "__proto__": {"name": 5}}') as unknown;
    expect(omitting.read(raw, 'sample')).toEqual({ count: 2, enabled: false });
  });

  it.each([
    ['a missing required member', {}, 'sample.count: required member is missing'],
    ['a null required member', { count: null }, 'sample.count: required member is missing'],
    ['a wrongly typed renamed member', { count: 1, place_id: 3 }, 'sample.place_id: expected text, got number'],
    ['a wrong list element', { count: 1, tags: ['a', false] }, 'sample.tags[1]: expected text, got boolean'],
    ['an array instead of the object', [], 'sample: expected an object, got array'],
    ['null instead of the object', null, 'sample: expected an object, got null'],
  ])('fails on %s', (_name, raw, message) => {
    // Paths use the JSON key `place_id`, not the property name, so a message can be matched
    // against the server's answer. A missing required member and a null one give the same message.
    expect(decodingErrorOf(() => omitting.read(raw, 'sample')).message).toBe(message);
  });

  it('writes the described key order whatever order the record was built in', () => {
    const value: Sample = { tags: ['x'], enabled: true, placeId: 'p', count: 3, name: 'n' };
    // The value is built in reverse order on purpose; copying its keys as they come would start
    // with `tags`.
    expect(Object.keys(omitting.write(value) as object)).toEqual(['name', 'count', 'place_id', 'enabled', 'tags']);
  });

  it('omits absent members or writes them as null, as the record says', () => {
    expect(textWriter(omitting)({ count: 3, enabled: true })).toBe('{"count":3,"enabled":true}');
    expect(textWriter(nulling)({ count: 3, enabled: true })).toBe(
      '{"name":null,"count":3,"place_id":null,"enabled":true,"tags":null}',
    );
  });

  it('writes a defaulted member that was not given as its default', () => {
    // The cast gets past the type check, which demands `enabled`; the writer then fills in the
    // default even in the omitting record, where other absent members disappear.
    const notGiven = { count: 0 } as Sample;
    expect(textWriter(omitting)(notGiven)).toBe('{"count":0,"enabled":false}');
  });

  it('checks the field description against the record type', () => {
    interface Typed {
      label?: string;
      amount: number;
    }
    // @ts-expect-error an integer field cannot hold a text property
    record<Typed>({ label: optional(integer), amount: required(integer) }, 'omit');
    // @ts-expect-error an optional field cannot fill a property that must be present
    record<Typed>({ label: optional(text), amount: optional(integer) }, 'omit');
    // @ts-expect-error a required field cannot write a property that may be absent
    record<Typed>({ label: required(text), amount: required(integer) }, 'omit');
    // @ts-expect-error every property needs its field
    record<Typed>({ amount: required(integer) }, 'omit');
    // @ts-expect-error and no field may be extra
    record<Typed>({ label: optional(text), amount: required(integer), other: optional(text) }, 'omit');
    expect(record<Typed>({ label: optional(text), amount: required(integer) }, 'omit')).toBeDefined();
  });
});

describe('text readers', () => {
  // The path grows from the outside in: the reader gives "samples", the list adds "[1]" and the
  // record adds ".count".
  const readSamples = textReader(list(omitting), 'samples');

  it('names the root and the element in the error path', () => {
    expect(decodingErrorOf(() => readSamples('[{"count": 1}, {"count": "2"}]')).message).toBe(
      'samples[1].count: expected an integer, got string',
    );
  });

  // The parser's `SyntaxError` does not reach the caller, so code that reads an answer has one
  // error type to handle for both broken text and wrong members. The message names only the root,
  // because no member has been read yet.
  it.each(['', '{', 'undefined', "{'count': 1}"])('turns text that is not JSON (%j) into a DecodingError', (body) => {
    expect(decodingErrorOf(() => readSamples(body)).message).toBe('samples: not a valid JSON text');
  });
});

// Every reader of a whole answer text: any JSON (or non-JSON) text gives a record or a
// DecodingError, never another exception; inputs built around each record's own members reach
// deep into nested records; well-typed inputs always decode and survive writing and reading back;
// and every fixture survives a writer-to-reader round trip.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { accountCodec, accountFromJson } from './account_response';
import { agencyCodec, agencySetFromJson } from './agency_response';
import { cancelTripInfoCodec, cancelTripInfoFromJson, cancelTripsResponseCodec, cancelTripsResponseFromJson } from './cancel_trips';
import { DecodingError, formatLocalDateTime, list, type Codec, type Shape } from './codec';
import { configurationCodec, configurationFromJson } from './configuration_response';
import { fixtureTexts, type FixtureName } from './fixtures/fixture_texts';
import { geoCodedPlacesCodec, geoCodedPlacesFromJson } from './geocoded_places_response';
import { paymentMethodRequestCodec, paymentMethodRequestFromJson } from './payment_method_request';
import { placeDetailsCodec, placeDetailsFromJson } from './place_details_response';
import { placesCodec, placesFromJson } from './places_response';
import { registrationFieldSetCodec, registrationFieldSetFromJson } from './registration_response';
import { searchResponseCodec, searchResponseFromJson } from './search_response';
import { tripValidationCodec, tripValidationFromJson } from './trip_validation_response';
import { mobilityDeviceCodec, mobilityDevicesFromJson, tripCodec, tripFromJson, tripsFromJson } from './trip_response';
import { vehiclePositionCodec, vehiclePositionFromJson, vehicleStatusCodec, vehicleStatusFromJson } from './vehicle_status_response';

/**
 * Pairs a reader with the codec of the same answer, because the properties build their input from
 * `codec.shape`, pass it to `read` and write the result with `codec.write`. A row holding another
 * answer's codec would generate the wrong structure. With `Codec<never>`, `write` takes only a
 * `never`, which is why the calls below cast their values.
 */
interface ReaderCase {
  readonly name: string;
  readonly read: (body: string) => unknown;
  readonly codec: Codec<never>;
}

// Codec<T> is invariant in T; the table only needs each codec's shape and its writer for values
// its own reader produced, so the codecs are held under one erased type.
const reader = <T,>(name: string, read: (body: string) => T, codec: Codec<T>): ReaderCase => ({
  name,
  read,
  codec: codec as unknown as Codec<never>,
});

/**
 * A reader of an array answer is paired with `list(...)` around the element codec, so that the
 * generated input is an array too. The names also serve as lookup keys: the fixture table further
 * down finds its row by comparing them, so a name changed here has to change there.
 */
const readers: readonly ReaderCase[] = [
  reader('tripFromJson', tripFromJson, tripCodec),
  reader('tripsFromJson', tripsFromJson, list(tripCodec)),
  reader('mobilityDevicesFromJson', mobilityDevicesFromJson, list(mobilityDeviceCodec)),
  reader('accountFromJson', accountFromJson, accountCodec),
  reader('configurationFromJson', configurationFromJson, configurationCodec),
  reader('agencySetFromJson', agencySetFromJson, list(agencyCodec)),
  reader('registrationFieldSetFromJson', registrationFieldSetFromJson, list(registrationFieldSetCodec)),
  reader('tripValidationFromJson', tripValidationFromJson, tripValidationCodec),
  reader('cancelTripInfoFromJson', cancelTripInfoFromJson, cancelTripInfoCodec),
  reader('cancelTripsResponseFromJson', cancelTripsResponseFromJson, cancelTripsResponseCodec),
  reader('vehicleStatusFromJson', vehicleStatusFromJson, vehicleStatusCodec),
  reader('vehiclePositionFromJson', vehiclePositionFromJson, vehiclePositionCodec),
  reader('searchResponseFromJson', searchResponseFromJson, searchResponseCodec),
  reader('paymentMethodRequestFromJson', paymentMethodRequestFromJson, paymentMethodRequestCodec),
  reader('placesFromJson', placesFromJson, placesCodec),
  reader('placeDetailsFromJson', placeDetailsFromJson, placeDetailsCodec),
  reader('geoCodedPlacesFromJson', geoCodedPlacesFromJson, geoCodedPlacesCodec),
];

/**
 * Nested at most three levels deep. It is used alone and, inside `probing`, as the source of
 * members with a wrong type.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 });

/**
 * The bounds keep every year at four digits, since `toISOString` writes years above 9999 in a
 * longer, signed form. Invalid dates are excluded because `toISOString` throws a RangeError on
 * them, which would fail the generator and not the reader.
 */
const dates = fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2200-01-01T00:00:00Z'), noInvalidDate: true });
// The forms a server sends: UTC, an explicit offset, or local time without offset.
const dateTimeTexts = fc.tuple(dates, fc.integer({ min: 0, max: 2 })).map(([date, form]) => {
  if (form === 0) return date.toISOString();
  // Replacing Z keeps the clock digits, so the text names another moment: 15:00 at +05:30 is 09:30
  // UTC. Only a valid input text is wanted, so the shift does not matter.
  if (form === 1) return date.toISOString().replace('Z', '+05:30');
  return formatLocalDateTime(date);
});

/** Values of exactly the shape's type, each optional member present or not, or null. */
function wellTyped(shape: Shape): fc.Arbitrary<unknown> {
  // Follows the codec's own shape, so the inputs change along with the codec. There is no default
  // case: a new kind of shape needs a case of its own here.
  switch (shape.kind) {
    case 'text':
      return fc.string();
    case 'integer':
      // `fc.integer()` stays within 32 bits; `fc.maxSafeInteger()` adds values up to 2^53 - 1 in
      // size, the range in which a JSON number is read back exactly.
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'float':
      // NaN and the infinities are left out because `JSON.stringify` writes them as null, so the
      // reader would never see the number that was generated.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'bool':
      return fc.boolean();
    case 'dateTime':
      return dateTimeTexts;
    case 'enum':
      return fc.constantFrom(...shape.values);
    case 'list':
      return fc.array(wellTyped(shape.element), { maxLength: 3 });
    case 'map':
      return fc.dictionary(fc.string(), wellTyped(shape.value), { maxKeys: 3 });
    case 'record':
      // Members are built under `field.key`, the name used in the JSON text, which can differ from
      // the record's own member name (`address_components` for `addressComponents`). An optional
      // member can be missing, null or filled; a required one is present and gets no null.
      return fc.record(
        Object.fromEntries(
          shape.fields.map((field) => [
            field.key,
            field.required ? wellTyped(field.shape) : fc.option(wellTyped(field.shape), { nil: null }),
          ]),
        ),
        { requiredKeys: shape.fields.filter((field) => field.required).map((field) => field.key) },
      );
  }
}

/** Values mostly of the shape's structure, with any JSON value (or null) turning up at any depth. */
function probing(shape: Shape): fc.Arbitrary<unknown> {
  let structured: fc.Arbitrary<unknown>;
  if (shape.kind === 'record') {
    // No key is required here, so a member that the record needs, such as `fields` of a
    // registration field set, can be missing. That leads to refusals even where no type is wrong.
    structured = fc.record(Object.fromEntries(shape.fields.map((field) => [field.key, probing(field.shape)])), { requiredKeys: [] });
  } else if (shape.kind === 'list') {
    structured = fc.array(probing(shape.element), { maxLength: 3 });
  } else if (shape.kind === 'map') {
    structured = fc.dictionary(fc.string(), probing(shape.value), { maxKeys: 3 });
  } else {
    structured = wellTyped(shape);
  }
  // Eight values in ten keep the structure, one is any JSON and one is null. The choice is made
  // anew at every level, so breakage adds up with depth: three nested levels all stay intact in
  // about 0.8 × 0.8 × 0.8 = 0.51 of the cases.
  return fc.oneof({ weight: 8, arbitrary: structured }, { weight: 1, arbitrary: anyJson }, { weight: 1, arbitrary: fc.constant(null) });
}

/** Runs the reader; a DecodingError is an answer, any other exception fails the property. */
function decodeOrRefuse(read: (body: string) => unknown, body: string): 'decoded' | 'refused' {
  try {
    read(body);
    return 'decoded';
  } catch (error) {
    // The rethrow matters: a TypeError from an unchecked member, or a plain SyntaxError let
    // through from the parser, must not count as a refusal.
    if (error instanceof DecodingError) return 'refused';
    throw error;
  }
}

describe.each(readers)('$name', ({ read, codec }) => {
  it('gives a record or a DecodingError for any JSON value', () => {
    // Either outcome is fine here, so `void` drops it; the property fails only when
    // `decodeOrRefuse` rethrows.
    fc.assert(fc.property(anyJson, (value) => void decodeOrRefuse(read, JSON.stringify(value))));
  });

  it('gives a DecodingError for text that is not JSON', () => {
    fc.assert(
      fc.property(fc.string(), (body) => {
        // A random string can be JSON by chance, such as `1`. `fc.pre` discards such a run without
        // failing it.
        fc.pre(!isJsonText(body));
        expect(decodeOrRefuse(read, body)).toBe('refused');
      }),
    );
  });

  it('gives a record or a DecodingError for inputs built around its members', () => {
    // Filled across all runs, because a single input gives just one outcome. The order of a Set
    // depends on which outcome came first, hence the sorting before the comparison.
    const outcomes = new Set<string>();
    fc.assert(
      fc.property(probing(codec.shape), (value) => {
        outcomes.add(decodeOrRefuse(read, JSON.stringify(value)));
      }),
      { numRuns: 300 },
    );
    // Both outcomes occur, so the inputs really reach the member checks.
    expect([...outcomes].sort()).toEqual(['decoded', 'refused']);
  });

  it('decodes every well-typed input, and writing it back reads back the same', () => {
    fc.assert(
      fc.property(wellTyped(codec.shape), (value) => {
        // `read` is called directly, without `decodeOrRefuse`, so that a refusal of a well-typed
        // input fails the property.
        const decoded = read(JSON.stringify(value)) as never;
        const written = JSON.stringify(codec.write(decoded));
        // Compares the two written texts and not the input, because writing normalises: absent
        // members may become null and date-times become local time without offset. From the first
        // written text on, another round must change nothing.
        expect(JSON.stringify(codec.write(read(written) as never))).toBe(written);
      }),
    );
  });
});

/**
 * Asks `JSON.parse` itself, so bare numbers, quoted strings and `null` count as JSON just as
 * objects do.
 */
function isJsonText(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * The fixture name is checked by its type, but the reader name is a plain string: a misspelt one
 * compiles, and the lookup below then finds no row and throws when it is destructured.
 */
const fixtureReaders: readonly [FixtureName, string][] = [
  ['trips', 'tripsFromJson'],
  ['pastTrips', 'tripsFromJson'],
  ['bookedTrip', 'tripFromJson'],
  ['mobilityDevices', 'mobilityDevicesFromJson'],
  ['account', 'accountFromJson'],
  ['configuration', 'configurationFromJson'],
  ['configurationMinimal', 'configurationFromJson'],
  ['agencies', 'agencySetFromJson'],
  ['registrationFieldSets', 'registrationFieldSetFromJson'],
  ['tripValidation', 'tripValidationFromJson'],
  ['tripValidationRefused', 'tripValidationFromJson'],
  ['cancelTripInfo', 'cancelTripInfoFromJson'],
  ['cancelTripsResponse', 'cancelTripsResponseFromJson'],
  ['vehicleStatus', 'vehicleStatusFromJson'],
  ['vehiclePosition', 'vehiclePositionFromJson'],
  ['searchResponse', 'searchResponseFromJson'],
  ['paymentMethodRequest', 'paymentMethodRequestFromJson'],
  ['googleAutocomplete', 'placesFromJson'],
  ['googleAutocompleteZeroResults', 'placesFromJson'],
  ['googlePlaceDetailsEstablishment', 'placeDetailsFromJson'],
  ['googlePlaceDetailsStreetAddress', 'placeDetailsFromJson'],
  ['googlePlaceDetailsNotFound', 'placeDetailsFromJson'],
  ['googleGeocode', 'geoCodedPlacesFromJson'],
  ['googleGeocodeZeroResults', 'geoCodedPlacesFromJson'],
];

describe('fixtures', () => {
  it('are each read by one reader', () => {
    // Sorting makes the order irrelevant while duplicates still count, so a fixture without a row
    // and a fixture listed twice both fail. A new fixture therefore needs a row in the table
    // above.
    expect(fixtureReaders.map(([name]) => name).sort()).toEqual(Object.keys(fixtureTexts).sort());
  });

  it.each(fixtureReaders)('%s survives writing and reading back with %s', (fixtureName, readerName) => {
    const { read, codec } = readers.find((candidate) => candidate.name === readerName)!;
    const record = read(fixtureTexts[fixtureName]);
    // Compares the decoded records, unlike the property above, so a date-time has to come back as
    // the same moment after being written as local text.
    expect(read(JSON.stringify(codec.write(record as never)))).toEqual(record);
  });
});

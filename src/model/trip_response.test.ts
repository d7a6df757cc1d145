// Trips and places: decoding of realistic answers, the writer's omit-or-null rules, and the
// behaviour the screens rely on (cancel permission, will-call, address and price texts).
import { describe, expect, it } from 'vitest';
import { DecodingError } from './codec';
import { fixtureTexts } from './fixtures/fixture_texts';
import {
  getAdditionalPriceString,
  getPriceString,
  locationCodec,
  locationToShortString,
  locationToString,
  mobilityDevicesFromJson,
  tripCanCancel,
  tripCodec,
  tripFromJson,
  tripIsWillcall,
  tripsFromJson,
  tripToJson,
  type CostAmount,
  type Location,
  type Trip,
} from './trip_response';

describe('reading trips', () => {
  // Decoded while the tests are being collected, so an unreadable fixture fails the whole file
  // before a single test runs.
  const trips = tripsFromJson(fixtureTexts.trips);

  it('reads every member of a full trip into its typed field', () => {
    const trip = trips[0];
    expect(trip.tripId).toBe('10452');
    // No name or code is expected. `toEqual` overlooks an undefined member but not a null one, so
    // a null passed on by the reader would fail here.
    expect(trip.pickupLocation).toEqual({
      id: 501,
      label: 'Home',
      note: 'Ramp at the side door',
      latitude: 40.0358,
      longitude: -105.2882,
      number: '742',
      street: 'Willow Bend Drive',
      city: 'Cedar Falls',
      postalCode: '80304',
      county: 'Larimore County',
      state: 'CO',
      country: 'US',
    });
    // `Date.UTC` counts months from 0, so 5 is June and this is 15:00 UTC on 10 June 2024.
    // Comparing milliseconds keeps the check independent of the machine's time zone.
    expect(trip.pickupTime?.getTime()).toBe(Date.UTC(2024, 5, 10, 15, 0));
    expect(trip.latestDropoffTime?.getTime()).toBe(Date.UTC(2024, 5, 10, 15, 45));
    // The total is the sum of the four parts: 1800 + 0 + 250 + 125 = 2175.
    expect(trip.costAmount).toEqual({
      currency: 'USD',
      majorFundingSourceAmount: 1800,
      sponsorFundingSourceAmount: 0,
      copayAmount: 250,
      additionalPassengerAmount: 125,
      totalAmount: 2175,
    });
    expect(trip.paymentMethods).toEqual([{ valid: true, name: 'Visa ending in 1881', provider: 'braintree', id: 3101 }]);
    expect(trip.funding?.purpose).toEqual({ id: 'MED', value: 'Medical appointment' });
    expect(trip.mobilityDevice).toEqual({ label: 'Wheelchair', code: 'WC' });
    // The zeros must arrive as zeros: a count of 0 is a value and is not treated like an absent
    // member.
    expect([trip.personalAssistant, trip.companions, trip.children, trip.otherPassengers]).toEqual([true, 1, 0, 0]);
    // Members sent as null are absent, not null.
    expect('dropoffNote' in trip).toBe(false);
    // `in` looks for the key itself; `toBeUndefined` would also pass for a key that is present
    // with the value undefined.
    expect('rating' in trip).toBe(false);
    expect('willcallStatus' in trip).toBe(false);
  });

  it('reads a rating with its time', () => {
    const rated = tripsFromJson(fixtureTexts.pastTrips)[0];
    expect(rated.rating?.rating).toBe(5);
    // The fraction of a second must survive: this is 18:04:10.250 UTC on 3 June.
    expect(rated.rating?.timestamp?.getTime()).toBe(Date.UTC(2024, 5, 3, 18, 4, 10, 250));
  });

  // Each row puts one bad member into an otherwise readable trip. Nothing is converted or skipped:
  // a single wrong type, however deep, refuses the whole trip, and the message names the path to
  // it.
  it.each([
    ['a fractional count', { companions: 1.5 }, 'trip.companions: expected an integer, got number'],
    ['a count as text', { children: '2' }, 'trip.children: expected an integer, got string'],
    ['a text coordinate', { pickupLocation: { latitude: '40.1' } }, 'trip.pickupLocation.latitude: expected a number, got string'],
    ['a numeric trip id', { tripId: 10452 }, 'trip.tripId: expected text, got number'],
    ['a boolean as text', { extendedWindow: 'false' }, 'trip.extendedWindow: expected true or false, got string'],
    ['a time that is not ISO-8601', { pickupTime: '06/10/2024 9:00' }, 'trip.pickupTime: expected an ISO-8601 date-time text'],
    ['a card without a numeric id', { paymentMethods: [{ id: 1 }, { id: '2' }] }, 'trip.paymentMethods[1].id: expected an integer, got string'],
    ['a purpose that is not an object', { funding: { purpose: 'MED' } }, 'trip.funding.purpose: expected an object, got string'],
  ])('fails as a whole on %s', (_name, members, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself, and because it is
    // called twice: once to check the class and once for the message. A string passed to `toThrow`
    // needs only to be contained in the message.
    const read = () => tripFromJson(JSON.stringify({ tripId: '1', ...members }));
    expect(read).toThrow(DecodingError);
    expect(read).toThrow(message);
  });

  it('names the list element in the path of a failure inside a trip list', () => {
    const list = JSON.parse(fixtureTexts.trips) as { pickupLocation: { latitude: unknown } }[];
    // Spoils one element and leaves the others readable, which shows that one bad trip refuses the
    // entire list. The index counts from 0, so `trips[3]` is the fourth trip.
    list[3].pickupLocation.latitude = 'north';
    expect(() => tripsFromJson(JSON.stringify(list))).toThrow('trips[3].pickupLocation.latitude: expected a number, got string');
  });

  it('accepts 1.0 for an integer member, since JSON parsing cannot tell it from 1', () => {
    // The JSON is written out by hand because `JSON.stringify` would turn 1.0 into 1 and the case
    // would never reach the reader.
    expect(tripFromJson('{"companions": 1.0}').companions).toBe(1);
  });

  it('reads mobility devices from an array', () => {
    expect(mobilityDevicesFromJson(fixtureTexts.mobilityDevices)).toHaveLength(4);
    expect(() => mobilityDevicesFromJson('{"label": "Wheelchair"}')).toThrow('mobilityDevices: expected an array, got object');
  });
});

describe('writing trips', () => {
  it('omits absent trip members but writes every place member, null when absent', () => {
    const trip: Trip = { tripId: '7', pickupLocation: { street: 'Main St', latitude: 40.1 }, status: 'SCHEDULED' };
    // Two rules meet in one text: the trip leaves out what it lacks, while the place inside it
    // writes all 14 members. `toEqual` tells null from missing, so mixing up the two rules fails
    // in either direction.
    expect(JSON.parse(tripToJson(trip))).toEqual({
      tripId: '7',
      pickupLocation: {
        id: null,
        name: null,
        label: null,
        note: null,
        code: null,
        latitude: 40.1,
        longitude: null,
        number: null,
        street: 'Main St',
        city: null,
        postalCode: null,
        county: null,
        state: null,
        country: null,
      },
      status: 'SCHEDULED',
    });
  });

  it('leaves out a rating the trip does not have, and writes a rating with nulls', () => {
    expect(tripToJson({ tripId: '7' })).toBe('{"tripId":"7"}');
    // The omit rule of the trip does not reach into the rating, which writes its own absent
    // comment and timestamp as null.
    expect(tripToJson({ tripId: '7', rating: { rating: 4 } })).toBe('{"tripId":"7","rating":{"rating":4,"comment":null,"timestamp":null}}');
  });

  it('writes the trip members in their fixed order', () => {
    const trip = tripFromJson(fixtureTexts.bookedTrip);
    // Reversing the entries gives the same trip with its keys in the opposite order, so a writer
    // that followed the object's own order would fail.
    const shuffled = Object.fromEntries(Object.entries(trip).reverse()) as Trip;
    // The fixture serves as the expected order, so it has to list its members in the written order
    // and hold none as null: a null is read as absent and would then be missing from the output.
    expect(Object.keys(JSON.parse(tripToJson(shuffled)) as object)).toEqual(Object.keys(JSON.parse(fixtureTexts.bookedTrip) as object));
  });

  it('writes date-times as local time without offset', () => {
    // Without an offset the text is read as local time and written as local time again, so the
    // result is the same in every time zone. With a Z the expected text would depend on the
    // machine. Milliseconds are added on writing.
    const trip = tripFromJson('{"pickupTime": "2024-03-05T09:30:00"}');
    expect(tripToJson(trip)).toBe('{"pickupTime":"2024-03-05T09:30:00.000"}');
  });

  it('never writes the map-service address components of a place', () => {
    const location: Location = { street: 'Elm St', addressComponents: [{ longName: 'Elm Street', shortName: 'Elm St', types: ['route'] }] };
    expect(Object.keys(locationCodec.write(location) as object)).not.toContain('addressComponents');
    // Checks the same rule through the enclosing trip; `toHaveProperty` takes the dotted text as a
    // path.
    expect(tripCodec.write({ pickupLocation: location })).not.toHaveProperty('pickupLocation.addressComponents');
  });
});

describe('tripCanCancel', () => {
  // A fixed moment, passed to `tripCanCancel` as its third argument, so the results do not depend
  // on when the tests run.
  const now = new Date(Date.UTC(2024, 5, 10, 12, 0, 0));
  // Takes fractions and negative values too: 0.5 gives 30 seconds ahead, -90 an hour and a half
  // ago.
  const inMinutes = (minutes: number): Date => new Date(now.getTime() + minutes * 60_000);
  const trip = (pickupTime: Date | undefined, status = 'SCHEDULED'): Trip => ({ tripId: '1', status, pickupTime });

  // The minutes left are rounded and must exceed the deny time: 61 > 60 allows, 60 > 60 does not.
  // Thirty seconds round to 1, enough for a deny time of 0 but not of 1; 29 seconds round to 0 and
  // fail even against 0. Without a pick-up time the deny time has no effect, and a missing deny
  // time still refuses a pick-up that has passed. Certain statuses and an account flag of false
  // refuse however far ahead the trip is.
  it.each([
    ['61 minutes ahead with a deny time of 60', trip(inMinutes(61)), 60, undefined, true],
    ['60 minutes ahead with a deny time of 60', trip(inMinutes(60)), 60, undefined, false],
    ['30 seconds ahead rounds to 1 minute, deny time 0', trip(inMinutes(0.5)), 0, undefined, true],
    ['30 seconds ahead rounds to 1 minute, deny time 1', trip(inMinutes(0.5)), 1, undefined, false],
    ['29 seconds ahead rounds to 0 minutes', trip(inMinutes(29 / 60)), 0, undefined, false],
    ['a pick-up time in the past', trip(inMinutes(-90)), 0, undefined, false],
    ['far ahead but canceled', trip(inMinutes(600), 'CANCEL'), 0, undefined, false],
    ['far ahead but active', trip(inMinutes(600), 'ACTIVE'), 0, undefined, false],
    ['far ahead but complete', trip(inMinutes(600), 'COMPLETE'), 0, undefined, false],
    ['far ahead but a no-show', trip(inMinutes(600), 'NOSHOW'), 0, undefined, false],
    ['far ahead, being re-optimized', trip(inMinutes(600), 'REOPTIMIZATION'), 0, undefined, true],
    ['far ahead, the account forbids canceling', trip(inMinutes(600)), 0, false, false],
    ['far ahead, the account allows canceling', trip(inMinutes(600)), 0, true, true],
    ['no pick-up time yet (will-call to be planned)', trip(undefined), 60, undefined, true],
    ['no pick-up time, the account forbids canceling', trip(undefined), 60, false, false],
    ['no deny time loaded, pick-up ahead', trip(inMinutes(5)), undefined, undefined, true],
    ['no deny time loaded, pick-up passed', trip(inMinutes(-5)), undefined, undefined, false],
  ])('%s', (_name, candidate, cancelDenyMinutes, cancelsAllowed, expected) => {
    // An undefined flag stands for having no account at all, not for an account that lacks the
    // flag; the next test covers that case. The configuration is present throughout, though its
    // deny time may be undefined.
    const session = {
      account: cancelsAllowed === undefined ? undefined : { cancelsAllowed },
      configuration: { cancelDenyMinutes },
    };
    expect(tripCanCancel(candidate, session, now)).toBe(expected);
  });

  it('treats an account without the flag, and no account at all, as allowed', () => {
    const ahead = trip(inMinutes(120));
    // Only an explicit false forbids canceling, so a truthiness check of the flag would wrongly
    // lock out accounts that do not send it.
    expect(tripCanCancel(ahead, { account: {}, configuration: { cancelDenyMinutes: 60 } }, now)).toBe(true);
    expect(tripCanCancel(ahead, { configuration: { cancelDenyMinutes: 60 } }, now)).toBe(true);
  });
});

describe('tripIsWillcall', () => {
  // The comparison is exact, including case. Both `handled` and `not_handled` count, since the
  // result tells whether the trip is a will-call and not whether it has been dealt with. `%j`
  // makes the empty and the undefined status distinguishable in the titles.
  it.each([
    ['handled', true],
    ['not_handled', true],
    ['HANDLED', false],
    ['', false],
    [undefined, false],
  ])('willcallStatus %j gives %s', (willcallStatus, expected) => {
    expect(tripIsWillcall({ willcallStatus })).toBe(expected);
  });
});

describe('place texts', () => {
  // A name that is not blank wins and is trimmed. Otherwise number and street are joined, with no
  // stray blank when one of them is missing. Coordinates are not used, so a place with nothing
  // else gives an empty text.
  it.each<[string, Location, string]>([
    ['a name with a trailing blank', { name: 'Clinic ', number: '12', street: 'Main St' }, 'Clinic'],
    ['number and street', { number: '12', street: 'Main St' }, '12 Main St'],
    ['an empty name falls back to the address', { name: '', number: '12', street: 'Main St' }, '12 Main St'],
    ['a name of blanks falls back to the address', { name: ' \t ', number: '12', street: 'Main St' }, '12 Main St'],
    ['number only', { number: '12' }, '12'],
    ['street only', { street: 'Main St' }, 'Main St'],
    ['nothing', { latitude: 40.1, longitude: -75.2 }, ''],
  ])('short form of %s', (_name, location, expected) => {
    expect(locationToShortString(location)).toBe(expected);
  });

  // The full case shows the separators: `Clinic`, then ` - `, then `12 Main St`, then city and
  // state after commas. Each separator appears only between parts that exist, so a name alone has
  // no dash and a city alone no comma. Coordinates are the last resort, used when name and address
  // give no text, where the short form returns an empty one.
  it.each<[string, Location, string]>([
    ['street and state', { street: 'Main St', state: 'PA' }, 'Main St, PA'],
    ['a full address with a name', { name: 'Clinic', number: '12', street: 'Main St', city: 'Cedar Falls', state: 'CO' }, 'Clinic - 12 Main St, Cedar Falls, CO'],
    ['street and city', { street: 'Main St', city: 'Cedar Falls' }, 'Main St, Cedar Falls'],
    ['city only', { city: 'Cedar Falls' }, 'Cedar Falls'],
    ['number and street', { number: '12', street: 'Main St' }, '12 Main St'],
    ['a name only', { name: 'Clinic' }, 'Clinic'],
    ['nothing but coordinates', { latitude: 40.1, longitude: -75.2 }, 'Location(40.1,-75.2)'],
    ['an empty name and coordinates', { name: '', latitude: 40.1, longitude: -75.2 }, 'Location(40.1,-75.2)'],
    ['a name of blanks and an address', { name: '   ', number: '12', street: 'Main St' }, '12 Main St'],
  ])('long form of %s', (_name, location, expected) => {
    expect(locationToString(location)).toBe(expected);
  });
});

describe('price texts', () => {
  // Amounts are integers in hundredths: 250 becomes 2.50, 5 becomes 0.05 and -50 becomes -0.50. An
  // amount of 0 is printed as 0.00 while an absent one gives a dash, so the two must not be merged
  // by a truthiness check. Without a currency the number stands alone, with no trailing blank.
  it.each<[string, CostAmount | undefined, string, string]>([
    ['co-payment and additional charge', { copayAmount: 250, additionalPassengerAmount: 125, currency: 'USD' }, '2.50 USD', '1.25 USD'],
    ['whole amounts and zero', { copayAmount: 1000, additionalPassengerAmount: 0, currency: 'USD' }, '10.00 USD', '0.00 USD'],
    ['single cents', { copayAmount: 5, additionalPassengerAmount: 1, currency: 'EUR' }, '0.05 EUR', '0.01 EUR'],
    ['a negative amount', { copayAmount: -50, currency: 'USD' }, '-0.50 USD', '-'],
    ['no currency', { copayAmount: 250 }, '2.50', '-'],
    ['no amounts', { currency: 'USD' }, '-', '-'],
    ['no fare at all', undefined, '-', '-'],
  ])('%s', (_name, costAmount, price, additional) => {
    // Both functions get the same fare but each looks at its own amount, so one can print a price
    // while the other gives a dash, as in the row with the negative co-payment.
    expect(getPriceString(costAmount)).toBe(price);
    expect(getAdditionalPriceString(costAmount)).toBe(additional);
  });
});

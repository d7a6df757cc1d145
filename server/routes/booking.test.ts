// Fare validation and booking: the agency's rules, the fare, the booked trip, the counter-offer
// when the requested slot is taken, return-trip linking and places sent without coordinates.

import { beforeAll, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../test_support/test_server.ts';
import { tooManyTripsMessage } from './booking.ts';

interface Place {
  id: number | null;
  label: string | null;
  name: string | null;
  number: string | null;
  street: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface Account {
  favoriteLocations: Place[];
  paymentMethods: { id: number; valid: boolean }[];
}

interface Trip {
  tripId: string;
  status: string;
  pickupTime: string;
  dropoffTime: string;
  extendedWindow: boolean;
  pickupRequested: boolean;
  costAmount: { copayAmount: number; additionalPassengerAmount: number; totalAmount: number; currency: string };
  paymentMethods: { id: number }[];
  pickupLocation: Place;
  companions: number;
}

const HOUR = 3600_000;
const shared = sharedTestServer();
/**
 * Filled by `beforeAll`, so it is still undefined while the `describe` bodies run. Code there may
 * use it only inside functions that are called later, during a test.
 */
let account: Account;

beforeAll(async () => {
  account = (await shared.server.call('GET', 'me', { token: shared.token })).json as Account;
});

/** Well past the seeded trips, so the slots start empty. */
function freeTime(hoursFromNow = 72): string {
  // Counts from the server's clock, not the machine's, because the booking rules measure against
  // that clock. Fractions work: 0.5 gives a time 30 minutes ahead.
  return new Date(shared.server.clock.now().getTime() + hoursFromNow * HOUR).toISOString();
}

function address(place: Place): Record<string, unknown> {
  // Turns a place from the account into an address for a request: id and label are dropped, and so
  // are null members. A favourite without a house number is thus sent with no `number` key at all.
  const { id: _id, label: _label, ...rest } = place as Place & Record<string, unknown>;
  return Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== null));
}

function tripRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Relies on the order of the favourites, where "Home" comes first and "Doctor" second. The
  // overrides are spread last, so they win over the defaults, and one set to undefined disappears
  // when the body is written as JSON.
  const [home, doctor] = account.favoriteLocations;
  return {
    pickupAddress: address(home),
    dropoffAddress: address(doctor),
    pickupTime: freeTime(),
    funding: { purpose: { id: 'MED' } },
    personalAssistant: false,
    companions: 0,
    children: 0,
    otherPassengers: 0,
    mobilityDevice: { code: 'WK' },
    ...overrides,
  };
}

async function validate(body: Record<string, unknown>, bearer = shared.token, agency = 'zentrix') {
  // Even a trip that breaks the agency's rules is answered with 200 here, the refusal being in
  // `valid` and `errorCode`. A 400 means a malformed body, and the answer's text is then shown as
  // the failure message.
  const answer = await shared.server.call('POST', 'trips/validate', { token: bearer, agency, body });
  expect(answer.status, answer.text).toBe(200);
  return answer.json as Record<string, unknown>;
}

async function book(body: Record<string, unknown>, bearer = shared.token, agency = 'zentrix'): Promise<Trip> {
  // Booking answers a refused trip with 400, so this helper suits only trips that must succeed.
  // Tests that expect a refusal call the server directly.
  const answer = await shared.server.call('POST', 'trips', { token: bearer, agency, body });
  expect(answer.status, answer.text).toBe(200);
  return answer.json as Trip;
}

describe('trips/validate', () => {
  it('prices a valid trip: base co-payment and a charge per additional passenger', async () => {
    // One companion and one child make two additional passengers at 150 each, which is the 300
    // expected below. The personal assistant is not charged for.
    const validation = await validate(tripRequest({ companions: 1, children: 1, personalAssistant: true }));
    expect(validation).toEqual({
      valid: true,
      currency: 'USD',
      copayAmount: 275,
      additionalPassengerAmount: 300,
      errorCode: null,
      errorMessage: null,
    });
  });

  it('charges more for a long trip', async () => {
    // Far enough to raise the co-payment above the base of 275, yet still inside the service area,
    // since the trip must remain valid.
    const far = { latitude: 40.08, longitude: -105.2, street: 'Far Away Road' };
    const validation = await validate(tripRequest({ dropoffAddress: far }));
    expect(validation.valid).toBe(true);
    expect(validation.copayAmount as number).toBeGreaterThan(275);
  });

  const invalidCard = () => account.paymentMethods.find((card) => !card.valid)?.id;
  // The bodies are functions because this table is built while tests are being collected, before
  // `beforeAll` has loaded the account. Each case alters one thing in an otherwise valid request,
  // so the error code can be put down to that change.
  const refusals: [string, () => Record<string, unknown>, string, RegExp][] = [
    ['a pick-up inside the booking buffer', () => tripRequest({ pickupTime: freeTime(0.5) }), 'TOO_SOON', /at least 60 minutes ahead/],
    ['a date beyond the booking horizon', () => tripRequest({ pickupTime: freeTime(24 * 20) }), 'TOO_FAR_AHEAD', /at most 14 days ahead/],
    ['too many companions', () => tripRequest({ companions: 3 }), 'PASSENGER_LIMIT', /At most 2 companions/],
    ['too many other passengers', () => tripRequest({ otherPassengers: 2 }), 'PASSENGER_LIMIT', /At most 1 other passenger can/],
    ['an unknown mobility device', () => tripRequest({ mobilityDevice: { code: 'JETPACK' } }), 'UNKNOWN_MOBILITY_DEVICE', /mobility device/],
    ['an expired card', () => tripRequest({ paymentMethodId: invalidCard() }), 'CARD_INVALID', /can no longer be used/],
    ['a card that is not the rider\'s', () => tripRequest({ paymentMethodId: 999999 }), 'CARD_NOT_FOUND', /not found/],
    ['a pick-up outside the service area', () => tripRequest({ pickupAddress: { latitude: 41.5, longitude: -105.27, street: 'Far' } }), 'OUTSIDE_SERVICE_AREA', /pick-up location is outside/],
    ['the same place twice', () => tripRequest({ dropoffAddress: tripRequest().pickupAddress }), 'SAME_LOCATION', /different places/],
    ['an address that cannot be found', () => tripRequest({ pickupAddress: { number: '1', street: 'Nowhere Lane' } }), 'ADDRESS_NOT_FOUND', /could not be found/],
    ['an unknown purpose', () => tripRequest({ funding: { purpose: { id: 'SKYDIVING' } } }), 'UNKNOWN_PURPOSE', /purpose/],
  ];

  it.each(refusals)('answers "valid" false for %s, with a reason', async (_case, body, errorCode, message) => {
    const validation = await validate(body());
    expect(validation.valid).toBe(false);
    expect(validation.errorCode).toBe(errorCode);
    expect(validation.errorMessage).toMatch(message);
  });

  it('refuses a card of another rider as not found', async () => {
    const other = await shared.server.login('rider', 'kmxrd');
    const otherAccount = (await shared.server.call('GET', 'me', { token: other, agency: 'kmxrd' })).json as Account;
    // The card is valid for its owner, so ownership is the only thing left to refuse. The code is
    // the same as for an id that does not exist, so the answer does not reveal that the card is
    // there.
    const theirs = otherAccount.paymentMethods.find((card) => card.valid) as { id: number };
    expect((await validate(tripRequest({ paymentMethodId: theirs.id }))).errorCode).toBe('CARD_NOT_FOUND');
  });

  it('refuses a rider who may not book, and a card where the agency takes none', async () => {
    const sam = await validate(tripRequest(), await shared.server.login('sam'));
    expect(sam.errorCode).toBe('BOOKING_NOT_ALLOWED');

    const gulda = await shared.server.login('rider', 'gulda');
    const guldaAccount = (await shared.server.call('GET', 'me', { token: gulda, agency: 'gulda' })).json as Account;
    const [home, doctor] = guldaAccount.favoriteLocations;
    // The places come from this agency's own rider, which leaves the card as the point in
    // question. The answer is CARDS_NOT_ACCEPTED and not CARD_NOT_FOUND, so the agency's rule
    // takes precedence over the search for the card.
    const body = tripRequest({ pickupAddress: address(home), dropoffAddress: address(doctor), paymentMethodId: 1 });
    expect((await validate(body, gulda, 'gulda')).errorCode).toBe('CARDS_NOT_ACCEPTED');
  });

  // These bodies are malformed, so they get 400 and a message in place of a `valid: false` answer.
  // Undefined members are left out of the JSON sent, which is how the cases without a time or an
  // address are made.
  it.each([
    ['both times', { pickupTime: '2025-03-07T15:00:00.000Z', dropoffTime: '2025-03-07T16:00:00.000Z' }, 'Give exactly one of pickupTime and dropoffTime'],
    ['no time', { pickupTime: undefined }, 'Give exactly one of pickupTime and dropoffTime'],
    ['a time that is not ISO-8601', { pickupTime: 'next Tuesday' }, 'pickupTime must be an ISO-8601 date and time'],
    ['no pick-up address', { pickupAddress: undefined }, 'pickupAddress is required'],
    ['a latitude without longitude', { pickupAddress: { latitude: 40.01 } }, 'pickupAddress must have both latitude and longitude, or neither'],
    ['a latitude out of range', { pickupAddress: { latitude: 140, longitude: 0 } }, 'latitude must be between -90 and 90'],
    ['a negative count', { companions: -1 }, 'companions must be between 0 and 20'],
    ['a count given as text', { children: '1' }, 'children must be a whole number'],
    ['a card id given as text', { paymentMethodId: '12' }, 'paymentMethodId must be a whole number'],
    ['an over-long note', { pickupNote: 'x'.repeat(501) }, 'pickupNote must be at most 500 characters'],
  ])('refuses a body with %s (400)', async (_case, overrides, message) => {
    const answer = await shared.server.call('POST', 'trips/validate', { token: shared.token, body: tripRequest(overrides) });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });
});

describe('trips (booking)', () => {
  it('books the trip at the requested time with its fare and card, and lists it', async () => {
    const card = account.paymentMethods.find((method) => method.valid) as { id: number };
    // The booking tests at this agency use hours of their own (80, 90, 100, 120 and 124), because
    // a slot taken by one test would move another test's trip.
    const requested = freeTime(80);
    const trip = await book(tripRequest({ pickupTime: requested, paymentMethodId: card.id, companions: 1, pickupNote: 'Side door' }));
    expect(trip).toMatchObject({
      status: 'ORDERED',
      pickupTime: requested,
      pickupRequested: true,
      extendedWindow: false,
      companions: 1,
      paymentMethods: [{ id: card.id }],
      pickupNote: 'Side door',
    });
    expect(trip.costAmount.copayAmount).toBe(275);
    expect(trip.costAmount.additionalPassengerAmount).toBe(150);
    // Co-payment and passenger charge make 275 + 150 = 425. The total must be higher because it
    // also includes the amounts paid by the funding sources.
    expect(trip.costAmount.totalAmount).toBeGreaterThan(425);
    const current = (await shared.server.call('GET', 'trips', { token: shared.token })).json as Trip[];
    expect(current.map((listed) => listed.tripId)).toContain(trip.tripId);
  });

  it('books an arrive-by trip so that it arrives by the requested time', async () => {
    const requested = freeTime(90);
    // The default pick-up time has to be taken out, since a request with both times is refused.
    // The server then works back from the arrival, so the drop-off matches exactly and the pick-up
    // lies before it.
    const trip = await book(tripRequest({ pickupTime: undefined, dropoffTime: requested }));
    expect(trip.pickupRequested).toBe(false);
    expect(trip.dropoffTime).toBe(requested);
    expect(Date.parse(trip.pickupTime)).toBeLessThan(Date.parse(requested));
  });

  it('moves the trip to the nearest free slot when the requested one is taken, and says so', async () => {
    const requested = freeTime(100);
    const first = await book(tripRequest({ pickupTime: requested }));
    const second = await book(tripRequest({ pickupTime: requested }));
    const third = await book(tripRequest({ pickupTime: requested }));
    expect(first.extendedWindow).toBe(false);
    expect(first.pickupTime).toBe(requested);
    expect(second.extendedWindow).toBe(true);
    // One trip fills a slot at this agency. The slots 15 minutes later and 15 minutes earlier are
    // equally near, and the later one is offered first, so the third trip gets the earlier one.
    expect(Date.parse(second.pickupTime) - Date.parse(requested)).toBe(15 * 60_000);
    expect(third.extendedWindow).toBe(true);
    expect(Date.parse(third.pickupTime) - Date.parse(requested)).toBe(-15 * 60_000);
  });

  it('moves a trip only to a time the rider can still decline by canceling it', async () => {
    // Tavren Rides: two trips per slot, bookings from 60 minutes ahead, no cancelations within 120.
    const tavren = await shared.server.login('rider', 'wqvd');
    const tavrenAccount = (await shared.server.call('GET', 'me', { token: tavren, agency: 'wqvd' })).json as Account;
    const [home, doctor] = tavrenAccount.favoriteLocations;
    // 1.5 hours is 90 minutes ahead: late enough to be booked, but already too close to be
    // canceled. The first two trips are accepted there because the rider asked for that time.
    const body = tripRequest({ pickupAddress: address(home), dropoffAddress: address(doctor), pickupTime: freeTime(1.5) });
    await book(body, tavren, 'wqvd');
    await book(body, tavren, 'wqvd');
    const moved = await book(body, tavren, 'wqvd');
    expect(moved.extendedWindow).toBe(true);
    // A move of just 15 minutes would put the trip 105 minutes ahead, where it could no longer be
    // canceled. Asking for more than 130 shows that such slots are passed over and that some time
    // is left to decide.
    expect(Date.parse(moved.pickupTime) - shared.server.clock.now().getTime()).toBeGreaterThan(130 * 60_000);

    // More than 130 minutes less these 5 leaves over 125, still outside the 120 minutes in which
    // canceling is refused. The clock stays advanced for later tests, which is harmless as they
    // compute their times from it.
    shared.server.clock.advance(5 * 60_000);
    const declined = await shared.server.call('POST', 'trips/cancel', { token: tavren, agency: 'wqvd', body: { tripIds: [Number(moved.tripId)] } });
    expect(declined.json).toEqual({ cancelledTrips: [Number(moved.tripId)], failedTrips: [] });
  });

  it('refuses to book a trip that validation refuses, with the reason', async () => {
    // The same request would get 200 with `valid` false from the validation route. Booking turns
    // that reason into the message of a 400 answer.
    const answer = await shared.server.call('POST', 'trips', { token: shared.token, body: tripRequest({ pickupTime: freeTime(0.5) }) });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Trips must be booked at least 60 minutes ahead.' });
  });

  it('links a trip back the way an earlier one came as its return trip', async () => {
    const [home, doctor] = account.favoriteLocations;
    const outbound = await book(tripRequest({ pickupTime: freeTime(120) }));
    // Same two places in reverse, four hours after the outbound trip. Nothing in the request names
    // the earlier trip, so the server has to find the link itself.
    const back = await book(tripRequest({ pickupAddress: address(doctor), dropoffAddress: address(home), pickupTime: freeTime(124) }));
    const info = (await shared.server.call('GET', `trips/${outbound.tripId}/cancel`, { token: shared.token })).json as { returnTrip: Trip | null };
    expect(info.returnTrip?.tripId).toBe(back.tripId);
  });

  it('finds places sent without coordinates (agencies without map search)', async () => {
    const solva = await shared.server.login('rider', 'solvaride');
    const solvaAccount = (await shared.server.call('GET', 'me', { token: solva, agency: 'solvaride' })).json as Account;
    const [home, doctor] = solvaAccount.favoriteLocations;
    const withoutCoordinates = (place: Place) => {
      // Takes the coordinates out of an otherwise complete address, so the server must look the
      // place up by its text. The checks below want exactly the coordinates stored with the
      // favourite.
      const { latitude: _lat, longitude: _lng, ...rest } = address(place);
      return rest;
    };
    const body = tripRequest({ pickupAddress: withoutCoordinates(home), dropoffAddress: withoutCoordinates(doctor), mobilityDevice: undefined });
    const trip = await book(body, solva, 'solvaride');
    expect(trip.pickupLocation.latitude).toBe(home.latitude);
    expect(trip.pickupLocation.longitude).toBe(home.longitude);
  });
});

describe('open trips per rider and day', () => {
  const OPEN_TRIPS_PER_DAY = 3;
  // A server of its own, with the limit lowered to three, keeps the bookings made above out of the
  // count. The request bodies still take their default places from the account loaded from
  // `shared`.
  const capped = sharedTestServer({ limits: { openTripsPerDay: OPEN_TRIPS_PER_DAY } });
  const bookOn = (body: Record<string, unknown>, bearer = capped.token) => capped.server.call('POST', 'trips', { token: bearer, body });

  it('refuses one trip more than a rider may have open on a day, counting only trips not over', async () => {
    // Days of their own, within the demo agency's horizon.
    const dayAt = (days: number, hour: number) => {
      // Moves on by whole days and then sets the hour in the local time zone of the test process,
      // so calls with the same `days` fall on one local calendar day.
      const time = new Date(capped.server.clock.now().getTime() + days * 24 * HOUR);
      time.setHours(hour, 0, 0, 0);
      return time.toISOString();
    };
    const day = (hour: number) => dayAt(6, hour);
    const booked: string[] = [];
    for (let i = 0; i < OPEN_TRIPS_PER_DAY; i++) {
      // The three trips start at 8, 9 and 10 o'clock, an hour apart, so none competes with another
      // for a slot.
      const answer = await bookOn(tripRequest({ pickupTime: day(8 + i) }));
      expect(answer.status, answer.text).toBe(200);
      booked.push((answer.json as Trip).tripId);
    }
    // 15 o'clock is far from the trips already booked, so a full slot cannot be the cause of the
    // refusal. Only the number of open trips can.
    const refused = await bookOn(tripRequest({ pickupTime: day(15) }));
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({ message: tooManyTripsMessage(OPEN_TRIPS_PER_DAY) });

    // The same rider on another day, and another rider on that day, are not held back.
    expect((await bookOn(tripRequest({ pickupTime: dayAt(5, 9) }))).status).toBe(200);
    const jordan = await capped.server.login('jordan');
    const jordanPlaces = ((await capped.server.call('GET', 'me', { token: jordan })).json as Account).favoriteLocations;
    const jordanTrip = tripRequest({
      pickupAddress: address(jordanPlaces[0]),
      dropoffAddress: address(jordanPlaces[1]),
      pickupTime: day(15),
      mobilityDevice: undefined,
    });
    expect((await bookOn(jordanTrip, jordan)).status).toBe(200);

    // A canceled trip no longer counts.
    await capped.server.call('POST', 'trips/cancel', { token: capped.token, body: { tripIds: [Number(booked[0])] } });
    // After the cancelation two of the first three trips are still open, so this one is the third
    // and fits within the limit again.
    expect((await bookOn(tripRequest({ pickupTime: day(16) }))).status).toBe(200);
  });
});

describe('dates on the calendar', () => {
  // A lenient parser can roll such dates over into the next month, and the ISO form 24:00 is read
  // by `Date` as midnight of the following day. The route must refuse them, or the rider would get
  // a trip on a day they did not ask for.
  it.each(['2025-02-31T10:00:00Z', '2025-02-29T10:00:00Z', '2025-04-31T10:00:00-07:00', '2025-13-01T10:00:00Z', '2025-03-10T24:00:00Z'])(
    'refuses the impossible time %s with 400',
    async (pickupTime) => {
      const answer = await shared.server.call('POST', 'trips/validate', { token: shared.token, body: tripRequest({ pickupTime }) });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ message: 'pickupTime must be an ISO-8601 date and time' });
    },
  );

  it('takes the last day of a month, and 29 February in a leap year', async () => {
    for (const pickupTime of ['2025-03-31T10:00:00Z', '2028-02-29T10:00:00Z']) {
      const answer = await shared.server.call('POST', 'trips/validate', { token: shared.token, body: tripRequest({ pickupTime }) });
      // Only the status is checked, because the dates are fixed and may lie outside the booking
      // horizon. `valid` may then be false, but the time itself has been accepted as a real one.
      expect(answer.status, answer.text).toBe(200);
    }
  });
});

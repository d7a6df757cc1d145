// Reading trips: current trips, the recent past, the paged archive, one trip, another rider's trip,
// and rating a completed trip.

import { describe, expect, it } from 'vitest';
import { PAST_TRIPS_PER_RIDER } from '../db/seed.ts';
import { sharedTestServer } from '../test_support/test_server.ts';

/**
 * Drives the trip routes over HTTP on one shared test server and checks the JSON and status codes
 * that come back. Successful reads go through a helper that insists on status 200, while expected
 * refusals call the server directly and compare status and message. Where a test needs a trip, it
 * first asks the server for a list and takes the id from there, so no trip id is fixed in advance.
 * Time comparisons use the server's own clock instead of the machine's.
 */
interface Trip {
  tripId: string;
  status: string;
  pickupTime: string;
  willcallStatus?: string;
  rating?: { rating: number | null; comment: string | null; timestamp: string | null };
}

const shared = sharedTestServer();

/**
 * The defaults are evaluated on each call, so shared.token is read when a test runs and not while
 * the module loads. The response text is passed as the assertion message, so a failed call shows
 * the server's answer. The cast to T checks nothing at run time.
 */
async function get<T>(path: string, bearer = shared.token, agency = 'zentrix'): Promise<T> {
  const answer = await shared.server.call('GET', path, { token: bearer, agency });
  expect(answer.status, answer.text).toBe(200);
  return answer.json as T;
}

/**
 * The ISO text ends in Z and so holds no plus sign, which a query string would read as a space; it
 * can go in unescaped.
 */
function archivePath(offset: number, limit: number, onlyBefore: Date): string {
  return `history?fromArchive=true&offset=${offset}&limit=${limit}&onlyBefore=${onlyBefore.toISOString()}`;
}

describe('current trips', () => {
  it('lists the rider\'s coming trips, earliest first, with a will-call to plan and a planned one among them', async () => {
    const trips = await get<Trip[]>('trips');
    expect(trips.length).toBe(6);
    const times = trips.map((trip) => Date.parse(trip.pickupTime));
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(trips.every((trip) => !['COMPLETE', 'NOSHOW', 'CANCEL'].includes(trip.status))).toBe(true);
    expect(trips.filter((trip) => trip.willcallStatus === 'not_handled')).toHaveLength(1);
    expect(trips.filter((trip) => trip.willcallStatus === 'handled')).toHaveLength(1);
    // With the order already checked, the first time is the smallest, so this one comparison
    // covers the whole list.
    expect(times[0]).toBeGreaterThan(shared.server.clock.now().getTime());
  });

  it('writes a trip with the keys in the record\'s order and times as ISO-8601 texts', async () => {
    const [trip] = await get<Record<string, unknown>[]>('trips');
    // Comparing the key list fixes both order and content. Keys this trip has no value for, such
    // as willcallStatus and rating, must be absent, not null.
    expect(Object.keys(trip)).toEqual([
      'tripId', 'pickupLocation', 'dropoffLocation', 'pickupRequested', 'earliestPickupTime', 'latestPickupTime',
      'earliestDropoffTime', 'latestDropoffTime', 'status', 'costAmount', 'paymentMethods', 'pickupTime', 'dropoffTime',
      'funding', 'extendedWindow', 'personalAssistant', 'companions', 'children', 'otherPassengers', 'pickupNote',
      'mobilityDevice',
    ]);
    expect(trip.tripId).toMatch(/^\d+$/);
    expect(trip.pickupTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(trip.earliestPickupTime as string)).toBeLessThanOrEqual(Date.parse(trip.latestPickupTime as string));
  });

  it('reads one trip by id', async () => {
    const [first] = await get<Trip[]>('trips');
    expect((await get<Trip>(`trips/${first.tripId}`)).tripId).toBe(first.tripId);
  });
});

describe('another rider\'s trip', () => {
  it.each([
    ['reading it', 'GET', (id: string) => `trips/${id}`],
    ['its cancelation info', 'GET', (id: string) => `trips/${id}/cancel`],
    ['its vehicle status', 'GET', (id: string) => `trips/${id}/vehiclestatus`],
    ['rating it', 'PUT', (id: string) => `trips/${id}/rate`],
  ])('%s is answered as not found', async (_case, method, path) => {
    // The id belongs to a real trip of another rider, while the call below uses the shared token.
    // A 404 therefore comes from ownership, not from a made-up id.
    const [jordansTrip] = await get<Trip[]>('trips', await shared.server.login('jordan'));
    // The rating is a valid one, so nothing in the body could be the reason for the refusal.
    const body = method === 'PUT' ? { rating: 5, comment: null } : undefined;
    const answer = await shared.server.call(method, path(jordansTrip.tripId), { token: shared.token, body });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Trip not found' });
  });

  // "0" and "99999999" are well-formed ids that reach the store and match nothing. "abc" and "1e3"
  // fail the digit pattern; without it, Number("1e3") would look up trip 1000.
  it.each(['0', '99999999', 'abc', '1e3'])('trip id %s is not found', async (id) => {
    expect((await shared.server.call('GET', `trips/${id}`, { token: shared.token })).status).toBe(404);
  });
});

describe('history', () => {
  it('serves the recent past newest first', async () => {
    const recent = await get<Trip[]>('history');
    // Seven days is the route's default window, used when the agency configures no other length.
    const weekAgo = shared.server.clock.now().getTime() - 7 * 24 * 3600_000;
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.every((trip) => Date.parse(trip.pickupTime) >= weekAgo)).toBe(true);
    const times = recent.map((trip) => Date.parse(trip.pickupTime));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('pages through the whole archive without gaps or repeats, ending with an empty page', async () => {
    // Taken once, so that every page is cut from the same list. A cut-off that moved between calls
    // could shift the offsets and cause gaps or repeats.
    const onlyBefore = shared.server.clock.now();
    const seen: Trip[] = [];
    // Only an empty page ends the loop; a short one does not. With 45 trips, offsets 0, 20 and 40
    // would give 20, 20 and 5 trips, and offset 60 the empty page.
    for (let offset = 0; ; offset += 20) {
      const page = await get<Trip[]>(archivePath(offset, 20, onlyBefore));
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(20);
      seen.push(...page);
    }
    expect(seen.length).toBe(PAST_TRIPS_PER_RIDER);
    // The count alone would miss one trip repeated in place of another; distinct ids together with
    // the count rule that out.
    expect(new Set(seen.map((trip) => trip.tripId)).size).toBe(seen.length);
    const times = seen.map((trip) => Date.parse(trip.pickupTime));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(seen.every((trip) => ['COMPLETE', 'NOSHOW', 'CANCEL'].includes(trip.status))).toBe(true);
  });

  it('leaves out trips picked up at or after the cut-off', async () => {
    const cutOff = new Date(shared.server.clock.now().getTime() - 30 * 24 * 3600_000);
    // 100 is the largest limit the route accepts.
    const page = await get<Trip[]>(archivePath(0, 100, cutOff));
    expect(page.length).toBeGreaterThan(0);
    expect(page.length).toBeLessThan(PAST_TRIPS_PER_RIDER);
    // The comparison is strict: a trip picked up exactly at the cut-off must not appear.
    expect(page.every((trip) => Date.parse(trip.pickupTime) < cutOff.getTime())).toBe(true);
  });

  // The route checks fromArchive, offset, limit and onlyBefore in that order and reports the first
  // problem, so each case keeps the earlier parameters valid. An offset of -1 fails the digit
  // pattern before the range is looked at, hence "whole number"; limits 0 and 500 pass the pattern
  // and fail the range.
  it.each([
    ['history?fromArchive=true&limit=20&onlyBefore=2025-03-04T15:00:00.000Z', 'offset is required'],
    ['history?fromArchive=true&offset=0&limit=0&onlyBefore=2025-03-04T15:00:00.000Z', 'limit must be between 1 and 100'],
    ['history?fromArchive=true&offset=0&limit=500&onlyBefore=2025-03-04T15:00:00.000Z', 'limit must be between 1 and 100'],
    ['history?fromArchive=true&offset=-1&limit=20&onlyBefore=2025-03-04T15:00:00.000Z', 'offset must be a whole number'],
    ['history?fromArchive=true&offset=0&limit=20', 'onlyBefore is required'],
    ['history?fromArchive=true&offset=0&limit=20&onlyBefore=yesterday', 'onlyBefore must be an ISO-8601 date and time'],
    ['history?fromArchive=maybe', 'fromArchive must be true or false'],
  ])('refuses %s', async (path, message) => {
    const answer = await shared.server.call('GET', path, { token: shared.token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });
});

describe('rating', () => {
  // Searches the recent history anew on each call, so a trip that has been rated in the meantime
  // is passed over. The cast is needed because expect does not narrow the type for the compiler.
  async function unratedCompletedTrip(): Promise<Trip> {
    const recent = await get<Trip[]>('history');
    const trip = recent.find((candidate) => candidate.status === 'COMPLETE' && candidate.rating === undefined);
    expect(trip).toBeDefined();
    return trip as Trip;
  }

  it('stores the stars once; the trip then carries the rating', async () => {
    const trip = await unratedCompletedTrip();
    const answer = await shared.server.call('PUT', `trips/${trip.tripId}/rate`, { token: shared.token, body: { rating: 4, comment: null } });
    expect(answer.status).toBe(200);
    const rated = await get<Trip>(`trips/${trip.tripId}`);
    // The timestamp must equal the server clock exactly, so this relies on the clock standing
    // still between the rating and this line.
    expect(rated.rating).toEqual({ rating: 4, comment: null, timestamp: shared.server.clock.now().toISOString() });

    // The second rating is within range on purpose: the route checks the value before it looks for
    // an earlier rating, and a bad value would bring a different message.
    const again = await shared.server.call('PUT', `trips/${trip.tripId}/rate`, { token: shared.token, body: { rating: 2, comment: null } });
    expect(again.status).toBe(400);
    expect(again.json).toEqual({ message: 'This trip has already been rated' });
  });

  // The text "5" is refused, not converted, and 4.5 is not rounded. The bounds 1 and 5 are
  // inclusive, so 0 and 6 are the nearest values outside.
  it.each([
    [{ rating: 6, comment: null }, 'rating must be between 1 and 5'],
    [{ rating: 0, comment: null }, 'rating must be between 1 and 5'],
    [{ rating: '5', comment: null }, 'rating must be a whole number'],
    [{ rating: 4.5 }, 'rating must be a whole number'],
    [{ comment: 'great' }, 'rating is required'],
  ])('refuses %j', async (body, message) => {
    const trip = await unratedCompletedTrip();
    const answer = await shared.server.call('PUT', `trips/${trip.tripId}/rate`, { token: shared.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });

  it('refuses to rate a trip that is not completed', async () => {
    // Coming trips are never COMPLETE, as the first test group checks, so any of them will do.
    const [upcoming] = await get<Trip[]>('trips');
    const answer = await shared.server.call('PUT', `trips/${upcoming.tripId}/rate`, { token: shared.token, body: { rating: 5, comment: null } });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Only completed trips can be rated' });
  });

  it('refuses ratings where the agency does not ask for them', async () => {
    const bearer = await shared.server.login('rider', 'solvaride');
    // Whether the trip already has a rating does not matter here, because the agency's switch is
    // checked before that.
    const [trip] = (await get<Trip[]>('history', bearer, 'solvaride')).filter((candidate) => candidate.status === 'COMPLETE');
    const answer = await shared.server.call('PUT', `trips/${trip.tripId}/rate`, { token: bearer, agency: 'solvaride', body: { rating: 5 } });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Trip rating is not enabled for this agency' });
  });
});

describe('the agency configuration', () => {
  it.each([
    ['zentrix', '3035550142'],
    ['cedarvan', null],
  ])('of %s has the phone number %s', async (agency, phone) => {
    // Logins are looked up within an agency, so each case signs in there and sends the same agency
    // with its token.
    const token = await shared.server.login('rider', agency);
    const configuration = await get<{ agencyPhoneNumber: string | null }>('system/config', token, agency);
    // toBe tells null from undefined, so an agency without a number must still send the key, with
    // null as its value.
    expect(configuration.agencyPhoneNumber).toBe(phone);
  });
});

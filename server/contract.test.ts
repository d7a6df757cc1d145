// The server's answers read by the app's own record readers: every answer of the rider API must
// decode into its record, so the demo server and the app cannot drift apart.

import { describe, expect, it } from 'vitest';
import { accountFromJson } from '../src/model/account_response';
import { agencySetFromJson } from '../src/model/agency_response';
import { cancelTripInfoFromJson, cancelTripsResponseFromJson } from '../src/model/cancel_trips';
import { configurationFromJson } from '../src/model/configuration_response';
import { registrationFieldSetFromJson } from '../src/model/registration_response';
import { searchResponseFromJson } from '../src/model/search_response';
import { mobilityDevicesFromJson, tripFromJson, tripsFromJson } from '../src/model/trip_response';
import { tripValidationFromJson } from '../src/model/trip_validation_response';
import { vehiclePositionFromJson, vehicleStatusFromJson } from '../src/model/vehicle_status_response';
import { errorResponseFromText } from '../src/network/error_response';
import { parsePushMessage } from '../src/platform/push/dev_push_client';
import type { DataSetKind } from './data_set.ts';
import { demoSignIns } from './db/seed.ts';
import { PushListener } from './test_support/push_listener.ts';
import { sharedTestServer } from './test_support/test_server.ts';

// Every demo rider of both data sets signs in within one minute of the test clock: more than one
// client address may send on a shared machine.
const shared = sharedTestServer({ limits: { signInsPerMinute: 200 } });

/**
 * Calls the API with the shared rider's token, insists on status 200 and returns the raw text,
 * because the app's readers parse text themselves. The answer's text is part of the failure
 * message, so a refusal explains itself. Calls that expect another status must use
 * shared.server.call directly.
 */
async function body(method: string, path: string, payload?: unknown): Promise<string> {
  const answer = await shared.server.call(method, path, { token: shared.token, body: payload });
  expect(answer.status, `${method} ${path}: ${answer.text}`).toBe(200);
  return answer.text;
}

describe('answers decode with the app\'s readers', () => {
  it('directory, account, configuration, sign-up data', async () => {
    // The directory lies outside the "/api/" base, so it is fetched from the server's address
    // directly and without a token.
    const directory = await (await fetch(`${shared.server.url}/static/mobileapi_endpoints/mobile`)).text();
    expect(agencySetFromJson(directory).length).toBeGreaterThan(6);
    const account = accountFromJson(await body('GET', 'me'));
    expect(account.favoriteLocations?.length).toBeGreaterThan(0);
    const configuration = configurationFromJson(await body('GET', 'system/config'));
    expect(configuration.tripRatingEnabled).toBe(true);
    expect(registrationFieldSetFromJson(await body('GET', 'register/fieldsets')).length).toBe(2);
    expect(mobilityDevicesFromJson(await body('GET', 'register/devices')).length).toBeGreaterThan(0);
  });

  it('trips, history, archive, one trip, search', async () => {
    const trips = tripsFromJson(await body('GET', 'trips'));
    // Relies on the demo data: the shared rider needs an unhandled will-call trip here, and a
    // rated trip in the history below.
    expect(trips.some((trip) => trip.willcallStatus === 'not_handled')).toBe(true);
    const past = tripsFromJson(await body('GET', 'history'));
    expect(past.some((trip) => trip.rating !== undefined)).toBe(true);
    const archive = tripsFromJson(
      await body('GET', `history?fromArchive=true&offset=0&limit=20&onlyBefore=${shared.server.clock.now().toISOString()}`),
    );
    // The limit in the query is 20, so a full page shows both that the limit is kept and that the
    // demo archive holds at least that many trips.
    expect(archive).toHaveLength(20);
    expect(tripFromJson(await body('GET', `trips/${trips[0].tripId}`)).tripId).toBe(trips[0].tripId);
    expect(searchResponseFromJson(await body('GET', 'locations?addressSearch=clinic')).pointsOfInterest?.length).toBeGreaterThan(0);
  });

  // One trip is carried through the whole test: validated, booked, advanced until its vehicle
  // approaches, then canceled. Each step needs the state left by the one before, so they cannot be
  // reordered.
  it('validation, booking, cancelation, vehicle status and position', async () => {
    const account = accountFromJson(await body('GET', 'me'));
    // Taken by position: the first favorite serves as the home and the second as the doctor.
    // Changing the order of the seeded favorites changes the trip that is booked.
    const [home, doctor] = account.favoriteLocations ?? [];
    // The same object is validated and then booked, so both calls judge the same trip. Its pick-up
    // lies 72 hours after the test server's clock, not the machine's.
    const request = {
      pickupAddress: { latitude: home.latitude, longitude: home.longitude, number: home.number, street: home.street },
      dropoffAddress: { latitude: doctor.latitude, longitude: doctor.longitude, name: doctor.name },
      pickupTime: new Date(shared.server.clock.now().getTime() + 72 * 3600_000).toISOString(),
      funding: { purpose: { id: 'MED' } },
      personalAssistant: false,
      companions: 0,
      children: 0,
      otherPassengers: 0,
    };
    expect(tripValidationFromJson(await body('POST', 'trips/validate', request)).valid).toBe(true);
    const booked = tripFromJson(await body('POST', 'trips', request));
    expect(booked.status).toBe('ORDERED');
    const info = cancelTripInfoFromJson(await body('GET', `trips/${booked.tripId}/cancel`));
    expect(info.otherTrips).toBeDefined();
    // Four steps bring a newly booked trip to "arriving". The answers are not checked here; a step
    // that fails shows up in the status expected below.
    for (let i = 0; i < 4; i++) await shared.server.call('POST', `dev/simulation/trips/${booked.tripId}/advance`, {});
    const status = vehicleStatusFromJson(await body('GET', `trips/${booked.tripId}/vehiclestatus`));
    expect(status.status).toBe('arriving');
    const position = vehiclePositionFromJson(await body('GET', `vehicles/${status.vehicleId}/position`));
    // Nothing advances the trip between the two calls, so both answers must put the vehicle at the
    // same latitude.
    expect(position.latitude).toBe(status.latitude);
    // The cancel call takes and returns numeric ids, while the trip record's id has to be
    // converted first.
    const canceled = cancelTripsResponseFromJson(await body('POST', 'trips/cancel', { tripIds: [Number(booked.tripId)] }));
    expect(canceled.cancelledTrips).toEqual([Number(booked.tripId)]);
  });
});

/**
 * Typed by DataSetKind, so adding a kind without a base path fails to compile.
 */
const BASES: Record<DataSetKind, string> = { production: '/api/', test: '/test/api/' };

// Walks through the agencies of each data set and, for each, the riders who can sign in there.
// Many answers are merely decoded, with no check on the result: there the test fails if a reader
// throws.
describe('every demo rider\'s answers decode, on both data sets', () => {
  it.each(['production', 'test'] as const)('%s', async (kind) => {
    const base = BASES[kind];
    const directoryPath = kind === 'production' ? '/static/mobileapi_endpoints/mobile' : '/test/static/mobileapi_endpoints/mobile';
    const directory = agencySetFromJson(await (await fetch(`${shared.server.url}${directoryPath}`)).text());
    const signIns = demoSignIns(kind);
    // Fixed once before the loops, so all archive pages are cut off at the same moment and the
    // offsets keep counting over the same range.
    const onlyBefore = shared.server.clock.now().toISOString();
    for (const agency of directory) {
      // The bearer is optional because the sign-up data is read before anyone signs in.
      const get = (path: string, bearer?: string) => shared.server.call('GET', path, { token: bearer, agency: agency.endpoint, base });
      const fieldSets = await get('register/fieldsets');
      // An agency may refuse this request, for example when it offers no mobile sign-up. The
      // refusal must then decode as well and carry a message.
      if (fieldSets.status === 200) registrationFieldSetFromJson(fieldSets.text);
      else expect(errorResponseFromText(fieldSets.text)?.message, agency.endpoint).toBeTruthy();

      const riders = signIns.filter((signIn) => signIn.agency === agency.endpoint);
      if (riders.length === 0) {
        // The locked agency: its refusal carries the message the login screen shows.
        const refused = await shared.server.call('POST', 'login', {
          agency: agency.endpoint,
          base,
          headers: { authorization: `Basic ${Buffer.from('rider:x').toString('base64')}` },
        });
        expect(refused.status).toBe(400);
        expect(errorResponseFromText(refused.text)?.message).toMatch(/not accepting sign-ins/);
        // Without a rider there is no token, so the signed-in answers below cannot be read for
        // this agency.
        continue;
      }
      for (const signIn of riders) {
        const label = `${kind} ${signIn.agency} ${signIn.login}`;
        const bearer = await shared.server.login(signIn.login, signIn.agency, undefined, base);
        // Like body above, but for this rider's token, agency and data set. The label names all
        // three parts in a failure, which matters when one test covers so many riders.
        const read = async (path: string) => {
          const answer = await get(path, bearer);
          expect(answer.status, `${label} ${path}: ${answer.text}`).toBe(200);
          return answer.text;
        };
        const account = accountFromJson(await read('me'));
        expect(account.name, label).toBeTruthy();
        // The sign-ins printed at start say which riders have cards to try.
        expect(/(^|, )cards$/.test(signIn.note), label).toBe((account.paymentMethods ?? []).length > 0);
        // Read for each rider, not once per agency, so the signed-in form of the answer is decoded
        // for all of them.
        configurationFromJson(await read('system/config'));
        expect(tripsFromJson(await read('trips')).length, label).toBeGreaterThan(0);
        tripsFromJson(await read('history'));
        // Pages through the archive until a page comes back empty, without needing the total. With
        // 120 trips the offsets 0, 50 and 100 return 50, 50 and 20, and offset 150 returns the
        // empty page that ends the loop. An endpoint that ignored the offset would keep it
        // running.
        for (let offset = 0; ; offset += 50) {
          const page = tripsFromJson(await read(`history?fromArchive=true&offset=${offset}&limit=50&onlyBefore=${onlyBefore}`));
          if (page.length === 0) break;
        }
      }
    }
  });
});

describe('answers of the booking and cancelation flows decode', () => {
  it('a refused validation, a refused booking, a counter-offer and a cancelation with a return trip', async () => {
    const account = accountFromJson(await body('GET', 'me'));
    const [home, doctor] = account.favoriteLocations ?? [];
    // Builds a booking body for a pick-up the given number of hours ahead. The extra members are
    // spread last, so they can add to the defaults or replace them.
    const request = (hoursAhead: number, extra: Record<string, unknown> = {}) => ({
      pickupAddress: { latitude: home.latitude, longitude: home.longitude, number: home.number, street: home.street },
      dropoffAddress: { latitude: doctor.latitude, longitude: doctor.longitude, name: doctor.name },
      pickupTime: new Date(shared.server.clock.now().getTime() + hoursAhead * 3600_000).toISOString(),
      funding: { purpose: { id: 'MED' } },
      ...extra,
    });

    // A refused validation is still an answer with status 200, which is why body can be used here;
    // the refusal is in the valid member. Booking the same request answers 400 instead and needs
    // the direct call below.
    const refused = tripValidationFromJson(await body('POST', 'trips/validate', request(96, { companions: 5 })));
    expect(refused).toMatchObject({ valid: false, errorCode: 'PASSENGER_LIMIT' });
    expect(refused.errorMessage).toBeTruthy();
    const notBooked = await shared.server.call('POST', 'trips', { token: shared.token, body: request(96, { companions: 5 }) });
    expect(notBooked.status).toBe(400);
    // Both routes must give the rider the same wording for the same broken rule.
    expect(errorResponseFromText(notBooked.text)?.message).toBe(refused.errorMessage);

    // The refused attempts above book nothing, so this is the test's first trip at that time. The
    // identical second request must come back with extendedWindow set. Swapping the checks, or
    // booking the same time elsewhere on the shared server, could upset this; the other tests here
    // use 72 and 100 hours.
    const first = tripFromJson(await body('POST', 'trips', request(96)));
    const moved = tripFromJson(await body('POST', 'trips', request(96)));
    expect(first.extendedWindow).toBe(false);
    expect(moved.extendedWindow).toBe(true);

    // Takes the first trip with this purpose from the demo data. The next test books another one
    // with the same purpose, but it runs later.
    const withReturn = tripsFromJson(await body('GET', 'trips')).find((trip) => trip.funding?.purpose?.id === 'DIAL');
    const info = cancelTripInfoFromJson(await body('GET', `trips/${withReturn?.tripId}/cancel`));
    expect(info.returnTrip?.willcallStatus).toBe('not_handled');

    // Relies on an id that no trip on the test server has reached.
    const missing = await shared.server.call('GET', 'trips/999999', { token: shared.token });
    expect(missing.status).toBe(404);
    expect(errorResponseFromText(missing.text)?.message).toBe('Trip not found');
  });

  // Follows one trip from booking to completion twice over: by polling its status at each step,
  // and through the push messages that the same steps cause.
  it('vehicle status and position at every step of a trip, and the push messages on the way', async () => {
    const pushToken = 'contract-device-0001';
    // The device is registered and the listener opened before the trip is booked, so that no
    // message about the trip can come too early to be received.
    await body('POST', 'me/register_application', { platform: 'android', notificationToken: pushToken, oldNotificationToken: null });
    const listener = new PushListener();
    await listener.open(`${shared.server.url}/api/dev/push/${pushToken}`);
    try {
      const account = accountFromJson(await body('GET', 'me'));
      // The second favorite is skipped; the third is the dialysis place. This too depends on the
      // order of the seeded favorites.
      const [home, , dialysis] = account.favoriteLocations ?? [];
      const trip = tripFromJson(
        await body('POST', 'trips', {
          pickupAddress: { latitude: home.latitude, longitude: home.longitude, street: home.street },
          dropoffAddress: { latitude: dialysis.latitude, longitude: dialysis.longitude, name: dialysis.name },
          pickupTime: new Date(shared.server.clock.now().getTime() + 100 * 3600_000).toISOString(),
          funding: { purpose: { id: 'DIAL' } },
        }),
      );
      const seen: string[] = [];
      // The status is read before each step, so the list starts with the state right after
      // booking. The loop ends when the server refuses to advance any further; the last status has
      // been recorded by then.
      for (;;) {
        const status = vehicleStatusFromJson(await body('GET', `trips/${trip.tripId}/vehiclestatus`));
        seen.push(status.status ?? '');
        // The position is asked for just in the three states where a vehicle is on its way, at the
        // door or carrying the rider.
        if (status.status === 'arriving' || status.status === 'arrived' || status.status === 'in_progress') {
          vehiclePositionFromJson(await body('GET', `vehicles/${status.vehicleId}/position`));
        }
        const step = await shared.server.call('POST', `dev/simulation/trips/${trip.tripId}/advance`, {});
        if (step.status !== 200) break;
      }
      // Checks that each of these states was seen, while allowing repeats and further states:
      // every pass adds an entry, even when a step left the vehicle status unchanged. The order is
      // covered by the push messages below.
      expect(seen).toEqual(expect.arrayContaining(['not_allocated', 'allocated', 'arriving', 'arrived', 'in_progress', 'completed']));

      // Waits for as many messages as the list below names, since they arrive over their own
      // connection and not with the answers to the steps.
      const received = await listener.waitFor(6);
      // The app's parser takes text, so the received object is turned back into JSON to go through
      // the same path as on a device.
      const messages = received.map((push) => parsePushMessage(JSON.stringify(push.message)));
      for (const message of messages) {
        expect(message?.data?.tripId).toBe(trip.tripId);
        expect(message?.notification?.title).toBeTruthy();
        expect(message?.notification?.body).toBeTruthy();
      }
      // Uses newStatus where a message has one and notificationType otherwise, which puts trip
      // changes and vehicle notices into one list. Unlike the status check above, this comparison
      // fixes the exact order.
      expect(messages.map((message) => message?.data?.newStatus ?? message?.data?.notificationType)).toEqual([
        'SCHEDULED',
        'ACCEPTED',
        'vehicleApproaching',
        'vehicleArrival',
        'ACTIVE',
        'COMPLETE',
      ]);
    } finally {
      // Runs even when an expectation fails, so the connection is not left open for the rest of
      // the run.
      listener.close();
    }
  });
});

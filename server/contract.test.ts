// The server's answers read by the app's own record readers: every answer of the rider API must
// decode into its record, so the demo server and the app cannot drift apart.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountFromJson } from '../src/model/account_response';
import { agencySetFromJson } from '../src/model/agency_response';
import { cancelTripInfoFromJson, cancelTripsResponseFromJson } from '../src/model/cancel_trips';
import { configurationFromJson } from '../src/model/configuration_response';
import { registrationFieldSetFromJson } from '../src/model/registration_response';
import { searchResponseFromJson } from '../src/model/search_response';
import { mobilityDevicesFromJson, tripFromJson, tripsFromJson } from '../src/model/trip_response';
import { tripValidationFromJson } from '../src/model/trip_validation_response';
import { vehiclePositionFromJson, vehicleStatusFromJson } from '../src/model/vehicle_status_response';
import { startTestServer, type TestServer } from './test_support/test_server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

async function body(method: string, path: string, payload?: unknown): Promise<string> {
  const answer = await server.call(method, path, { token, body: payload });
  expect(answer.status, `${method} ${path}: ${answer.text}`).toBe(200);
  return answer.text;
}

describe('answers decode with the app\'s readers', () => {
  it('directory, account, configuration, sign-up data', async () => {
    const directory = await (await fetch(`${server.url}/static/mobileapi_endpoints/mobile`)).text();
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
    expect(trips.some((trip) => trip.willcallStatus === 'not_handled')).toBe(true);
    const past = tripsFromJson(await body('GET', 'history'));
    expect(past.some((trip) => trip.rating !== undefined)).toBe(true);
    const archive = tripsFromJson(
      await body('GET', `history?fromArchive=true&offset=0&limit=20&onlyBefore=${server.clock.now().toISOString()}`),
    );
    expect(archive).toHaveLength(20);
    expect(tripFromJson(await body('GET', `trips/${trips[0].tripId}`)).tripId).toBe(trips[0].tripId);
    expect(searchResponseFromJson(await body('GET', 'locations?addressSearch=clinic')).pointsOfInterest?.length).toBeGreaterThan(0);
  });

  it('validation, booking, cancelation, vehicle status and position', async () => {
    const account = accountFromJson(await body('GET', 'me'));
    const [home, doctor] = account.favoriteLocations ?? [];
    const request = {
      pickupAddress: { latitude: home.latitude, longitude: home.longitude, number: home.number, street: home.street },
      dropoffAddress: { latitude: doctor.latitude, longitude: doctor.longitude, name: doctor.name },
      pickupTime: new Date(server.clock.now().getTime() + 72 * 3600_000).toISOString(),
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
    for (let i = 0; i < 4; i++) await server.call('POST', `dev/simulation/trips/${booked.tripId}/advance`, {});
    const status = vehicleStatusFromJson(await body('GET', `trips/${booked.tripId}/vehiclestatus`));
    expect(status.status).toBe('arriving');
    const position = vehiclePositionFromJson(await body('GET', `vehicles/${status.vehicleId}/position`));
    expect(position.latitude).toBe(status.latitude);
    const canceled = cancelTripsResponseFromJson(await body('POST', 'trips/cancel', { tripIds: [Number(booked.tripId)] }));
    expect(canceled.cancelledTrips).toEqual([Number(booked.tripId)]);
  });
});

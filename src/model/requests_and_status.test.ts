// The request bodies as the server receives them (exact texts: key order, defaults, omitted or
// null members) and the smaller answers: validation, cancelation, vehicle status, search.
import { describe, expect, it } from 'vitest';
import { cancelTripInfoFromJson, cancelTripsRequestToJson, cancelTripsResponseFromJson } from './cancel_trips';
import { changeMobilityDeviceRequestToJson } from './change_mobility_device_request';
import { fixtureTexts } from './fixtures/fixture_texts';
import { changePasswordRequestToJson, resetPasswordRequestToJson } from './password_requests';
import { paymentMethodRequestFromJson, paymentMethodRequestToJson } from './payment_method_request';
import { ratingRequestToJson } from './rating_request';
import { registerFirebaseTokenToJson } from './register_firebase_token';
import { searchResponseFromJson } from './search_response';
import { addressFromLocation, tripRequestToJson, type TripRequest } from './trip_request';
import { tripValidationFromJson } from './trip_validation_response';
import { locationCodec, type Location } from './trip_response';
import { vehiclePositionFromJson, vehicleStatusFromJson } from './vehicle_status_response';

/**
 * Fills all 14 members that a place writes, including id, label, note and code. Without those four
 * the copying test could not show that they stay behind.
 */
const home: Location = {
  id: 501,
  name: 'Home',
  label: 'Home',
  note: 'Ramp at the side door',
  code: 'H1',
  latitude: 40.0358,
  longitude: -105.2882,
  number: '742',
  street: 'Willow Bend Drive',
  city: 'Cedar Falls',
  postalCode: '80304',
  county: 'Larimore County',
  state: 'CO',
  country: 'US',
};

describe('Address.fromLocation', () => {
  it('copies the address members in the written order and leaves id, label, note and code behind', () => {
    // The pass through JSON drops undefined members, leaving what a request body would carry.
    // `toEqual` rejects extra members, so an id of 501 that slipped through would fail.
    expect(JSON.parse(JSON.stringify(addressFromLocation(home)))).toEqual({
      name: 'Home',
      number: '742',
      street: 'Willow Bend Drive',
      city: 'Cedar Falls',
      postalCode: '80304',
      county: 'Larimore County',
      state: 'CO',
      country: 'US',
      latitude: 40.0358,
      longitude: -105.2882,
    });
  });

  it('gives no coordinates to a place without them', () => {
    // `addressFromLocation` names ten members whatever it is given, so eight of them are present
    // but undefined in this pick-up address. The address codec's omit mode has to keep them out of
    // the body.
    const request: TripRequest = {
      pickupAddress: addressFromLocation({ street: 'Elmwood Street', city: 'Cedar Falls' }),
      dropoffAddress: addressFromLocation(home),
      funding: {},
    };
    // The value given to `toHaveProperty` is compared as a whole, so a latitude written as null or
    // 0 would fail.
    expect(JSON.parse(tripRequestToJson(request))).toHaveProperty('pickupAddress', { street: 'Elmwood Street', city: 'Cedar Falls' });
  });
});

describe('TripRequest', () => {
  it('writes a bare request with false, zero counts and without the unset members', () => {
    // Leaves out the card, the drop-off moment, both notes, the passenger counts and the assistant
    // flag. The last two groups have defaults in the codec and are written all the same; the
    // others disappear.
    const request: TripRequest = {
      pickupAddress: { latitude: 40.0358, longitude: -105.2882, number: '742', street: 'Willow Bend Drive' },
      dropoffAddress: { name: 'Clinic', latitude: 40.0232, longitude: -105.2451 },
      pickupTime: '2024-06-12T16:30:00.000Z',
      funding: { purpose: { id: 'MED', value: 'Medical appointment' } },
      mobilityDevice: { code: 'WC' },
    };
    // Compared as exact text because the order of keys is part of the check. It comes from the
    // codecs and not from the literal: the drop-off address is given with its name first, yet is
    // written with latitude and longitude before it.
    expect(tripRequestToJson(request)).toBe(
      '{"pickupAddress":{"latitude":40.0358,"longitude":-105.2882,"number":"742","street":"Willow Bend Drive"},' +
        '"dropoffAddress":{"latitude":40.0232,"longitude":-105.2451,"name":"Clinic"},' +
        '"pickupTime":"2024-06-12T16:30:00.000Z",' +
        '"funding":{"purpose":{"id":"MED","value":"Medical appointment"}},' +
        '"personalAssistant":false,"companions":0,"children":0,"otherPassengers":0,' +
        '"mobilityDevice":{"code":"WC"}}',
    );
  });

  it('writes every member in its order when all are given', () => {
    // The members stand in the reverse of the written order, so the expected order can only come
    // from the codec. `pickupTime` is missing because it belongs to leave-at requests, while this
    // one is arrive-by and carries `dropoffTime`.
    const request: TripRequest = {
      mobilityDevice: { label: 'Walker', code: 'WALK' },
      dropoffNote: 'North doors',
      pickupNote: 'Knock twice',
      otherPassengers: 1,
      children: 2,
      companions: 1,
      personalAssistant: true,
      funding: { majorFundingSource: { id: 'ADA' }, sponsorFundingSource: { id: 'NONE' }, purpose: { id: 'MED' } },
      dropoffTime: '2024-06-12T17:00:00.000Z',
      paymentMethodId: 3101,
      dropoffAddress: { street: 'Sumac Lane' },
      pickupAddress: { street: 'Willow Bend Drive' },
    };
    const written = JSON.parse(tripRequestToJson(request)) as Record<string, unknown>;
    // `JSON.parse` keeps keys like these in the order of the text, so `Object.keys` shows the
    // order in which they were written.
    expect(Object.keys(written)).toEqual([
      'pickupAddress',
      'dropoffAddress',
      'paymentMethodId',
      'dropoffTime',
      'funding',
      'personalAssistant',
      'companions',
      'children',
      'otherPassengers',
      'pickupNote',
      'dropoffNote',
      'mobilityDevice',
    ]);
    // Given values must win over the defaults false and 0. `toMatchObject` looks at the listed
    // members only.
    expect(written).toMatchObject({ paymentMethodId: 3101, personalAssistant: true, companions: 1, children: 2, otherPassengers: 1 });
  });
});

describe('other request bodies', () => {
  // The rows show both treatments of an absent member: the rating, password and token bodies write
  // it as null, while the card and mobility device bodies leave it out. The writers run while the
  // table is being built, so an exception in one of them stops the whole file and not just its own
  // row.
  it.each([
    ['a rating of 4 carries a null comment', ratingRequestToJson({ rating: 4 }), '{"rating":4,"comment":null}'],
    ['a password change', changePasswordRequestToJson({ oldPassword: 'old-secret', newPassword: 'new-secret' }), '{"oldPassword":"old-secret","newPassword":"new-secret"}'],
    ['a password change without the old one', changePasswordRequestToJson({ newPassword: 'n' }), '{"oldPassword":null,"newPassword":"n"}'],
    ['a password reset', resetPasswordRequestToJson({ email: 'rosa.delgado@example.org' }), '{"email":"rosa.delgado@example.org"}'],
    ['a device change omits the absent label', changeMobilityDeviceRequestToJson({ mobilityDevice: { code: 'WC' } }), '{"mobilityDevice":{"code":"WC"}}'],
    ['a first token registration', registerFirebaseTokenToJson({ platform: 'android', notificationToken: 'tok-2' }), '{"platform":"android","notificationToken":"tok-2","oldNotificationToken":null}'],
    ['a changed token', registerFirebaseTokenToJson({ platform: 'ios', notificationToken: 'tok-2', oldNotificationToken: 'tok-1' }), '{"platform":"ios","notificationToken":"tok-2","oldNotificationToken":"tok-1"}'],
    ['a card registration', paymentMethodRequestToJson({ name: 'Visa ending in 1881', nonce: 'fake-valid-visa-nonce' }), '{"name":"Visa ending in 1881","nonce":"fake-valid-visa-nonce"}'],
    ['a card without a name omits it', paymentMethodRequestToJson({ nonce: 'fake-valid-nonce' }), '{"nonce":"fake-valid-nonce"}'],
    ['a cancelation', cancelTripsRequestToJson({ tripIds: [10452, 10453] }), '{"tripIds":[10452,10453]}'],
    ['a cancelation of nothing', cancelTripsRequestToJson({ tripIds: [] }), '{"tripIds":[]}'],
  ])('%s', (_name, written, expected) => {
    expect(written).toBe(expected);
  });

  it('reads the card-entry answer', () => {
    expect(paymentMethodRequestFromJson(fixtureTexts.paymentMethodRequest)).toEqual({ name: 'Visa ending in 1881', nonce: 'fake-valid-visa-nonce' });
  });
});

describe('answers', () => {
  it('reads a fare validation, valid or refused', () => {
    // Whole records are compared, so a valid answer must carry no error members and a refused one
    // no amounts. A refusal is still an ordinary record with `valid` false; the reader does not
    // throw for it.
    expect(tripValidationFromJson(fixtureTexts.tripValidation)).toEqual({ valid: true, currency: 'USD', copayAmount: 250, additionalPassengerAmount: 125 });
    expect(tripValidationFromJson(fixtureTexts.tripValidationRefused)).toEqual({
      valid: false,
      currency: 'USD',
      errorCode: 'TOO_MANY_COMPANIONS',
      errorMessage: 'At most 2 companions may ride along.',
    });
  });

  it('reads what a cancelation may include', () => {
    const info = cancelTripInfoFromJson(fixtureTexts.cancelTripInfo);
    // Trip ids are text in a trip but integers in the cancelation request and its answer, so an id
    // taken from here has to be converted before it goes into `tripIds`.
    expect(info.returnTrip?.tripId).toBe('10453');
    expect(info.otherTrips?.map((trip) => trip.status)).toEqual(['ACCEPTED', 'ACTIVE']);
    // Both members are optional and get no default, so an empty object gives an empty record.
    expect(cancelTripInfoFromJson('{}')).toEqual({});
  });

  it('reads a cancelation answer, an absent failure list staying absent', () => {
    expect(cancelTripsResponseFromJson(fixtureTexts.cancelTripsResponse)).toEqual({ cancelledTrips: [10452, 10453], failedTrips: [10448] });
    // An absent list stays undefined and does not become an empty one, so code that uses
    // `failedTrips` has to allow for both.
    const withoutFailures = cancelTripsResponseFromJson('{"cancelledTrips": [10452]}');
    expect(withoutFailures.failedTrips).toBeUndefined();
    // The key is spelled with a double l; the single-l spelling is not read.
    expect(cancelTripsResponseFromJson('{"canceledTrips": [1]}').cancelledTrips).toBeUndefined();
    // Digits in quotes are not converted. The message gives the path to the culprit: the reader's
    // name, the member and the index counted from 0.
    expect(() => cancelTripsResponseFromJson('{"cancelledTrips": ["10452"]}')).toThrow('cancelTripsResponse.cancelledTrips[0]: expected an integer, got string');
  });

  it('reads the live vehicle status and position', () => {
    // The times stay the server's texts, offset included, whereas the times of a trip are read
    // into Date objects. For instance, 09:04 at -06:00 is kept as written and not turned into
    // 15:04 UTC.
    expect(vehicleStatusFromJson(fixtureTexts.vehicleStatus)).toEqual({
      status: 'arriving',
      estimatedPickup: '2024-06-10T09:04:00-06:00',
      estimatedDropoff: '2024-06-10T09:29:00-06:00',
      stopsBeforePickup: 1,
      stopsBeforeDropoff: 2,
      dropoffCoordinates: { latitude: 40.0232, longitude: -105.2451 },
      vehicleId: 77,
      vehiclePublicId: 'CF-214',
      locationTimestamp: '2024-06-10T08:56:31-06:00',
      latitude: 40.0311,
      longitude: -105.2835,
    });
    expect(vehiclePositionFromJson(fixtureTexts.vehiclePosition)).toEqual({ locationTimestamp: '2024-06-10T08:56:33-06:00', latitude: 40.0316, longitude: -105.2841 });
    expect(() => vehicleStatusFromJson('{"vehicleId": "77"}')).toThrow('vehicleStatus.vehicleId: expected an integer, got string');
  });

  it('reads the agency search with its three lists', () => {
    const search = searchResponseFromJson(fixtureTexts.searchResponse);
    expect(search.pointsOfInterest?.[0].name).toBe('Cedar Falls Main Library');
    expect(search.recent?.[0].label).toBe('Dialysis');
    // Compared as a whole, so this address must have no id, name or label; a null in one of them
    // would fail as well.
    expect(search.addresses?.[0]).toEqual({
      latitude: 40.0143,
      longitude: -105.2747,
      number: '1520',
      street: 'Elmwood Street',
      city: 'Cedar Falls',
      postalCode: '80302',
      county: 'Larimore County',
      state: 'CO',
      country: 'US',
    });
    // A place writes all its members, null where absent, so there are 14 keys however few this
    // address has filled.
    expect(Object.keys(locationCodec.write(search.addresses![1]) as object)).toHaveLength(14);
  });
});

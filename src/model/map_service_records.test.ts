// The map web-service records on answers in the services' published formats: the members the
// records list are read under their camel-case names, the others (matched_substrings,
// structured_formatting, html_attributions, viewport, ...) are ignored, and writing gives every
// member, null when absent.
import { describe, expect, it } from 'vitest';
import { DecodingError } from './codec';
import { fixtureTexts } from './fixtures/fixture_texts';
import { geoCodedPlacesFromJson, geoCodedPlacesToJson } from './geocoded_places_response';
import { geometryLatLngCodec, placeDetailsFromJson, placeDetailsToJson } from './place_details_response';
import { placesFromJson, predictionCodec } from './places_response';

describe('Places Autocomplete answer', () => {
  it('reads the predictions with their renamed members', () => {
    const places = placesFromJson(fixtureTexts.googleAutocomplete);
    expect(places.status).toBe('OK');
    // The whole list is compared, so an extra prediction or a member the records don't list would
    // fail the test. The second expected prediction has no id: toEqual treats a missing key and an
    // undefined one alike.
    expect(places.predictions).toEqual([
      {
        description: 'Foothills Valley Medical Center, Arapaho Ridge Avenue, Cedar Falls, CO, USA',
        distanceMeters: 2446,
        id: '8f2e4c0a9b1d7e6f5a4b3c2d1e0f9a8b7c6d5e4f',
        placeId: 'ChIJ-dm0MedicalCentre01',
        reference: 'ChIJ-dm0MedicalCentre01',
      },
      {
        description: '4750 Arapaho Ridge Avenue, Cedar Falls, CO, USA',
        distanceMeters: 2446,
        placeId: 'ChIJ-dm0Addr0000000031',
        reference: 'ChIJ-dm0Addr0000000031',
      },
    ]);
    // An empty array is a present value, so it stays an empty list and does not turn into an
    // absent member.
    expect(placesFromJson(fixtureTexts.googleAutocompleteZeroResults)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it('writes a prediction with only a description as all five members', () => {
    // toEqual keeps null apart from undefined, so a codec that omitted absent members would fail
    // here.
    expect(predictionCodec.write({ description: 'Main St' })).toEqual({
      description: 'Main St',
      distance_meters: null,
      id: null,
      place_id: null,
      reference: null,
    });
  });

  it('fails on a distance that is not a whole number', () => {
    // The path is put together on the way down: the root "places", then ".predictions", "[0]" and
    // ".distance_meters", which is the service's key and not the property name. The problem ends
    // in "got number" because only the JSON type is reported, and 12.5 has the same type as a
    // whole number.
    expect(() => placesFromJson('{"predictions": [{"distance_meters": 12.5}]}')).toThrow(
      'places.predictions[0].distance_meters: expected an integer, got number',
    );
  });
});

describe('Place Details answer', () => {
  it('reads an establishment with its name, types, coordinates and address components', () => {
    const details = placeDetailsFromJson(fixtureTexts.googlePlaceDetailsEstablishment);
    expect(details.status).toBe('OK');
    expect(details.result?.name).toBe('Foothills Valley Medical Center');
    expect(details.result?.types).toEqual(['hospital', 'health', 'point_of_interest', 'establishment']);
    // Equality on the whole geometry also shows that nothing besides the location is kept.
    expect(details.result?.geometry).toEqual({ location: { lat: 40.0232, lng: -105.2451 } });
    expect(details.result?.addressComponents?.[1]).toEqual({ longName: 'Arapaho Ridge Avenue', shortName: 'Arapaho Ridge Ave', types: ['route'] });
    expect(details.result?.addressComponents).toHaveLength(8);
  });

  it('reads an answer without a result as a record without one', () => {
    expect(placeDetailsFromJson(fixtureTexts.googlePlaceDetailsNotFound)).toEqual({ status: 'NOT_FOUND' });
  });

  it('reads an integral coordinate as that number and leaves a missing one absent', () => {
    // The codec is called directly here, so "location" serves only as the start of an error path.
    // A missing lng is accepted, unlike in the geocoding point, where both coordinates are
    // required.
    expect(geometryLatLngCodec.read({ lat: 40 }, 'location')).toEqual({ lat: 40 });
  });

  it('writes the whole record for the debug log under the service member names', () => {
    const details = placeDetailsFromJson(fixtureTexts.googlePlaceDetailsStreetAddress);
    const written = JSON.parse(placeDetailsToJson(details)) as { status: string; result: Record<string, unknown> };
    expect(Object.keys(written)).toEqual(['status', 'result']);
    // The order of the keys counts in this comparison. A record writes its members in the order
    // its codec describes them, and the trip through JSON text keeps that order.
    expect(Object.keys(written.result)).toEqual(['name', 'address_components', 'geometry', 'types']);
    expect(written.result.geometry).toEqual({ location: { lat: 40.0143, lng: -105.2747 } });
    expect(placeDetailsToJson({ status: 'NOT_FOUND' })).toBe('{"status":"NOT_FOUND","result":null}');
  });

  // Each row gives the test's title, the body and the full message. In the last row the answer
  // itself has the wrong type, so decoding stops before any member is read and the path is the
  // root alone.
  it.each([
    ['types that are not a list', '{"result": {"types": "street_address"}}', 'placeDetails.result.types: expected an array, got string'],
    ['a text latitude', '{"result": {"geometry": {"location": {"lat": "40.0"}}}}', 'placeDetails.result.geometry.location.lat: expected a number, got string'],
    ['a component without text', '{"result": {"address_components": [{"short_name": 80302}]}}', 'placeDetails.result.address_components[0].short_name: expected text, got number'],
    ['an array instead of the answer object', '[]', 'placeDetails: expected an object, got array'],
  ])('fails on %s', (_name, body, message) => {
    // Wrapped in a function so that expect can catch the error; each of the two checks below
    // decodes the body afresh, one for the error's class and one for its text.
    const read = () => placeDetailsFromJson(body);
    expect(read).toThrow(DecodingError);
    expect(read).toThrow(message);
  });
});

describe('Geocoding answer', () => {
  it('reads the results, their geometry with bounds and viewport, and the plus codes', () => {
    const geocoded = geoCodedPlacesFromJson(fixtureTexts.googleGeocode);
    expect(geocoded.status).toBe('OK');
    expect(geocoded.plusCode).toEqual({ compoundCode: '2Q8H+J2 Cedar Falls, CO, USA', globalCode: '85GP2Q8H+J2' });
    const [first, second] = geocoded.results ?? [];
    expect(first.formattedAddress).toBe('2045 Cottonwood Ave, Cedar Falls, CO 80302, USA');
    expect(first.placeId).toBe('ChIJ-dm0Addr0000000021');
    // No bounds are expected in the first result; the second one covers them below.
    expect(first.geometry).toEqual({
      location: { lat: 40.0205, lng: -105.2662 },
      locationType: 'ROOFTOP',
      viewport: {
        northeast: { lat: 40.0218489802915, lng: -105.2648510197085 },
        southwest: { lat: 40.0191510197085, lng: -105.2675489802915 },
      },
    });
    expect(first.addressComponents?.[2]).toEqual({ longName: 'Whittier', shortName: 'Whittier', types: ['neighborhood', 'political'] });
    expect(second.geometry?.bounds?.southwest).toEqual({ lat: 39.9853, lng: -105.3314 });
    expect(second.postcodeLocalities).toEqual(['Cedar Falls', 'Westbrook']);
  });

  it('reads an empty result list as an empty list', () => {
    expect(geoCodedPlacesFromJson(fixtureTexts.googleGeocodeZeroResults)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('requires both coordinates of a point', () => {
    // The results, geometry and location may each be absent, but once a location is present it
    // needs both members. Here lat reads as 40.02 and the missing lng then fails the whole answer.
    expect(() => geoCodedPlacesFromJson('{"results": [{"geometry": {"location": {"lat": 40.02}}}]}')).toThrow(
      'geoCodedPlaces.results[0].geometry.location.lng: required member is missing',
    );
  });

  it('writes every member, null when absent', () => {
    // The exact text fixes the key order as well as the nulls: plus_code comes first although only
    // results was given. An absent record such as bounds becomes a single null, not an object
    // filled with nulls.
    expect(geoCodedPlacesToJson({ results: [{ geometry: { location: { lat: 40, lng: -105 } } }] })).toBe(
      '{"plus_code":null,"results":[{"address_components":null,"formatted_address":null,' +
        '"geometry":{"bounds":null,"location":{"lat":40,"lng":-105},"location_type":null,"viewport":null},' +
        '"place_id":null,"types":null,"plus_code":null,"postcode_localities":null}],"status":null}',
    );
  });
});

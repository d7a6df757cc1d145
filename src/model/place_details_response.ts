// The Place Details answer: the chosen place's name, coordinates, address components and types.
// Its Result and Geometry are not the geocoding answer's records of the same names.
import { float, list, optional, record, text, textReader, textWriter } from './codec';
import { addressComponentsCodec, type AddressComponents } from './google_places_address_component';

export interface GeometryLatLng {
  lat?: number;
  lng?: number;
}

export const geometryLatLngCodec = record<GeometryLatLng>({ lat: optional(float), lng: optional(float) }, 'null');

export interface Geometry {
  location?: GeometryLatLng;
}

export const geometryCodec = record<Geometry>({ location: optional(geometryLatLngCodec) }, 'null');

export interface Result {
  /** Taken only for places that are not plain addresses. */
  name?: string;
  addressComponents?: AddressComponents[];
  geometry?: Geometry;
  /** Decide whether the name goes into the place. */
  types?: string[];
}

export const resultCodec = record<Result>(
  {
    name: optional(text),
    addressComponents: optional(list(addressComponentsCodec), 'address_components'),
    geometry: optional(geometryCodec),
    types: optional(list(text)),
  },
  'null',
);

export interface PlaceDetails {
  /** "OK", "NOT_FOUND" or another service status. */
  status?: string;
  result?: Result;
}

export const placeDetailsCodec = record<PlaceDetails>({ status: optional(text), result: optional(resultCodec) }, 'null');

/** A details answer from its JSON object text. */
export const placeDetailsFromJson = textReader(placeDetailsCodec, 'placeDetails');
/** The record as JSON text, for the debug log. */
export const placeDetailsToJson = textWriter(placeDetailsCodec);

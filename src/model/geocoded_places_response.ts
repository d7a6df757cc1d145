// The reverse Geocoding answer: the addresses found at a point, of which the first is used. Its
// Result and Geometry are not the details answer's records of the same names.
import { float, list, optional, record, required, text, textReader, textWriter } from './codec';
import { addressComponentsCodec, type AddressComponents } from './google_places_address_component';

/** A point; both members are expected, so a missing one fails the decoding. */
export interface GeoLocation {
  lat: number;
  lng: number;
}

export const geoLocationCodec = record<GeoLocation>({ lat: required(float), lng: required(float) }, 'null');

export interface Bounds {
  northeast?: GeoLocation;
  southwest?: GeoLocation;
}

export const boundsCodec = record<Bounds>(
  { northeast: optional(geoLocationCodec), southwest: optional(geoLocationCodec) },
  'null',
);

export interface PlusCode {
  compoundCode?: string;
  globalCode?: string;
}

export const plusCodeCodec = record<PlusCode>(
  { compoundCode: optional(text, 'compound_code'), globalCode: optional(text, 'global_code') },
  'null',
);

export interface Geometry {
  bounds?: Bounds;
  location?: GeoLocation;
  locationType?: string;
  viewport?: Bounds;
}

export const geometryCodec = record<Geometry>(
  {
    bounds: optional(boundsCodec),
    location: optional(geoLocationCodec),
    locationType: optional(text, 'location_type'),
    viewport: optional(boundsCodec),
  },
  'null',
);

export interface Result {
  /** Also kept in the place built from the result. */
  addressComponents?: AddressComponents[];
  formattedAddress?: string;
  geometry?: Geometry;
  placeId?: string;
  types?: string[];
  plusCode?: PlusCode;
  postcodeLocalities?: string[];
}

export const resultCodec = record<Result>(
  {
    addressComponents: optional(list(addressComponentsCodec), 'address_components'),
    formattedAddress: optional(text, 'formatted_address'),
    geometry: optional(geometryCodec),
    placeId: optional(text, 'place_id'),
    types: optional(list(text)),
    plusCode: optional(plusCodeCodec, 'plus_code'),
    postcodeLocalities: optional(list(text), 'postcode_localities'),
  },
  'null',
);

export interface GeoCodedPlaces {
  plusCode?: PlusCode;
  /** Only the first is used. */
  results?: Result[];
  /** Not examined. */
  status?: string;
}

export const geoCodedPlacesCodec = record<GeoCodedPlaces>(
  {
    plusCode: optional(plusCodeCodec, 'plus_code'),
    results: optional(list(resultCodec)),
    status: optional(text),
  },
  'null',
);

/** A geocoding answer from its JSON object text. */
export const geoCodedPlacesFromJson = textReader(geoCodedPlacesCodec, 'geoCodedPlaces');
export const geoCodedPlacesToJson = textWriter(geoCodedPlacesCodec);

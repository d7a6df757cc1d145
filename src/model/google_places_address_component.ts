// One address component of a Place Details or Geocoding answer ("address_components" element).
import { list, optional, record, text } from './codec';

/** A part of an address (street number, route, locality, ...) with the types that say which. */
export interface AddressComponents {
  longName?: string;
  shortName?: string;
  types?: string[];
}

export const addressComponentsCodec = record<AddressComponents>(
  {
    longName: optional(text, 'long_name'),
    shortName: optional(text, 'short_name'),
    types: optional(list(text)),
  },
  'null',
);

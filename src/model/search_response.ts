// The answer of the agency's address search: its points of interest, the rider's recent places and
// the matching addresses.
import { list, optional, record, textReader } from './codec';
import { locationCodec, type Location } from './trip_response';

export interface SearchResponse {
  pointsOfInterest?: Location[];
  recent?: Location[];
  addresses?: Location[];
}

export const searchResponseCodec = record<SearchResponse>(
  {
    pointsOfInterest: optional(list(locationCodec)),
    recent: optional(list(locationCodec)),
    addresses: optional(list(locationCodec)),
  },
  'null',
);

export const searchResponseFromJson = textReader(searchResponseCodec, 'searchResponse');

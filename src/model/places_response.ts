// The Places Autocomplete answer: the suggestions listed while the rider types.
import { integer, list, optional, record, text, textReader, textWriter } from './codec';

export interface Prediction {
  /** Shown as the suggestion's text. */
  description?: string;
  distanceMeters?: number;
  id?: string;
  /** Passed to Place Details when the suggestion is chosen. */
  placeId?: string;
  reference?: string;
}

export const predictionCodec = record<Prediction>(
  {
    description: optional(text),
    distanceMeters: optional(integer, 'distance_meters'),
    id: optional(text),
    placeId: optional(text, 'place_id'),
    reference: optional(text),
  },
  'null',
);

export interface Places {
  /** Not examined. */
  status?: string;
  predictions?: Prediction[];
}

export const placesCodec = record<Places>({ status: optional(text), predictions: optional(list(predictionCodec)) }, 'null');

/** An autocomplete answer from its JSON object text. */
export const placesFromJson = textReader(placesCodec, 'places');
export const placesToJson = textWriter(placesCodec);

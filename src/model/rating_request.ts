// The body of a trip rating.
import { integer, optional, record, text, textWriter } from './codec';

export interface RatingRequest {
  /** Number of stars. */
  rating?: number;
  /** Never set by the app, so every rating body carries a null comment. */
  comment?: string;
}

export const ratingRequestCodec = record<RatingRequest>({ rating: optional(integer), comment: optional(text) }, 'null');
export const ratingRequestToJson = textWriter(ratingRequestCodec);

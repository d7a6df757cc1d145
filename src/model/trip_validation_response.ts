// The answer of fare validation: whether the trip can be booked as requested, and its price.
import { bool, integer, optional, record, text, textReader } from './codec';

export interface TripValidation {
  valid?: boolean;
  currency?: string;
  /** The rider's co-payment in hundredths. */
  copayAmount?: number;
  /** Charge for additional passengers in hundredths. */
  additionalPassengerAmount?: number;
  /** Reason code when not valid. */
  errorCode?: string;
  /** Reason text when not valid. */
  errorMessage?: string;
}

export const tripValidationCodec = record<TripValidation>(
  {
    valid: optional(bool),
    currency: optional(text),
    copayAmount: optional(integer),
    additionalPassengerAmount: optional(integer),
    errorCode: optional(text),
    errorMessage: optional(text),
  },
  'null',
);

export const tripValidationFromJson = textReader(tripValidationCodec, 'tripValidation');

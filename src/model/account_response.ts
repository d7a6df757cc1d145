// The signed-in rider as the rider API describes them: contact data, permissions, usual mobility
// device, stored places, trip purposes, balance, cards and payment history.
import { amountText, NO_AMOUNT_TEXT } from './amount_text';
import { bool, integer, list, optional, record, text, textReader, textWriter } from './codec';
import {
  keyValueCodec,
  locationCodec,
  mobilityDeviceCodec,
  paymentMethodCodec,
  type KeyValue,
  type Location,
  type MobilityDevice,
  type PaymentMethod,
} from './trip_response';

/** One entry of the rider's payment history. */
export interface PaymentTransaction {
  /** What the payment was for. */
  referenceName?: string;
  /** When it happened, kept as the server's text. */
  timestamp?: string;
  /** Hundredths of the currency unit. */
  amount?: number;
  currency?: string;
  /** The payment's state as the server names it. */
  status?: string;
}

export const paymentTransactionCodec = record<PaymentTransaction>(
  {
    referenceName: optional(text),
    timestamp: optional(text),
    amount: optional(integer),
    currency: optional(text),
    status: optional(text),
  },
  'null',
);

export interface Account {
  name?: string;
  email?: string;
  id?: number;
  phoneNumber?: string;
  /** The rider may pick free addresses (search and map), not only stored places. */
  addressesAllowed?: boolean;
  /** The rider may cancel trips; absent counts as allowed. */
  cancelsAllowed?: boolean;
  bookingsAllowed?: boolean;
  mobilityDevice?: MobilityDevice;
  homeLocation?: Location;
  favoriteLocations?: Location[];
  /** The agency's points of interest. */
  pois?: Location[];
  /** Trip purposes offered to the rider. */
  purposes?: KeyValue[];
  /** Currency label of the balance. */
  currency?: string;
  /** Hundredths of the currency unit. */
  currentBalance?: number;
  /** The rider's stored cards. */
  paymentMethods?: PaymentMethod[];
  paymentTransactions?: PaymentTransaction[];
}

export const accountCodec = record<Account>(
  {
    name: optional(text),
    email: optional(text),
    id: optional(integer),
    phoneNumber: optional(text),
    addressesAllowed: optional(bool),
    cancelsAllowed: optional(bool),
    bookingsAllowed: optional(bool),
    mobilityDevice: optional(mobilityDeviceCodec),
    homeLocation: optional(locationCodec),
    favoriteLocations: optional(list(locationCodec)),
    pois: optional(list(locationCodec)),
    purposes: optional(list(keyValueCodec)),
    currency: optional(text),
    currentBalance: optional(integer),
    paymentMethods: optional(list(paymentMethodCodec)),
    paymentTransactions: optional(list(paymentTransactionCodec)),
  },
  'null',
);

/** An account from a JSON object text. */
export const accountFromJson = textReader(accountCodec, 'account');
export const accountToJson = textWriter(accountCodec);

/** `Account.getCurrentBalanceString`: "12.34 USD", or "-" when there is no balance. */
export function getCurrentBalanceString(account: Account): string {
  return account.currentBalance === undefined ? NO_AMOUNT_TEXT : amountText(account.currentBalance, account.currency);
}

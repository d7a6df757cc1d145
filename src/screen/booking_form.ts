// The booking form without its screen: the three ways it opens (new, copied trip, return trip) and
// their first values, the choices and limits the agency configures, the card choices, and the
// conversion of the form into the trip request sent for fare validation and booking.
import { addHours, addMinutes } from 'date-fns';
import type { Account } from '../model/account_response';
import type { Configuration } from '../model/configuration_response';
import { hasExternalPaymentEnabled } from '../model/configuration_response';
import { addressFromLocation, type Address, type TripRequest } from '../model/trip_request';
import type { Location, Trip } from '../model/trip_response';
import type { TimeOfDay, ValuePair } from '../widgets/form_builder';

/** How the booking screen was opened. */
export type BookingMode =
  | { readonly kind: 'new' }
  /** A copy of an existing trip (from trip details). */
  | { readonly kind: 'copy'; readonly trip: Trip }
  /** The return trip of the trip just booked. */
  | { readonly kind: 'return'; readonly trip: Trip };

/** Where the form stands: changed since the last fare (`initial`), priced (`valid`), booked. */
export enum BookingStatus {
  initial = 'initial',
  valid = 'valid',
  booked = 'booked',
}

/** The leave-at / arrive-by selector's positions. */
export const TravelMode = { leaveAt: 0, arriveBy: 1 } as const;
export type TravelMode = (typeof TravelMode)[keyof typeof TravelMode];

export const TRAVEL_MODE_CHOICES: readonly ValuePair[] = [
  { key: 'leaveAt', label: 'Leave at' },
  { key: 'arriveBy', label: 'Arrive by' },
];

/** The form's values, by the names its fields carry. */
export interface BookingValues {
  date?: Date;
  time?: TimeOfDay;
  pickupAddress?: Location;
  dropoffAddress?: Location;
  /** Device code; absent for "None". */
  mobilityDevice?: string;
  driverNotes: string;
  /** Purpose id. */
  purpose?: string;
  personalAssistant: boolean;
  otherPassengers: number;
  children: number;
  companions: number;
  payWithCreditCard: boolean;
  /** Card id as text. */
  selectCreditCard?: string;
}

/** The name of each value, which is also the name of the field editing it. */
export type BookingValueName = keyof BookingValues;

export const BookingText = {
  title: 'Book a new trip',
  travelModeLabel: 'Leave at or arrive by',
  date: 'Date',
  time: 'Time',
  pickupAddress: 'Pick-up location',
  dropoffAddress: 'Drop-off location',
  mobilityDevice: 'Mobility device',
  noDevice: 'None',
  driverNotes: 'Driver notes',
  purpose: 'Purpose',
  personalAssistant: 'Personal assistant',
  otherPassengers: 'Other passengers',
  children: 'Children',
  companions: 'Companions',
  payWithCreditCard: 'Pay with credit card',
  selectCreditCard: 'Select credit card',
  selectedCreditCard: 'Selected credit card',
  addCreditCard: 'Add a credit card',
  addCreditCardHint: 'Double tap to add',
  cardAdded: 'Adding payment method was successful.',
  pickupMissing: 'Please select pick-up location',
  dropoffMissing: 'Please select drop-off location',
  cardMissing: 'Select a credit card first',
  dateMissing: 'Please select date',
  timeMissing: 'Please select time',
  validationTitle: 'Validation error',
  refusedWithoutReason: 'The trip cannot be booked as requested.',
  calculateFare: 'Calculate fare',
  calculating: 'Please wait',
  tripValid: 'Trip is valid. Swipe right.',
  bookNow: 'Book now',
  booked: 'Booked!',
  price: 'Price',
  additionalPassengers: 'Additional passenger(s)',
  balance: 'Balance amount',
  chosenTimeTitle: 'Chosen time',
  cancelTrip: 'Cancel trip',
  continue: 'Continue',
  tripCanceled: 'The trip was canceled',
  returnTripTitle: 'Return trip',
  returnTripQuestion: 'Trip booked. Do you want to book the return trip?',
  no: 'No',
  yes: 'Yes',
  successTitle: 'Success',
  returnBooked: 'Trip was booked successfully',
} as const;

/** Limits of the passenger card, with the values used when the agency sets none. */
export interface PassengerLimits {
  readonly personalAssistants: number;
  readonly otherPassengers: number;
  readonly children: number;
  readonly companions: number;
}

export function passengerLimits(configuration: Configuration | undefined): PassengerLimits {
  return {
    personalAssistants: configuration?.maxPersonalAssistants ?? 1,
    otherPassengers: configuration?.maxOtherPassengers ?? 7,
    children: configuration?.maxChildren ?? 7,
    companions: configuration?.maxCompanions ?? 7,
  };
}

/** What the form opens with. */
export interface FirstForm {
  readonly values: BookingValues;
  readonly travelMode: TravelMode;
  readonly mobilityDeviceItems: readonly ValuePair[];
  readonly purposeItems: readonly ValuePair[];
  /** The trip the values were taken from (after the return trip's swap), if any. */
  readonly template: Trip | undefined;
}

const timeOf = (moment: Date): TimeOfDay => ({ hour: moment.getHours(), minute: moment.getMinutes() });

/** The return trip's template: four hours after the booked trip, places and notes swapped. */
export function returnTripTemplate(booked: Trip): { template: Trip; moment: Date | undefined } {
  const pickupRequested = booked.pickupTime !== undefined;
  const base = booked.pickupTime ?? booked.dropoffTime;
  const template: Trip = {
    ...booked,
    pickupRequested,
    // The notes travel with their places.
    pickupNote: pickupRequested ? undefined : booked.dropoffNote,
    dropoffNote: pickupRequested ? booked.pickupNote : undefined,
    pickupLocation: booked.dropoffLocation,
    dropoffLocation: booked.pickupLocation,
  };
  return { template, moment: base ? addHours(base, 4) : undefined };
}

function mobilityDeviceChoices(configuration: Configuration, account: Account | undefined, template: Trip | undefined): { items: ValuePair[]; value: string | undefined } {
  const items: ValuePair[] = [{ label: BookingText.noDevice }];
  for (const device of configuration.mobilityDevices ?? []) items.push({ key: device.code, label: device.label ?? device.code ?? '' });
  const accountCode = account?.mobilityDevice?.code;
  let value = items.some((item) => item.key === accountCode) ? accountCode : items[0].key;
  const templateDevice = template?.mobilityDevice;
  const code = templateDevice?.code;
  if (code !== undefined && code !== 'none' && code !== 'None') {
    if (!items.some((item) => item.key === code)) items.push({ key: code, label: templateDevice?.label ?? code });
    value = code;
  }
  return { items, value };
}

/** The form as it opens in `mode`, at the moment `now`. */
export function firstForm(mode: BookingMode, configuration: Configuration, account: Account | undefined, now: Date): FirstForm {
  let template: Trip | undefined;
  let date: Date | undefined;
  let time: TimeOfDay | undefined;
  switch (mode.kind) {
    case 'new': {
      // The first proposal is the earliest time the agency takes; when that falls after midnight the
      // date follows it, so the two name a moment that can be booked.
      const first = addMinutes(now, (configuration.orderTimeBufferMinutes ?? 0) + 15);
      date = first;
      time = timeOf(first);
      break;
    }
    case 'return': {
      const built = returnTripTemplate(mode.trip);
      template = built.template;
      date = built.moment ?? now;
      time = built.moment ? timeOf(built.moment) : undefined;
      break;
    }
    case 'copy': {
      template = mode.trip;
      date = now;
      const moment = template.pickupRequested === true ? template.pickupTime : template.dropoffTime;
      time = moment ? timeOf(moment) : undefined;
      break;
    }
  }

  let mobilityDeviceItems: ValuePair[] = [];
  let mobilityDevice: string | undefined;
  if (configuration.mobilityDevices !== undefined) {
    const devices = mobilityDeviceChoices(configuration, account, template);
    mobilityDeviceItems = devices.items;
    mobilityDevice = devices.value;
  }

  let purposeItems: ValuePair[] = [];
  let purpose: string | undefined;
  if (account?.purposes !== undefined) {
    purposeItems = account.purposes.map((item) => ({ key: item.id, label: item.value ?? '' }));
    purpose = template ? template.funding?.purpose?.id : purposeItems[0]?.key;
  }

  const travelMode = template === undefined || template.pickupRequested === true ? TravelMode.leaveAt : TravelMode.arriveBy;
  return {
    template,
    travelMode,
    mobilityDeviceItems,
    purposeItems,
    values: {
      date,
      time,
      pickupAddress: template?.pickupLocation,
      dropoffAddress: template?.dropoffLocation,
      mobilityDevice,
      driverNotes: (template?.pickupNote ?? '') + (template?.dropoffNote ?? ''),
      purpose,
      personalAssistant: template?.personalAssistant ?? false,
      otherPassengers: template?.otherPassengers ?? 0,
      children: template?.children ?? 0,
      companions: template?.companions ?? 0,
      payWithCreditCard: hasExternalPaymentEnabled(configuration),
    },
  };
}

/** The card choices of an account: its valid cards in its order. */
export function creditCardItems(account: Account | undefined): ValuePair[] {
  return (account?.paymentMethods ?? []).filter((card) => card.valid === true).map((card) => ({ key: String(card.id), label: card.name ?? '' }));
}

/** Whether the account holds a valid card; undefined when it has no card list. */
export function hasValidCards(account: Account | undefined): boolean | undefined {
  const cards = account?.paymentMethods;
  if (cards === undefined) return undefined;
  return cards.some((card) => card.valid === true);
}

/**
 * The card values after the account's cards were read: the stored default when it is still a valid
 * card, otherwise the last valid card (which becomes the new default), and no card payment when
 * there is no valid card. `newDefault` is the default to store, when it changes.
 */
export function cardSelection(
  account: Account | undefined,
  storedDefault: string | undefined,
): { selectCreditCard?: string; payWithCreditCardOff: boolean; newDefault?: string } {
  const items = creditCardItems(account);
  if (hasValidCards(account) !== true) return { payWithCreditCardOff: true };
  if (storedDefault !== undefined && items.some((item) => item.key === storedDefault)) {
    return { selectCreditCard: storedDefault, payWithCreditCardOff: false };
  }
  const last = items[items.length - 1].key;
  return { selectCreditCard: last, payWithCreditCardOff: false, newDefault: last };
}

/** The card a copied or returned trip was paid with, when it is still one of the rider's valid cards. */
export function templateCard(template: Trip | undefined, account: Account | undefined): { selectCreditCard?: string; payWithCreditCardOff: boolean } | undefined {
  const first = template?.paymentMethods?.[0];
  if (!first) return undefined;
  const key = String(first.id);
  if (hasValidCards(account) === true && creditCardItems(account).some((item) => item.key === key)) return { selectCreditCard: key, payWithCreditCardOff: false };
  return { payWithCreditCardOff: true };
}

/** The local checks before a fare is asked for; the first failing message, or undefined. */
export function preValidate(values: BookingValues): string | undefined {
  if (values.payWithCreditCard && values.selectCreditCard === undefined) return BookingText.cardMissing;
  if (values.date === undefined) return BookingText.dateMissing;
  if (values.time === undefined) return BookingText.timeMissing;
  return undefined;
}

/** The requested local moment: the day of `date` at `time`. */
export function requestedMoment(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** What the request is built from besides the values. */
export interface TripRequestContext {
  readonly travelMode: TravelMode;
  readonly configuration: Configuration;
  readonly mobilityDeviceItems: readonly ValuePair[];
}

function address(location: Location, withCoordinates: boolean): Address {
  const result = addressFromLocation(location);
  if (!withCoordinates) {
    delete result.latitude;
    delete result.longitude;
  }
  return result;
}

/** The form as a trip request; throws the message of a missing place (or date or time). */
export function valuesToTripRequest(values: BookingValues, context: TripRequestContext): TripRequest {
  const arriveBy = context.travelMode === TravelMode.arriveBy;
  // The local checks run first; a missing date or time here is a caller's fault, not a rider's.
  if (values.date === undefined) throw new Error(BookingText.dateMissing);
  if (values.time === undefined) throw new Error(BookingText.timeMissing);
  const moment = requestedMoment(values.date, values.time).toISOString();
  if (values.pickupAddress === undefined) throw new Error(BookingText.pickupMissing);
  if (values.dropoffAddress === undefined) throw new Error(BookingText.dropoffMissing);
  const coordinates = context.configuration.externalGeocodingAllowed === true;
  const cardPayment = hasExternalPaymentEnabled(context.configuration) && values.payWithCreditCard && values.selectCreditCard !== undefined;
  const request: TripRequest = {
    funding: { purpose: { id: values.purpose } },
    pickupAddress: address(values.pickupAddress, coordinates),
    dropoffAddress: address(values.dropoffAddress, coordinates),
    personalAssistant: values.personalAssistant,
    companions: values.companions,
    children: values.children,
    otherPassengers: values.otherPassengers,
  };
  if (arriveBy) {
    request.dropoffTime = moment;
    request.dropoffNote = values.driverNotes;
  } else {
    request.pickupTime = moment;
    request.pickupNote = values.driverNotes;
  }
  if (cardPayment) request.paymentMethodId = Number(values.selectCreditCard);
  if (context.mobilityDeviceItems.length > 0) request.mobilityDevice = { code: values.mobilityDevice };
  return request;
}

/** The counter-offer's question and the follow-up return-trip question, by the booked trip's mode. */
export function counterOfferTexts(request: TripRequest, booked: Trip, hourMinute: (value: Date) => string, fromString: (text: string | undefined) => string): { message: string; followUp: string } {
  const leaveAt = booked.pickupRequested === true;
  const mode = leaveAt ? 'LEAVE AT' : 'ARRIVE BY';
  const requested = fromString(leaveAt ? request.pickupTime : request.dropoffTime);
  const bookedMoment = leaveAt ? booked.pickupTime : booked.dropoffTime;
  const bookedTime = bookedMoment ? hourMinute(bookedMoment) : 'Unknown';
  return {
    message: `Sorry! The ${mode} ${requested} time is not available. We booked you the closest available time slot at ${bookedTime}. Will that time work for you?`,
    followUp: `Trip for ${mode} ${bookedTime} is booked. Do you want to book the return trip?`,
  };
}

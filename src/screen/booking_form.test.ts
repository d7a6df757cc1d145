// The booking form's first values for each mode, its choices by configuration, the card rules and
// the trip request it becomes.
import { describe, expect, it } from 'vitest';
import { accountFromJson, type Account } from '../model/account_response';
import { configurationFromJson, type Configuration } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import { tripsFromJson, type Trip } from '../model/trip_response';
import { Util } from '../util/util';
import {
  BookingText,
  TravelMode,
  cardSelection,
  counterOfferTexts,
  firstForm,
  passengerLimits,
  preValidate,
  templateCard,
  valuesToTripRequest,
  type BookingValues,
  type TripRequestContext,
} from './booking_form';

/**
 * Parsed anew on each call, so a test can spread changes over its own copy without affecting
 * another test.
 */
const configuration = (): Configuration => configurationFromJson(fixtureTexts.configuration);
const account = (): Account => accountFromJson(fixtureTexts.account);
/**
 * The second trip is skipped. These two are parsed once and shared by the tests, which spread them
 * into new objects and must not change them in place.
 */
const [firstTrip, , arriveByTrip] = tripsFromJson(fixtureTexts.trips);
/**
 * Month 11 is December, as months count from zero, and the day is the 20th unless given. The dates
 * are in local time, so the expected hours and days hold in whatever time zone the tests run.
 */
const at = (hour: number, minute: number, day = 20): Date => new Date(2026, 11, day, hour, minute);

// The last argument of firstForm is the current moment, passed in so that the results do not
// depend on the clock.
describe('first values', () => {
  // 10:50 plus the 30-minute buffer is 11:20, and the proposal lies another 15 minutes later, at
  // 11:35. The midnight case below shows the same extra quarter of an hour.
  it('a new booking at 10:50 with a 30-minute buffer proposes 11:35 today', () => {
    const form = firstForm({ kind: 'new' }, { ...configuration(), orderTimeBufferMinutes: 30 }, account(), at(10, 50));
    expect(form.values.time).toEqual({ hour: 11, minute: 35 });
    expect(form.values.date?.getDate()).toBe(20);
    expect(form.travelMode).toBe(TravelMode.leaveAt);
    // Matches only the members listed; the card, device and purpose defaults depend on the
    // fixtures and have their own tests.
    expect(form.values).toMatchObject({ pickupAddress: undefined, dropoffAddress: undefined, driverNotes: '', personalAssistant: false, otherPassengers: 0, children: 0, companions: 0 });
  });

  // 22:30 plus 120 minutes is 00:30, and 15 more make 00:45. The date has to move along with the
  // time, from the 20th to the 21st, or the proposal would lie almost a day in the past.
  it('a new booking whose first time falls after midnight proposes tomorrow', () => {
    const form = firstForm({ kind: 'new' }, { ...configuration(), orderTimeBufferMinutes: 120 }, account(), at(22, 30));
    expect(form.values.time).toEqual({ hour: 0, minute: 45 });
    expect(form.values.date?.getDate()).toBe(21);
  });

  // The return is four hours after the pick-up: 09:00 becomes 13:00. Counting from the drop-off at
  // 09:25 would give 13:25, so the expected time also pins which of the two times is used.
  it('a return trip of a 09:00 pick-up is at 13:00, leave-at, places swapped, the pick-up note as driver note', () => {
    // Only one of the notes is set, so the driver note can be traced to the pick-up note alone.
    const booked: Trip = { ...firstTrip, pickupTime: at(9, 0, 10), dropoffTime: at(9, 25, 10), pickupNote: 'Knock twice', dropoffNote: undefined };
    const form = firstForm({ kind: 'return', trip: booked }, configuration(), account(), at(8, 0, 10));
    expect(form.values.time).toEqual({ hour: 13, minute: 0 });
    expect(form.values.date?.getDate()).toBe(10);
    expect(form.travelMode).toBe(TravelMode.leaveAt);
    // Compared by content, since the form may hold a copy of the place.
    expect(form.values.pickupAddress).toEqual(firstTrip.dropoffLocation);
    expect(form.values.dropoffAddress).toEqual(firstTrip.pickupLocation);
    expect(form.values.driverNotes).toBe('Knock twice');
  });

  // With no pick-up time the four hours count from the drop-off: 17:00 becomes 21:00.
  // pickupRequested being false is what makes the trip, and so its return, arrive-by.
  it('a return trip of an arrive-by trip (drop-off 17:00, no pick-up time) is at 21:00, arrive-by', () => {
    const booked: Trip = { ...arriveByTrip, pickupRequested: false, pickupTime: undefined, dropoffTime: at(17, 0), pickupNote: undefined, dropoffNote: 'North doors' };
    const form = firstForm({ kind: 'return', trip: booked }, configuration(), account(), at(8, 0));
    expect(form.values.time).toEqual({ hour: 21, minute: 0 });
    expect(form.travelMode).toBe(TravelMode.arriveBy);
    expect(form.values.driverNotes).toBe('North doors');
    // The drop-off note has become the driver note, so the template must not carry it a second
    // time.
    expect(form.template?.dropoffNote).toBeUndefined();
    expect(form.values.pickupAddress).toEqual(arriveByTrip.dropoffLocation);
  });

  // The date comes from the current moment, the 20th, and not from the copied trip's 11th. An
  // arrive-by trip gives its drop-off time, 13:30, rather than its pick-up at 12:55.
  it('a copied trip is today at the template time of day, places and mode unchanged', () => {
    const copied: Trip = { ...arriveByTrip, pickupRequested: false, dropoffTime: at(13, 30, 11), pickupTime: at(12, 55, 11) };
    const form = firstForm({ kind: 'copy', trip: copied }, configuration(), account(), at(8, 0));
    expect(form.values.date?.getDate()).toBe(20);
    expect(form.values.time).toEqual({ hour: 13, minute: 30 });
    expect(form.travelMode).toBe(TravelMode.arriveBy);
    expect(form.values.pickupAddress).toEqual(copied.pickupLocation);
    expect(form.values.dropoffAddress).toEqual(copied.dropoffLocation);
    expect(form.values.purpose).toBe(copied.funding?.purpose?.id);
    // Both notes are joined without a separator, an absent one counting as empty text.
    expect(form.values.driverNotes).toBe((copied.pickupNote ?? '') + (copied.dropoffNote ?? ''));
  });
});

describe('choices by configuration', () => {
  // Each row gives changes to the configuration, changes to the account, and the result. An
  // explicit undefined in a change replaces the fixture's value when spread, which is how a list
  // is taken away. The unchanged fixtures have four devices, listed after "None", and an account
  // device of WC.
  it.each<[string, Partial<Configuration>, Partial<Account>, { devices: string[]; device?: string; purposes: number }]>([
    ['configured devices with the account device', {}, {}, { devices: ['None', 'Wheelchair', 'Ambulatory', 'Walker', 'Scooter'], device: 'WC', purposes: 5 }],
    ['no device list: no device field', { mobilityDevices: undefined }, {}, { devices: [], device: undefined, purposes: 5 }],
    ['an account device not configured falls back to None', {}, { mobilityDevice: { code: 'XYZ', label: 'Stretcher' } }, { devices: ['None', 'Wheelchair', 'Ambulatory', 'Walker', 'Scooter'], device: undefined, purposes: 5 }],
    ['no purposes list: no purpose field', {}, { purposes: undefined }, { devices: ['None', 'Wheelchair', 'Ambulatory', 'Walker', 'Scooter'], device: 'WC', purposes: 0 }],
  ])('%s', (_name, configChange, accountChange, expected) => {
    const form = firstForm({ kind: 'new' }, { ...configuration(), ...configChange }, { ...account(), ...accountChange }, at(8, 0));
    expect(form.mobilityDeviceItems.map((item) => item.label)).toEqual(expected.devices);
    // Undefined is the value of "None", and also what the form holds when there is no device
    // field.
    expect(form.values.mobilityDevice).toBe(expected.device);
    expect(form.purposeItems).toHaveLength(expected.purposes);
    // Skipped for an empty list, where reading the first item's key would throw. Otherwise a new
    // booking starts with the first purpose.
    if (expected.purposes > 0) expect(form.values.purpose).toBe(form.purposeItems[0].key);
  });

  // A copied trip's unknown device is appended under its own label, unlike an unknown account
  // device, which falls back to "None" in the table above. The code "none" counts as no device:
  // the account's WC stays chosen, and the five items show that no extra entry was added.
  it('a template device that is not configured is added and chosen; "none" keeps the account device', () => {
    const stretcher = firstForm({ kind: 'copy', trip: { ...firstTrip, mobilityDevice: { code: 'STR', label: 'Stretcher' } } }, configuration(), account(), at(8, 0));
    expect(stretcher.mobilityDeviceItems.at(-1)).toEqual({ key: 'STR', label: 'Stretcher' });
    expect(stretcher.values.mobilityDevice).toBe('STR');
    const none = firstForm({ kind: 'copy', trip: { ...firstTrip, mobilityDevice: { code: 'none' } } }, configuration(), account(), at(8, 0));
    expect(none.values.mobilityDevice).toBe('WC');
    expect(none.mobilityDeviceItems).toHaveLength(5);
  });

  // Without configured limits one assistant and seven of each other kind are allowed. The last row
  // guards the zero: maxChildren 0 must stay 0 and not be taken for a missing limit that falls
  // back to 7.
  it.each<[string, Partial<Configuration>, ReturnType<typeof passengerLimits>]>([
    ['no limits configured', { maxPersonalAssistants: undefined, maxOtherPassengers: undefined, maxChildren: undefined, maxCompanions: undefined }, { personalAssistants: 1, otherPassengers: 7, children: 7, companions: 7 }],
    ['the agency limits', {}, { personalAssistants: 1, otherPassengers: 2, children: 3, companions: 2 }],
    ['two personal assistants, no children', { maxPersonalAssistants: 2, maxChildren: 0 }, { personalAssistants: 2, otherPassengers: 2, children: 0, companions: 2 }],
  ])('passenger limits: %s', (_name, change, limits) => {
    expect(passengerLimits({ ...configuration(), ...change })).toEqual(limits);
  });
});

describe('cards', () => {
  // Builds an account from pairs of card id and validity, where undefined stands for a card whose
  // validity is not given.
  const cards = (...list: [number, boolean | undefined][]): Account => ({ ...account(), paymentMethods: list.map(([id, valid]) => ({ id, valid, name: `Card ${id}` })) });

  // Card ids are numbers but the stored default is text, hence "1" for card 1. When the stored
  // card 2 is invalid, the choice is the last valid card: of 1 and 3 that is 3, as 4 is invalid.
  // newDefault appears only when the choice differs from what is stored. A validity of undefined
  // counts as not valid.
  it.each<[string, Account, string | undefined, ReturnType<typeof cardSelection>]>([
    ['the stored default that is still valid', cards([1, true], [2, true]), '1', { selectCreditCard: '1', payWithCreditCardOff: false }],
    ['a stale default: the last valid card, stored as the new default', cards([1, true], [2, false], [3, true], [4, false]), '2', { selectCreditCard: '3', payWithCreditCardOff: false, newDefault: '3' }],
    ['no default yet', cards([1, true]), undefined, { selectCreditCard: '1', payWithCreditCardOff: false, newDefault: '1' }],
    ['no valid card: card payment off', cards([1, false], [2, undefined]), '1', { payWithCreditCardOff: true }],
    ['no card list: card payment off', { ...account(), paymentMethods: undefined }, undefined, { payWithCreditCardOff: true }],
  ])('%s', (_name, held, stored, expected) => {
    expect(cardSelection(held, stored)).toEqual(expected);
  });

  // An invalid template card is not replaced by another one: card 7 turns card payment off
  // although card 8 is valid. A template without cards gives undefined, which is distinct from
  // card payment being off.
  it('a template paid with a card no longer valid turns card payment off; a valid one is chosen', () => {
    const held = cards([7, false], [8, true]);
    expect(templateCard({ ...firstTrip, paymentMethods: [{ id: 7 }] }, held)).toEqual({ payWithCreditCardOff: true });
    expect(templateCard({ ...firstTrip, paymentMethods: [{ id: 8 }] }, held)).toEqual({ selectCreditCard: '8', payWithCreditCardOff: false });
    expect(templateCard({ ...firstTrip, paymentMethods: [] }, held)).toBeUndefined();
  });
});

/**
 * A complete form that passes each check; the tests change single members of it. The date is
 * midnight on the 22nd and the time is held apart, so the request has to join them into 14:05 that
 * day. The pick-up's id and note are there to show that they are not sent.
 */
const filled: BookingValues = {
  date: at(0, 0, 22),
  time: { hour: 14, minute: 5 },
  pickupAddress: { name: 'Home', latitude: 40.03, longitude: -105.28, street: 'Willow Bend Drive', number: '742', id: 501, note: 'Ramp' },
  dropoffAddress: { name: 'Clinic', latitude: 40.02, longitude: -105.24, street: 'Main St' },
  mobilityDevice: 'WC',
  driverNotes: 'Ring twice',
  purpose: 'MED',
  personalAssistant: true,
  otherPassengers: 1,
  children: 2,
  companions: 0,
  payWithCreditCard: true,
  selectCreditCard: '3101',
};

describe('local checks', () => {
  // The result is the first message that applies, or undefined when the form may go on. The row
  // lacking both card and date fixes the order. Missing places are not among these cases; they
  // surface when the request is built.
  it.each<[string, Partial<BookingValues>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['card payment without a card', { selectCreditCard: undefined }, BookingText.cardMissing],
    ['no date', { date: undefined }, BookingText.dateMissing],
    ['no time', { time: undefined }, BookingText.timeMissing],
    ['the card check comes first', { selectCreditCard: undefined, date: undefined }, BookingText.cardMissing],
    ['no card needed when not paying by card', { payWithCreditCard: false, selectCreditCard: undefined }, undefined],
  ])('%s', (_name, change, message) => {
    expect(preValidate({ ...filled, ...change })).toBe(message);
  });
});

describe('valuesToTripRequest', () => {
  // "None" has no key, as in the form's own items. An empty list in its place stands for a form
  // without a device field.
  const devices = [{ label: 'None' }, { key: 'WC', label: 'Wheelchair' }];
  const context: TripRequestContext = { travelMode: TravelMode.leaveAt, configuration: configuration(), mobilityDeviceItems: devices };
  // Built from local 14:05 and written in UTC, so the expected text shifts with the machine's time
  // zone just as the request's does.
  const moment = at(14, 5, 22).toISOString();

  // Each row lists only the members it is about. The card id goes out as a number, "3101" becoming
  // 3101. "None" sends a device object without a code, whereas a form without the device field
  // sends no device at all, and toEqual keeps those two apart.
  it.each<[string, Partial<BookingValues>, Partial<TripRequestContext>, Record<string, unknown>]>([
    [
      'leave-at: pick-up time and note, coordinates kept, card and device sent',
      {},
      {},
      { pickupTime: moment, pickupNote: 'Ring twice', dropoffTime: undefined, dropoffNote: undefined, paymentMethodId: 3101, mobilityDevice: { code: 'WC' }, funding: { purpose: { id: 'MED' } } },
    ],
    ['arrive-by: drop-off time and note', {}, { travelMode: TravelMode.arriveBy }, { dropoffTime: moment, dropoffNote: 'Ring twice', pickupTime: undefined, pickupNote: undefined }],
    ['no card payment: no card id', { payWithCreditCard: false }, {}, { paymentMethodId: undefined }],
    ['cards not enabled: no card id', {}, { configuration: { ...configuration(), enabledPaymentProviders: ['invoice'] } }, { paymentMethodId: undefined }],
    ['"None" chosen: a device without code', { mobilityDevice: undefined }, {}, { mobilityDevice: { code: undefined } }],
    ['no device field: no device', {}, { mobilityDeviceItems: [] }, { mobilityDevice: undefined }],
    ['no purpose: funding with an absent id', { purpose: undefined }, {}, { funding: { purpose: { id: undefined } } }],
    ['passengers copied', {}, {}, { personalAssistant: true, otherPassengers: 1, children: 2, companions: 0 }],
  ])('%s', (_name, change, contextChange, expected) => {
    const request = valuesToTripRequest({ ...filled, ...change }, { ...context, ...contextChange }) as unknown as Record<string, unknown>;
    // The key is passed as the message so that a failure names the member. An absent member and
    // one set to undefined both satisfy an expected undefined.
    for (const [key, value] of Object.entries(expected)) expect(request[key], key).toEqual(value);
  });

  // The exact comparison fails if the id 501 or the note "Ramp" is still in the place. When
  // external geocoding is not allowed the coordinate keys must be gone altogether; toHaveProperty
  // would still find a key that is merely set to undefined.
  it('keeps only the address members of a place, and drops coordinates when geocoding is not allowed', () => {
    const request = valuesToTripRequest(filled, context);
    expect(request.pickupAddress).toEqual({ name: 'Home', latitude: 40.03, longitude: -105.28, street: 'Willow Bend Drive', number: '742' });
    const noGeocoding = valuesToTripRequest(filled, { ...context, configuration: { ...configuration(), externalGeocodingAllowed: false } });
    expect(noGeocoding.pickupAddress).not.toHaveProperty('latitude');
    expect(noGeocoding.dropoffAddress).not.toHaveProperty('longitude');
    expect(noGeocoding.dropoffAddress).toEqual({ name: 'Clinic', street: 'Main St' });
  });

  it.each([
    ['pickupAddress', BookingText.pickupMissing],
    ['dropoffAddress', BookingText.dropoffMissing],
  ] as const)('a missing %s raises its message', (name, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would end the test before the check.
    expect(() => valuesToTripRequest({ ...filled, [name]: undefined }, context)).toThrow(message);
  });
});

describe('counter-offer texts', () => {
  // The two formatters are handed to counterOfferTexts: this one for the booked trip's Date, the
  // next for the requested time, which the request holds as text.
  const format = (value: Date) => Util.getFormattedTime_timeOnly(value);
  const fromString = (text: string | undefined) => Util.getFormattedTimeFromString(text);

  // The requested 10:00 comes from the request and the booked 10:30 from the trip. The follow-up
  // names only the booked time, as the requested one no longer applies.
  it('names the requested and the booked leave-at times', () => {
    // The cast lets an object with a single time stand in for a whole request; no other member is
    // needed here.
    const texts = counterOfferTexts({ pickupTime: at(10, 0).toISOString() } as never, { pickupRequested: true, pickupTime: at(10, 30) }, format, fromString);
    expect(texts.message).toBe('Sorry! The LEAVE AT 10:00 AM time is not available. We booked you the closest available time slot at 10:30 AM. Will that time work for you?');
    expect(texts.followUp).toBe('Trip for LEAVE AT 10:30 AM is booked. Do you want to book the return trip?');
  });

  // pickupRequested false switches both the wording and the time that is read, to the drop-off.
  // The booked time may be earlier than the requested one: 17:00 was asked for and 16:40 is
  // offered, shown as 5:00 PM and 4:40 PM.
  it('names the requested and the booked arrive-by times', () => {
    const texts = counterOfferTexts({ dropoffTime: at(17, 0).toISOString() } as never, { pickupRequested: false, dropoffTime: at(16, 40) }, format, fromString);
    expect(texts.message).toBe('Sorry! The ARRIVE BY 5:00 PM time is not available. We booked you the closest available time slot at 4:40 PM. Will that time work for you?');
    expect(texts.followUp).toBe('Trip for ARRIVE BY 4:40 PM is booked. Do you want to book the return trip?');
  });
});

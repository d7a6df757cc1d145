// The rider's account, the agency configuration, the agency directory and the sign-up field sets:
// realistic answers, defaults, null members when written, and the helpers the screens read.
import { describe, expect, it } from 'vitest';
import { accountFromJson, accountToJson, getCurrentBalanceString, type Account } from './account_response';
import { agencySetFromJson } from './agency_response';
import { DecodingError } from './codec';
import {
  configurationFromJson,
  configurationToJson,
  hasExternalPaymentEnabled,
  type Configuration,
} from './configuration_response';
import { fixtureTexts } from './fixtures/fixture_texts';
import { registrationFieldSetFromJson } from './registration_response';

describe('Account', () => {
  it('reads the rider, their places, purposes, cards and payment history', () => {
    const account = accountFromJson(fixtureTexts.account);
    // Amounts stay in hundredths after reading: 1234 stands for 12.34, and only the balance text
    // turns it into decimals. `toMatchObject` compares just the members listed here.
    expect(account).toMatchObject({ name: 'Rosa Delgado', id: 20417, cancelsAllowed: true, currentBalance: 1234 });
    expect(account.homeLocation).toMatchObject({ id: 501, label: 'Home', number: '742' });
    expect(account.favoriteLocations?.map((place) => place.label)).toEqual(['Lucia', 'Dialysis']);
    expect(account.pois).toHaveLength(2);
    expect(account.purposes?.[1]).toEqual({ id: 'MED', value: 'Medical appointment' });
    // The card marked as not valid stays in the list; the codec reads the flag and drops nothing.
    expect(account.paymentMethods?.map((card) => card.valid)).toEqual([true, false]);
    // The transaction time stays the server's text.
    expect(account.paymentTransactions?.[0].timestamp).toBe('2024-06-03T10:51:12-06:00');
    // A negative amount passes through the integer codec with its sign.
    expect(account.paymentTransactions?.[2].amount).toBe(-2000);
  });

  it('writes absent members as null', () => {
    // `toEqual` tells null from a missing key, so a member that the writer left out would fail
    // here. `cancelsAllowed: false` is in the input to show that false is written as itself and
    // not taken for absent. A field added to the account codec also needs a line in this list.
    expect(JSON.parse(accountToJson({ name: 'Rosa', cancelsAllowed: false }))).toEqual({
      name: 'Rosa',
      email: null,
      id: null,
      phoneNumber: null,
      addressesAllowed: null,
      cancelsAllowed: false,
      bookingsAllowed: null,
      mobilityDevice: null,
      homeLocation: null,
      favoriteLocations: null,
      pois: null,
      purposes: null,
      currency: null,
      currentBalance: null,
      paymentMethods: null,
      paymentTransactions: null,
    });
  });

  it('fails on a balance that is not a whole number of hundredths', () => {
    // The path is built in two steps: `textReader` supplies the root name "account" and the record
    // adds the key. The message ends in "got number" because 12.34 has the right JSON type and
    // fails only on being fractional.
    expect(() => accountFromJson('{"currentBalance": 12.34}')).toThrow('account.currentBalance: expected an integer, got number');
  });

  // For -50 the text is built from the absolute value: 50 / 100 floors to 0, 50 % 100 gives "50",
  // and the sign goes in front, hence "-0.50". Flooring -50 / 100 directly would give -1. A zero
  // balance still shows as an amount, because only `undefined` counts as no balance.
  it.each<[string, Account, string]>([
    ['a balance', { currentBalance: 1234, currency: 'USD' }, '12.34 USD'],
    ['a negative balance', { currentBalance: -50, currency: 'USD' }, '-0.50 USD'],
    ['a zero balance', { currentBalance: 0, currency: 'USD' }, '0.00 USD'],
    ['no balance', { currency: 'USD' }, '-'],
  ])('balance text with %s', (_name, account, expected) => {
    expect(getCurrentBalanceString(account)).toBe(expected);
  });
});

describe('Configuration', () => {
  it('reads the agency settings, Google search settings and mobility devices', () => {
    const configuration = configurationFromJson(fixtureTexts.configuration);
    expect(configuration).toMatchObject({
      cancelDenyMinutes: 60,
      tripRatingEnabled: true,
      tripRatingMinValue: 1,
      tripRatingMaxValue: 5,
      googlePlacesRadius: 15000,
      googlePlacesSearchStringOffset: 3,
      googlePlacesCenter: { latitude: 40.015, longitude: -105.2705 },
      extendedWindowMessageVersion: '2',
    });
    // Comparing the mapped codes checks both that no device is lost and that the server's order is
    // kept.
    expect(configuration.mobilityDevices?.map((device) => device.code)).toEqual(['WC', 'AMB', 'WALK', 'SCOOT']);
  });

  it('gives the rating settings their defaults and leaves every other absent key absent', () => {
    const configuration = configurationFromJson(fixtureTexts.configurationMinimal);
    // `toEqual` treats a key holding `undefined` like a missing one, so this shows that no other
    // setting gets a value, not that its key is left out of the object.
    expect(configuration).toEqual({
      cancelDenyMinutes: 30,
      orderLimitDays: 7,
      enabledPaymentProviders: ['invoice'],
      externalGeocodingAllowed: false,
      tripRatingEnabled: false,
      tripRatingMinValue: 0,
      tripRatingMaxValue: 0,
    });
    // An explicit null takes the default just as a missing key does, so screens can read the
    // rating settings without checking for null.
    expect(configurationFromJson('{"tripRatingEnabled": null, "tripRatingMaxValue": null}')).toMatchObject({
      tripRatingEnabled: false,
      tripRatingMaxValue: 0,
    });
  });

  it('writes its text form with every key in order, null when absent', () => {
    // The input names only half of a centre, so the round trip covers absence at two levels: whole
    // settings missing from the configuration, and `longitude` missing inside a nested record.
    const written = JSON.parse(configurationToJson(configurationFromJson('{"googlePlacesCenter": {"latitude": 40}}'))) as Record<string, unknown>;
    // Text keys keep their insertion order, so this compares the order of writing as well as the
    // set of keys. The fixture must therefore hold every configuration key in the order of the
    // codec; a new setting has to be added to both at the same position.
    expect(Object.keys(written)).toEqual(Object.keys(JSON.parse(fixtureTexts.configuration) as object));
    expect(written).toMatchObject({ vehicleStatusCutoffMinutes: null, tripRatingEnabled: false, googlePlacesCenter: { latitude: 40, longitude: null } });
  });

  // The configurations in this table are decoded while the suite is being collected, before any
  // case runs. A decoding failure here would therefore stop the collection instead of failing a
  // single case.
  it.each<[string, Configuration | undefined, boolean]>([
    ['braintree among others', configurationFromJson('{"enabledPaymentProviders": ["invoice", "braintree"]}'), true],
    ['only another provider', configurationFromJson('{"enabledPaymentProviders": ["invoice"]}'), false],
    ['a provider name that only contains braintree', configurationFromJson('{"enabledPaymentProviders": ["braintree-v2"]}'), false],
    ['no providers list', configurationFromJson('{}'), false],
    ['no configuration', undefined, false],
  ])('external payment with %s', (_name, configuration, expected) => {
    // Provider names are compared whole: "braintree-v2" contains the name but does not count. A
    // missing list and a missing configuration both give false, so a caller may ask before the
    // configuration has arrived.
    expect(hasExternalPaymentEnabled(configuration)).toBe(expected);
  });

  it('fails on a provider list holding something other than text', () => {
    // One bad entry rejects the whole configuration instead of being skipped, and the index in the
    // path counts from zero, so the second provider is `[1]`.
    expect(() => configurationFromJson('{"enabledPaymentProviders": ["braintree", 1]}')).toThrow(
      'configuration.enabledPaymentProviders[1]: expected text, got number',
    );
  });
});

describe('agency directory', () => {
  it('reads the entries in the order the server sent them', () => {
    const agencies = agencySetFromJson(fixtureTexts.agencies);
    expect(agencies[0]).toEqual({ endpoint: 'wqvd', label: 'Tavren Rides' });
    expect(agencies.map((agency) => agency.endpoint)).toContain('zentrix');
  });

  it('fails on an object instead of a list', () => {
    // Given a class, `toThrow` checks only the type of the error; the wording for an object in
    // place of an array is pinned down in the codec's tests.
    expect(() => agencySetFromJson('{"endpoint": "zentrix"}')).toThrow(DecodingError);
  });
});

describe('registration field sets', () => {
  it('reads the groups and their fields', () => {
    const sets = registrationFieldSetFromJson(fixtureTexts.registrationFieldSets);
    expect(sets.map((set) => set.displayName)).toEqual(['Personal information', 'Contact', 'Address']);
    expect(sets[0].fields[2]).toEqual({ name: 'dateOfBirth', required: true, display: true, displayName: 'Date of birth', helpText: 'MM/DD/YYYY' });
    // Checked separately because `toEqual` would also accept a `helpText` key holding `undefined`;
    // here the key itself must be missing.
    expect(sets[0].fields[0]).not.toHaveProperty('helpText');
  });

  // In the first case the set at index 0 is sound and the fault is at index 1, yet nothing is
  // returned: a partly read form could lack fields the agency requires. An empty `fields` list is
  // accepted, while a missing or null one is not.
  it.each([
    ['a set without "fields"', '[{"displayName": "Contact", "fields": []}, {"displayName": "Address"}]', 'fieldSets[1].fields: required member is missing'],
    ['a set whose "fields" is null', '[{"displayName": "Address", "fields": null}]', 'fieldSets[0].fields: required member is missing'],
    ['a field whose "required" is text', '[{"fields": [{"name": "email", "required": "yes"}]}]', 'fieldSets[0].fields[0].required: expected true or false, got string'],
  ])('fails as a whole list on %s', (_name, body, message) => {
    expect(() => registrationFieldSetFromJson(body)).toThrow(message);
  });
});

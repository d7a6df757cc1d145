// The demo agencies: the edition agencies and a few others, each configured to exercise a
// different part of the app (card payments on or off, map search on or off, sign-up field sets,
// passenger limits, a locked agency). The test data set holds the same agencies under visibly
// different labels so switching servers in the app shows.

import { randomBytes, randomUUID } from 'node:crypto';
import { SERVICE_AREA } from '../maps/gazetteer.ts';
import type { DataSetKind } from '../data_set.ts';
import type {
  ConfigurationJson,
  KeyValueJson,
  MobilityDeviceJson,
  RegistrationFieldSetJson,
} from '../records/wire_types.ts';
import type { AgencyRecord, AgencyRules } from './agency_store.ts';

const DEVICES: MobilityDeviceJson[] = [
  { label: 'Wheelchair', code: 'WC' },
  { label: 'Scooter', code: 'SC' },
  { label: 'Walker', code: 'WK' },
  { label: 'Power wheelchair', code: 'PWC' },
  { label: 'Service animal', code: 'SA' },
  { label: 'Cane', code: 'CN' },
];

const PURPOSES: KeyValueJson[] = [
  { id: 'MED', value: 'Medical appointment' },
  { id: 'DIAL', value: 'Dialysis' },
  { id: 'SHOP', value: 'Shopping' },
  { id: 'WORK', value: 'Work' },
  { id: 'EDU', value: 'Education' },
  { id: 'SOC', value: 'Social and recreation' },
  { id: 'PERS', value: 'Personal business' },
];

const FULL_SIGN_UP: RegistrationFieldSetJson[] = [
  {
    displayName: 'Rider information',
    fields: [
      { name: 'firstName', required: true, display: true, displayName: 'First name', helpText: null },
      { name: 'lastName', required: true, display: true, displayName: 'Last name', helpText: null },
      { name: 'email', required: true, display: true, displayName: 'Email', helpText: 'We send the sign-up link here' },
      { name: 'phone', required: false, display: true, displayName: 'Phone', helpText: 'So the driver can call you' },
      { name: 'dateOfBirth', required: true, display: true, displayName: 'Date of birth', helpText: null },
      { name: 'username', required: true, display: true, displayName: 'Login name', helpText: null },
      { name: 'password', required: true, display: true, displayName: 'Password', helpText: 'At least 8 characters' },
      { name: 'medicaidNumber', required: false, display: false, displayName: 'Medicaid number', helpText: null },
    ],
  },
  {
    displayName: 'Emergency contact',
    fields: [
      { name: 'emergencyContactName', required: false, display: true, displayName: 'Contact name', helpText: null },
      { name: 'emergencyContactPhone', required: false, display: true, displayName: 'Contact phone', helpText: null },
    ],
  },
];

const SHORT_SIGN_UP: RegistrationFieldSetJson[] = [
  {
    displayName: 'Sign up',
    fields: [
      { name: 'fullName', required: true, display: true, displayName: 'Full name', helpText: null },
      { name: 'email', required: true, display: true, displayName: 'Email', helpText: null },
      { name: 'phone', required: true, display: true, displayName: 'Phone', helpText: null },
      { name: 'password', required: true, display: true, displayName: 'Password', helpText: 'At least 8 characters' },
    ],
  },
];

function randomKey(prefix: string, bytes: number): string {
  return prefix + randomBytes(bytes).toString('hex');
}

function baseConfiguration(phone: string): ConfigurationJson {
  return {
    vehicleStatusCutoffMinutes: 30,
    orderTimeBufferMinutes: 60,
    orderLimitDays: 14,
    operationalHistoryDays: 7,
    cancelDenyMinutes: 60,
    agencyPhoneNumber: phone,
    tripRatingEnabled: true,
    tripRatingMinValue: 1,
    tripRatingMaxValue: 5,
    pickupRequiresValidation: false,
    dropoffRequiresValidation: false,
    enabledPaymentProviders: ['braintree'],
    braintreeEnvironment: 'sandbox',
    // Placeholders made up at seeding: the demo card entry accepts the provider's test nonces only.
    braintreePublicKey: randomKey('', 16),
    braintreeTokenizationKey: `sandbox_${randomKey('', 4)}_${randomKey('', 8)}`,
    mobilityDevices: DEVICES,
    maxCompanions: 2,
    maxChildren: 3,
    maxOtherPassengers: 1,
    maxPersonalAssistants: 1,
    extendedWindowMessageVersion: '2',
    externalGeocodingAllowed: true,
    // The map stand-ins need no key; the value only has to be present.
    googlePlacesAPIKey: randomKey('demo-', 12),
    googlePlacesSessionToken: randomUUID(),
    googlePlacesSearchStringOffset: 3,
    googlePlacesRadius: SERVICE_AREA.radiusMeters,
    googlePlacesCenter: { ...SERVICE_AREA.center },
  };
}

function baseRules(): AgencyRules {
  return {
    currency: 'USD',
    slotMinutes: 15,
    slotCapacity: 2,
    pickupWindowMinutes: 30,
    fare: {
      baseCopay: 275,
      copayPerKilometre: 25,
      additionalPassenger: 150,
      majorFundingPerKilometre: 180,
      sponsorAmount: 0,
      majorFundingSource: { id: 'ADA', value: 'ADA Paratransit' },
    },
  };
}

interface DemoAgency {
  endpoint: string;
  label: string;
  locked?: boolean;
  configuration?: Partial<ConfigurationJson>;
  rules?: Partial<AgencyRules>;
  fieldSets: RegistrationFieldSetJson[] | null;
  /** The trip purposes; the common list when absent, none when empty. */
  purposes?: KeyValueJson[];
}

// Deliberately not in alphabetical order: the app sorts the directory by label.
const DEMO_AGENCIES: DemoAgency[] = [
  {
    endpoint: 'wqvd',
    label: 'Tavren Rides',
    configuration: { agencyPhoneNumber: '7205550131', maxCompanions: 1, cancelDenyMinutes: 120 },
    fieldSets: SHORT_SIGN_UP,
  },
  {
    endpoint: 'zentrix',
    label: 'Mirtova Demo Agency',
    configuration: { agencyPhoneNumber: '3035550142' },
    rules: { slotCapacity: 1 },
    fieldSets: FULL_SIGN_UP,
  },
  {
    endpoint: 'solvaride',
    label: 'Solva Care',
    configuration: {
      agencyPhoneNumber: '3035550177',
      enabledPaymentProviders: [],
      tripRatingEnabled: false,
      externalGeocodingAllowed: false,
      maxPersonalAssistants: 2,
      maxOtherPassengers: 0,
    },
    fieldSets: null,
  },
  {
    endpoint: 'kmxrd',
    label: 'Pello',
    configuration: { agencyPhoneNumber: '9705550118', orderTimeBufferMinutes: 120, orderLimitDays: 7 },
    fieldSets: SHORT_SIGN_UP,
  },
  {
    endpoint: 'gulda',
    label: 'GULDA',
    configuration: {
      agencyPhoneNumber: '3035550190',
      enabledPaymentProviders: null,
      braintreeEnvironment: null,
      braintreePublicKey: null,
      braintreeTokenizationKey: null,
    },
    fieldSets: FULL_SIGN_UP,
  },
  {
    endpoint: 'hlxpa',
    label: 'Nemi Hop',
    configuration: { agencyPhoneNumber: '7205550164', maxChildren: 0, extendedWindowMessageVersion: '1' },
    rules: {
      fare: { ...baseRules().fare, sponsorAmount: 100, sponsorFundingSource: { id: 'AAA', value: 'Area Agency on Aging' } },
    },
    fieldSets: [],
  },
  {
    endpoint: 'cedarvan',
    label: 'Cedar Falls Senior Van',
    // No number: the van service takes no calls of its own, so the app offers no call.
    configuration: { agencyPhoneNumber: null, mobilityDevices: DEVICES.slice(0, 3), orderLimitDays: 30 },
    fieldSets: SHORT_SIGN_UP,
  },
  {
    endpoint: 'redmesa',
    label: 'Red Mesa Paratransit (closed for maintenance)',
    locked: true,
    configuration: { agencyPhoneNumber: '3035550199' },
    fieldSets: null,
  },
  {
    endpoint: 'foothills',
    label: 'Foothills Access-a-Ride',
    // Books plain rides: no trip purposes and no mobility devices to choose.
    configuration: { agencyPhoneNumber: '7205550150', tripRatingMaxValue: 5, cancelDenyMinutes: 30, mobilityDevices: null },
    fieldSets: FULL_SIGN_UP,
    purposes: [],
  },
];

/** Agencies of the test data set: the same systems, labelled so nobody mistakes them. */
const TEST_ENDPOINTS = ['zentrix', 'kmxrd', 'wqvd', 'gulda', 'hlxpa', 'solvaride', 'redmesa'];

/** The agencies to seed into a data set, in directory order. */
export function seedAgencies(kind: DataSetKind): AgencyRecord[] {
  const demos = kind === 'production' ? DEMO_AGENCIES : DEMO_AGENCIES.filter((demo) => TEST_ENDPOINTS.includes(demo.endpoint));
  return demos.map((demo) => ({
    endpoint: demo.endpoint,
    label: kind === 'production' ? demo.label : `Test ${demo.label}`,
    locked: demo.locked ?? false,
    configuration: { ...baseConfiguration(demo.configuration?.agencyPhoneNumber ?? '3035550100'), ...demo.configuration },
    rules: { ...baseRules(), ...demo.rules },
    fieldSets: demo.fieldSets,
    purposes: demo.purposes ?? PURPOSES,
  }));
}

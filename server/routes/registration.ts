// Mobile sign-up: the agency's field sets and mobility devices, and the sign-up itself, checked
// against the first field set (the one the app shows). A sign-up waits for the agency, which mails
// the rider to complete it; it does not create a sign-in yet.

import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords.ts';
import { requireAgency } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import type { AgencyRecord } from '../db/agency_store.ts';
import { badRequest, notFound, tooManyRequests } from '../http/api_error.ts';
import { readObject } from '../http/body_reader.ts';
import type { RegistrationFieldJson } from '../records/wire_types.ts';
import { passwordProblem } from './account.ts';

const MAX_VALUE_LENGTH = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NO_SIGN_UP = 'Mobile sign-up is not available for this agency.';
export const TOO_MANY_SIGN_UPS = 'Too many sign-up requests. Please wait and try again later.';

function signUpFields(agency: AgencyRecord): RegistrationFieldJson[] {
  const first = agency.fieldSets?.[0];
  if (!first) throw notFound(NO_SIGN_UP);
  return first.fields.filter((field) => field.required || field.display);
}

/** A "yyyy-MM-dd" date of birth 1 to 125 calendar years before now. */
function dateOfBirthProblem(value: string, now: Date): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
  if (!match || !date || date.getMonth() !== Number(match[2]) - 1 || date.getDate() !== Number(match[3])) {
    return 'Date of birth must be a date written as yyyy-MM-dd';
  }
  const years = now.getFullYear() - date.getFullYear();
  if (years <= 0 || years > 125 || date.getTime() > now.getTime()) return 'Invalid date of birth';
  return undefined;
}

export function registerRegistration(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;

  app.get('/register/fieldsets', async (request) => {
    const agency = requireAgency(request, dataSet);
    // An agency may list no field sets at all: an empty list, which the app reads as no sign-up.
    if (agency.fieldSets === null) throw notFound(NO_SIGN_UP);
    return agency.fieldSets;
  });

  app.get('/register/devices', async (request) => {
    const agency = requireAgency(request, dataSet);
    signUpFields(agency);
    return agency.configuration.mobilityDevices ?? [];
  });

  app.post('/register', async (request) => {
    const agency = requireAgency(request, dataSet);
    const fields = signUpFields(agency);
    const body = readObject(request.body);
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (key !== 'mobilityDeviceCode' && !fields.some((field) => field.name === key)) throw badRequest(`Unknown field: ${key}`);
      if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
      if (value.length > MAX_VALUE_LENGTH) throw badRequest(`${key} must be at most ${MAX_VALUE_LENGTH} characters`);
      values[key] = value.trim();
    }
    for (const field of fields) {
      if (field.required && !values[field.name]) throw badRequest(`${field.displayName} is required`);
    }
    const email = values.email ?? '';
    if (email !== '' && !EMAIL.test(email)) throw badRequest('Please enter a valid email address');
    if (values.dateOfBirth) {
      const problem = dateOfBirthProblem(values.dateOfBirth, dataSet.now());
      if (problem) throw badRequest(problem);
    }
    const device = values.mobilityDeviceCode;
    if (device && !(agency.configuration.mobilityDevices ?? []).some((known) => known.code === device)) {
      throw badRequest('Unknown mobility device');
    }
    const password = body.password as string | undefined;
    if (password !== undefined && password !== '') {
      const problem = passwordProblem(password);
      if (problem) throw badRequest(problem);
    }
    // Counted once the request is well formed: what follows tells whether a name or an address is
    // taken, and hashes the password.
    if (!dataSet.limits.signUps.take(request.ip)) throw tooManyRequests(TOO_MANY_SIGN_UPS);
    if (values.username && stores.riders.loginInUse(agency.endpoint, values.username)) {
      throw badRequest('This login name is already taken');
    }
    if (email !== '' && (stores.riders.emailInUse(agency.endpoint, email) || stores.registrations.emailPending(agency.endpoint, email))) {
      throw badRequest('An account with this email address already exists');
    }
    const passwordHash = password ? await hashPassword(password) : null;
    delete values.password;
    stores.registrations.add(agency.endpoint, email, values, passwordHash, dataSet.now().getTime());
    return {};
  });
}

// Reads and bounds the query values of the map stand-ins. Each reader returns
// the value, `undefined` when the parameter is absent, or an `InvalidInput`
// naming the parameter; the routes turn that into the services' INVALID_REQUEST.

import type { GeoPoint } from './gazetteer.ts';

/** A query value that was present but unusable. */
export class InvalidInput {
  constructor(readonly parameter: string) {}
}

/** The parsed query as Fastify hands it over: repeated names become arrays. */
export type RawQuery = Record<string, string | string[] | undefined>;

export const MAX_TEXT_LENGTH = 256;
const MAX_NUMBER_LENGTH = 32;
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d{1,3})?$/;

/** A single text value of at most `maxLength` characters. */
export function text(query: RawQuery, name: string, maxLength = MAX_TEXT_LENGTH): string | undefined | InvalidInput {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) return new InvalidInput(name);
  return value;
}

/** Whether a flag such as "strictbounds" is present, with or without a value. */
export function flag(query: RawQuery, name: string): boolean {
  return query[name] !== undefined;
}

function decimal(value: string): number | undefined {
  const trimmed = value.trim();
  if (trimmed.length > MAX_NUMBER_LENGTH || !DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/** A number in [min, max]. */
export function numberIn(
  query: RawQuery,
  name: string,
  min: number,
  max: number,
): number | undefined | InvalidInput {
  const value = text(query, name, MAX_NUMBER_LENGTH);
  if (value === undefined || value instanceof InvalidInput) return value;
  const number = decimal(value);
  return number === undefined || number < min || number > max ? new InvalidInput(name) : number;
}

/** A whole number in [min, max]. */
export function integerIn(
  query: RawQuery,
  name: string,
  min: number,
  max: number,
): number | undefined | InvalidInput {
  const number = numberIn(query, name, min, max);
  return typeof number === 'number' && !Number.isInteger(number) ? new InvalidInput(name) : number;
}

/** "lat,lng" text to a point; undefined when it is not a valid coordinate pair. */
export function parsePoint(value: string): GeoPoint | undefined {
  const parts = value.split(',');
  if (parts.length !== 2) return undefined;
  const latitude = decimal(parts[0]);
  const longitude = decimal(parts[1]);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** A "lat,lng" value. */
export function point(query: RawQuery, name: string): GeoPoint | undefined | InvalidInput {
  const value = text(query, name, 2 * MAX_NUMBER_LENGTH + 1);
  if (value === undefined || value instanceof InvalidInput) return value;
  return parsePoint(value) ?? new InvalidInput(name);
}

/** A "lat,lng|lat,lng" rectangle; only its form is checked. */
export function bounds(query: RawQuery, name: string): [GeoPoint, GeoPoint] | undefined | InvalidInput {
  const value = text(query, name, 4 * MAX_NUMBER_LENGTH + 3);
  if (value === undefined || value instanceof InvalidInput) return value;
  const corners = value.split('|').map(parsePoint);
  if (corners.length !== 2 || !corners[0] || !corners[1]) return new InvalidInput(name);
  return [corners[0], corners[1]];
}

// Strict readers for request bodies. Each names the member it rejects, so a client learns exactly
// what to fix; types are not coerced ("3" is not a number), and absent and null mean the same.

import { badRequest } from './api_error.ts';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The body as a JSON object, or a 400 naming what was expected. */
export function readObject(body: unknown, what = 'Request body'): JsonObject {
  if (body === null || body === undefined) throw badRequest(`${what} is required`);
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest(`${what} must be a JSON object`);
  return body as JsonObject;
}

function present(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

export function optionalString(object: JsonObject, key: string, maxLength = 500): string | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (value.length > maxLength) throw badRequest(`${key} must be at most ${maxLength} characters`);
  return value;
}

export function requiredString(object: JsonObject, key: string, maxLength = 500): string {
  const value = optionalString(object, key, maxLength);
  if (value === undefined) throw badRequest(`${key} is required`);
  return value;
}

export function optionalInteger(object: JsonObject, key: string, min: number, max: number): number | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${key} must be a whole number`);
  if (value < min || value > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return value;
}

export function requiredInteger(object: JsonObject, key: string, min: number, max: number): number {
  const value = optionalInteger(object, key, min, max);
  if (value === undefined) throw badRequest(`${key} is required`);
  return value;
}

export function optionalNumber(object: JsonObject, key: string, min: number, max: number): number | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${key} must be a number`);
  if (value < min || value > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return value;
}

export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
  return value;
}

export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  if (!present(object, key)) return undefined;
  return readObject(object[key], key);
}

export function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = optionalObject(object, key);
  if (value === undefined) throw badRequest(`${key} is required`);
  return value;
}

/** A list of whole numbers, at most `maxItems` long. */
export function requiredIntegerList(object: JsonObject, key: string, maxItems: number): number[] {
  if (!present(object, key)) throw badRequest(`${key} is required`);
  const value = object[key];
  if (!Array.isArray(value)) throw badRequest(`${key} must be a list`);
  if (value.length > maxItems) throw badRequest(`${key} may hold at most ${maxItems} entries`);
  for (const item of value) {
    if (typeof item !== 'number' || !Number.isSafeInteger(item)) throw badRequest(`${key} must hold whole numbers`);
  }
  return value as number[];
}

/** Reads an ISO-8601 date-time text; a 400 when it is not one. */
export function requiredInstant(object: JsonObject, key: string): Date {
  const text = requiredString(object, key, 40);
  return parseInstant(text, key);
}

/**
 * True when the text's day exists and its hour is 0 to 23: the date parser would otherwise roll
 * "2025-02-31" over into March and "T24:00" into the next day.
 */
function onTheCalendar(text: string): boolean {
  const [year, month, day, hour] = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10), text.slice(11, 13)].map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23;
}

export function parseInstant(text: string, key: string): Date {
  // Only full ISO-8601 date-times: a bare date or free text would silently mean midnight UTC.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) {
    throw badRequest(`${key} must be an ISO-8601 date and time`);
  }
  const date = new Date(text);
  if (Number.isNaN(date.getTime()) || !onTheCalendar(text)) throw badRequest(`${key} must be an ISO-8601 date and time`);
  return date;
}

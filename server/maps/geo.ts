// Geometry for the map stand-ins: great-circle distance, the small viewport
// box the map services put around a point, and the open plus-code encoding.

import type { GeoPoint } from './gazetteer.ts';

const EARTH_RADIUS_METERS = 6371008.8;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle (haversine) distance between two points, in metres. */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A `{ lat, lng }` member as the map services write it. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A viewport member: the box a map should show for a result. */
export interface Viewport {
  northeast: LatLng;
  southwest: LatLng;
}

export function latLng(point: GeoPoint): LatLng {
  return { lat: point.latitude, lng: point.longitude };
}

// About 150 m each way, the size the services give a single building.
const VIEWPORT_HALF_SPAN_DEGREES = 0.00135;

function roundCoordinate(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

export function viewportAround(point: GeoPoint): Viewport {
  return {
    northeast: {
      lat: roundCoordinate(point.latitude + VIEWPORT_HALF_SPAN_DEGREES),
      lng: roundCoordinate(point.longitude + VIEWPORT_HALF_SPAN_DEGREES),
    },
    southwest: {
      lat: roundCoordinate(point.latitude - VIEWPORT_HALF_SPAN_DEGREES),
      lng: roundCoordinate(point.longitude - VIEWPORT_HALF_SPAN_DEGREES),
    },
  };
}

const PLUS_CODE_DIGITS = '23456789CFGHJMPQRVWX';
// Ten digits: five latitude/longitude pairs, the last pair 1/8000 degree wide.
const PLUS_CODE_PAIRS = 5;
const PLUS_CODE_UNITS_PER_DEGREE = 8000;

/** The ten-digit global plus code of a point ("85GP2P8H+2R" style). */
export function globalPlusCode(point: GeoPoint): string {
  const latSpan = 180 * PLUS_CODE_UNITS_PER_DEGREE;
  const lngSpan = 360 * PLUS_CODE_UNITS_PER_DEGREE;
  let lat = Math.floor((point.latitude + 90) * PLUS_CODE_UNITS_PER_DEGREE);
  // The north pole belongs to the last cell, not to one past the grid.
  lat = Math.min(Math.max(lat, 0), latSpan - 1);
  let lng = Math.floor((point.longitude + 180) * PLUS_CODE_UNITS_PER_DEGREE);
  lng = ((lng % lngSpan) + lngSpan) % lngSpan;
  let digits = '';
  for (let pair = 0; pair < PLUS_CODE_PAIRS; pair++) {
    digits = PLUS_CODE_DIGITS[lat % 20] + PLUS_CODE_DIGITS[lng % 20] + digits;
    lat = Math.floor(lat / 20);
    lng = Math.floor(lng / 20);
  }
  return `${digits.slice(0, 8)}+${digits.slice(8)}`;
}

/** The plus code of a point, global and shortened against a nearby locality. */
export function plusCode(point: GeoPoint, locality: string): { compound_code: string; global_code: string } {
  const global = globalPlusCode(point);
  return { compound_code: `${global.slice(4)} ${locality}`, global_code: global };
}

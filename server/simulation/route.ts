// A vehicle's route: a polyline along a street grid with the stops it makes for other riders, and
// where on it the vehicle is after driving a given distance.

import { distanceMeters } from '../maps/geo.ts';
import type { Point } from '../booking/trip_plan.ts';

export interface RoutePoint extends Point {
  /** The vehicle stops here for another rider. */
  stop: boolean;
}

export interface Route {
  points: RoutePoint[];
  lengthMeters: number;
}

export function makeRoute(points: RoutePoint[]): Route {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += distanceMeters(points[i - 1], points[i]);
  return { points, lengthMeters: length };
}

/** The point `distance` metres along the route (clamped to its ends). */
export function pointAlong(route: Route, distance: number): Point {
  const { points } = route;
  let remaining = Math.max(0, distance);
  for (let i = 1; i < points.length; i++) {
    const segment = distanceMeters(points[i - 1], points[i]);
    if (remaining <= segment && segment > 0) {
      const f = remaining / segment;
      return {
        latitude: points[i - 1].latitude + (points[i].latitude - points[i - 1].latitude) * f,
        longitude: points[i - 1].longitude + (points[i].longitude - points[i - 1].longitude) * f,
      };
    }
    remaining -= segment;
  }
  const last = points[points.length - 1];
  return { latitude: last.latitude, longitude: last.longitude };
}

/** Stops still ahead once the vehicle has driven `distance` metres. */
export function stopsAhead(route: Route, distance: number): number {
  let travelled = 0;
  let count = 0;
  for (let i = 1; i < route.points.length; i++) {
    travelled += distanceMeters(route.points[i - 1], route.points[i]);
    if (route.points[i].stop && travelled > distance) count++;
  }
  return count;
}

const METERS_PER_DEGREE_LATITUDE = 111_320;

/** A point `meters` away from `from` in the direction `bearingDegrees` (flat-earth, fine for a city). */
export function offsetPoint(from: Point, meters: number, bearingDegrees: number): Point {
  const bearing = (bearingDegrees * Math.PI) / 180;
  const dLat = (meters * Math.cos(bearing)) / METERS_PER_DEGREE_LATITUDE;
  const dLng = (meters * Math.sin(bearing)) / (METERS_PER_DEGREE_LATITUDE * Math.cos((from.latitude * Math.PI) / 180));
  return { latitude: from.latitude + dLat, longitude: from.longitude + dLng };
}

/**
 * A grid route from `from` to `to`: north-south first, then east-west, then north-south again,
 * as streets run, with a stop for another rider at each of the given corners.
 */
export function gridRoute(from: Point, to: Point, stopsAtCorners: number): Route {
  const midLat = from.latitude + (to.latitude - from.latitude) * 0.5;
  const turnLng = from.longitude + (to.longitude - from.longitude) * 0.6;
  const corners: Point[] = [
    { latitude: midLat, longitude: from.longitude },
    { latitude: midLat, longitude: turnLng },
    { latitude: to.latitude, longitude: turnLng },
  ];
  return makeRoute([
    { ...from, stop: false },
    ...corners.map((corner, index) => ({ ...corner, stop: index < stopsAtCorners })),
    { ...to, stop: false },
  ]);
}

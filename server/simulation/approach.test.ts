// Vehicles start their approach inside the service area, wherever the pick-up lies in it.

import { describe, expect, it } from 'vitest';
import { GAZETTEER, SERVICE_AREA } from '../maps/gazetteer.ts';
import { distanceMeters } from '../maps/geo.ts';
import { offsetPoint } from './route.ts';
import { approachStart } from './simulation.ts';

// Checks the starting point of a vehicle's approach for many pick-ups and trip ids: its distance
// from the pick-up and that it stays within the service area.
describe('approachStart', () => {
  // Lies 500 m inside the boundary, where 2.5 km straight outwards would end 2 km beyond it.
  const edge = offsetPoint(SERVICE_AREA.center, SERVICE_AREA.radiusMeters - 500, 90);
  const pickups = [...GAZETTEER.map((place) => ({ latitude: place.latitude, longitude: place.longitude })), edge];

  it('starts 2.5 km from the pick-up and inside the service area for every trip id', () => {
    for (const pickup of pickups) {
      for (let tripId = 1; tripId <= 40; tripId++) {
        const start = approachStart(tripId, pickup);
        // Allows 100 m either side of 2.5 km.
        expect(distanceMeters(start, pickup)).toBeGreaterThan(2400);
        expect(distanceMeters(start, pickup)).toBeLessThan(2600);
        expect(distanceMeters(SERVICE_AREA.center, start)).toBeLessThanOrEqual(SERVICE_AREA.radiusMeters);
      }
    }
  });
});

// Trips for screen tests, built from the shared fixture and placed relative to the present, so the
// cancel rules judge them as a rider would meet them.
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import { tripsFromJson, type Trip } from '../model/trip_response';

const MINUTE = 60_000;

/** The first trip of the fixture, with its pick-up window moved to `minutesFromNow` and `changes` applied. */
export function tripAt(minutesFromNow: number, changes: Partial<Trip> = {}, now: Date = new Date()): Trip {
  const [template] = tripsFromJson(fixtureTexts.trips);
  const pickup = now.getTime() + minutesFromNow * MINUTE;
  return {
    ...template,
    earliestPickupTime: new Date(pickup - 15 * MINUTE),
    latestPickupTime: new Date(pickup + 15 * MINUTE),
    pickupTime: new Date(pickup),
    earliestDropoffTime: new Date(pickup + 20 * MINUTE),
    latestDropoffTime: new Date(pickup + 50 * MINUTE),
    ...changes,
  };
}

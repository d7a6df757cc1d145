// Data factories of the trip tests: trips, vehicle statuses and configurations built from the shared
// JSON fixtures, with only what a test is about changed.
import { configurationFromJson, type Configuration } from '../model/configuration_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import { tripFromJson, tripsFromJson, tripToJson, type Trip } from '../model/trip_response';
import { vehicleStatusFromJson, type VehicleStatus } from '../model/vehicle_status_response';

const MINUTE = 60_000;

/** The upcoming trip of the fixtures with `changes` laid over it. */
export function aTrip(changes: Partial<Trip> = {}): Trip {
  return { ...tripsFromJson(fixtureTexts.trips)[0], ...changes };
}

/** A trip whose pick-up window opens `minutes` from `now` (30 minutes long), with `changes`. */
export function aTripStartingIn(minutes: number, changes: Partial<Trip> = {}, now: number = Date.now()): Trip {
  const earliest = now + minutes * MINUTE;
  return aTrip({
    earliestPickupTime: new Date(earliest),
    latestPickupTime: new Date(earliest + 30 * MINUTE),
    pickupTime: new Date(earliest + 15 * MINUTE),
    earliestDropoffTime: new Date(earliest + 20 * MINUTE),
    latestDropoffTime: new Date(earliest + 60 * MINUTE),
    ...changes,
  });
}

/** The past trips of the fixtures (completed and rated, completed unrated, canceled, no-show). */
export function pastTrips(): Trip[] {
  return tripsFromJson(fixtureTexts.pastTrips);
}

/** A trip as the rider API writes it, for fake answers. */
export function tripJson(trip: Trip): unknown {
  return JSON.parse(tripToJson(trip));
}

/** The vehicle status of the fixtures with `changes`. */
export function aVehicleStatus(changes: Partial<VehicleStatus> = {}): VehicleStatus {
  return { ...vehicleStatusFromJson(fixtureTexts.vehicleStatus), ...changes };
}

/** The agency configuration of the fixtures with `changes`. */
export function aConfiguration(changes: Partial<Configuration> = {}): Configuration {
  return { ...configurationFromJson(fixtureTexts.configuration), ...changes };
}

/** A copy of `trip` read back from its JSON, as a fresh server answer would be. */
export function reloaded(trip: Trip): Trip {
  return tripFromJson(tripToJson(trip));
}

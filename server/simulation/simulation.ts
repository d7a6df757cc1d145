// Brings booked trips to life on a simulation clock: a trip is scheduled, accepted, given a
// vehicle, which drives toward the pick-up, waits, carries the rider to the drop-off and completes
// the trip. Each step changes the trip's status and the vehicle status the app follows, and sends
// the push messages a real scheduling system sends. The clock runs at `speed` times real time (0:
// it moves only when ticked); every step can also be forced for one trip.

import type { Stores } from '../db/database.ts';
import type { ProgressRecord } from '../db/progress_store.ts';
import type { TripRecord } from '../db/trip_store.ts';
import type { Point } from '../booking/trip_plan.ts';
import type { PushHub, PushMessage } from '../push/push_hub.ts';
import { tripStatusChangeMessage, vehicleApproachingMessage, vehicleArrivalMessage } from '../push/trip_messages.ts';
import { isoTime } from '../records/trip_json.ts';
import { SERVICE_AREA } from '../maps/gazetteer.ts';
import { distanceMeters } from '../maps/geo.ts';
import { isTripOver, type TripStatus } from '../records/trip_status.ts';
import { nextPhase, phaseForStatus, TRIP_STATUS_OF, VEHICLE_STATUS_OF, vehicleServing, type Phase } from './phases.ts';
import { gridRoute, offsetPoint, pointAlong, stopsAhead, type Route } from './route.ts';

const MINUTE = 60_000;
/** City driving speed of the vehicles, metres per second. */
export const VEHICLE_SPEED_MPS = 30 / 3.6;
/** How long after booking the scheduler places the trip. */
export const SCHEDULE_AFTER_MS = 30_000;
export const ACCEPT_BEFORE_PICKUP_MS = 45 * MINUTE;
export const ALLOCATE_BEFORE_PICKUP_MS = 30 * MINUTE;
export const BOARDING_MS = 2 * MINUTE;
/** How far away the allocated vehicle starts its approach. */
const APPROACH_START_METERS = 2500;
/** A trip this long past its drop-off window was missed while the server was down. */
const STALE_AFTER_MS = 60 * MINUTE;
const TICK_INTERVAL_MS = 1000;

/** The app's `VehicleStatus` record. */
export interface VehicleStatusJson {
  status: string;
  estimatedPickup: string | null;
  estimatedDropoff: string | null;
  stopsBeforePickup: number | null;
  stopsBeforeDropoff: number | null;
  dropoffCoordinates: Point | null;
  vehicleId: number | null;
  vehiclePublicId: string | null;
  locationTimestamp: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The app's `VehiclePosition` record. */
export interface VehiclePositionJson {
  locationTimestamp: string;
  latitude: number;
  longitude: number;
}

/** The statuses an agency sets by hand. */
export const AGENCY_STATUSES = ['CANCEL', 'NOSHOW', 'COMPLETE', 'SCHEDULED'] as const;
export type AgencyStatus = (typeof AGENCY_STATUSES)[number];

/** What a step did to one trip. */
export interface StepReport {
  tripId: string;
  phase: Phase;
  status: TripStatus;
  vehicleStatus: string;
  willcallStatus: string | null;
}

function pointOf(location: { latitude: number | null; longitude: number | null }): Point {
  return { latitude: location.latitude ?? 0, longitude: location.longitude ?? 0 };
}

/** Where the vehicle of a trip starts its approach: 2.5 km from the pick-up, inside the service area. */
export function approachStart(tripId: number, pickup: Point): Point {
  // The golden angle spreads the starting points of successive trips around the pick-up.
  const bearing = (tripId * 137.508) % 360;
  const start = offsetPoint(pickup, APPROACH_START_METERS, bearing);
  if (distanceMeters(SERVICE_AREA.center, start) <= SERVICE_AREA.radiusMeters) return start;
  // A pick-up near the edge of the area: the vehicle comes from the town side instead.
  return offsetPoint(pickup, APPROACH_START_METERS, (bearing + 180) % 360);
}

function approachRoute(trip: TripRecord): Route {
  const pickup = pointOf(trip.pickupLocation);
  return gridRoute(approachStart(trip.id, pickup), pickup, 2);
}

function rideRoute(trip: TripRecord): Route {
  return gridRoute(pointOf(trip.pickupLocation), pointOf(trip.dropoffLocation), 1);
}

function driveMs(meters: number): number {
  return (meters / VEHICLE_SPEED_MPS) * 1000;
}

export class Simulation {
  private readonly stores: Stores;
  private readonly push: PushHub;
  private readonly now: () => Date;
  private readonly speed: number;
  /** When the clock started; simulated and real time agree at that moment. */
  private readonly startedAt: number;
  /** Time added by manual ticks. */
  private tickedMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(stores: Stores, push: PushHub, now: () => Date, speed: number) {
    this.stores = stores;
    this.push = push;
    this.now = now;
    this.speed = speed;
    this.startedAt = now().getTime();
  }

  /** The simulation clock, epoch milliseconds: `speed` times as fast as real time, plus ticks. */
  simulatedNow(): number {
    const real = this.now().getTime();
    const run = this.speed > 0 ? this.startedAt + (real - this.startedAt) * this.speed : real;
    return run + this.tickedMs;
  }

  /** Runs the clock in the background unless the speed is 0. */
  start(): void {
    if (this.speed <= 0 || this.timer) return;
    this.timer = setInterval(() => this.processAll(), TICK_INTERVAL_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Moves the clock on by `seconds` of simulated time and lets every trip catch up. */
  tick(seconds: number): StepReport[] {
    this.tickedMs += seconds * 1000;
    return this.processAll();
  }

  /** Forces the next step of one trip, whatever the clock says; undefined when it is over. */
  advance(trip: TripRecord): StepReport | undefined {
    if (isTripOver(trip.status)) return undefined;
    if (trip.willcallStatus === 'not_handled') {
      // The agency settles the will-call time first; the trip moves on from the next step.
      this.stores.trips.setWillcallStatus(trip.id, 'handled');
      return this.report(this.stores.trips.find(trip.id) ?? trip, this.progressOf(trip));
    }
    const progress = this.progressOf(trip);
    const next = nextPhase(progress.phase);
    if (!next) return undefined;
    this.enter(trip, progress, next);
    return this.report(this.stores.trips.find(trip.id) ?? trip, progress);
  }

  /**
   * A status the agency sets by hand (a dispatcher cancels, marks a no-show, closes or reschedules
   * a trip): the trip takes it, its live state starts again from it, and the rider hears of it.
   */
  agencyStatusChange(trip: TripRecord, status: AgencyStatus): TripRecord {
    this.stores.transaction(() => {
      this.stores.trips.setStatus(trip.id, status);
      this.release(trip.id);
    });
    const updated = this.stores.trips.find(trip.id) ?? { ...trip, status };
    this.push.send(this.stores.pushTokens.tokensOf(trip.riderId), tripStatusChangeMessage(updated, status));
    return updated;
  }

  /** Forgets the live state of a trip that was canceled. */
  release(tripId: number): void {
    this.stores.progress.remove(tripId);
  }

  vehicleStatus(trip: TripRecord): VehicleStatusJson {
    const simNow = this.simulatedNow();
    const dropoff = pointOf(trip.dropoffLocation);
    const progress = this.stores.progress.find(trip.id);
    const phase: Phase =
      trip.status === 'CANCEL' || trip.status === 'NOSHOW' ? 'scheduled' : progress?.phase ?? phaseForStatus(trip.status);
    const base: VehicleStatusJson = {
      status: VEHICLE_STATUS_OF[phase],
      estimatedPickup: isoTime(this.reported(trip.pickupTime)),
      estimatedDropoff: isoTime(this.reported(trip.dropoffTime)),
      stopsBeforePickup: null,
      stopsBeforeDropoff: null,
      dropoffCoordinates: dropoff,
      vehicleId: null,
      vehiclePublicId: null,
      locationTimestamp: null,
      latitude: null,
      longitude: null,
    };
    if (!progress || progress.vehicleId === null || !(vehicleServing(phase) || phase === 'completed')) return base;
    const vehicle = this.stores.vehicles.find(progress.vehicleId);
    const position = this.position(trip, progress, simNow);
    const ride = rideRoute(trip);
    const rideMs = driveMs(ride.lengthMeters);
    let pickupAt = trip.pickupTime;
    let dropoffAt = trip.dropoffTime;
    let beforePickup = 0;
    let beforeDropoff = 0;
    if (phase === 'allocated' || phase === 'approaching') {
      const route = progress.route ?? approachRoute(trip);
      const driven = phase === 'approaching' ? this.driven(progress, simNow, route) : 0;
      pickupAt = phase === 'approaching' ? simNow + driveMs(route.lengthMeters - driven) : Math.max(trip.pickupTime, simNow + driveMs(route.lengthMeters));
      dropoffAt = pickupAt + BOARDING_MS + rideMs;
      beforePickup = stopsAhead(route, driven);
      beforeDropoff = beforePickup + stopsAhead(ride, 0);
    } else if (phase === 'at_pickup') {
      pickupAt = progress.phaseStartedAt;
      dropoffAt = Math.max(simNow, progress.phaseStartedAt + BOARDING_MS) + rideMs;
      beforeDropoff = stopsAhead(ride, 0);
    } else if (phase === 'on_board') {
      const route = progress.route ?? ride;
      const driven = this.driven(progress, simNow, route);
      dropoffAt = simNow + driveMs(route.lengthMeters - driven);
      beforeDropoff = stopsAhead(route, driven);
    }
    return {
      ...base,
      estimatedPickup: isoTime(this.reported(pickupAt)),
      estimatedDropoff: isoTime(this.reported(dropoffAt)),
      stopsBeforePickup: beforePickup,
      stopsBeforeDropoff: beforeDropoff,
      vehicleId: progress.vehicleId,
      vehiclePublicId: vehicle?.publicId ?? null,
      locationTimestamp: isoTime(this.now().getTime()),
      latitude: position.latitude,
      longitude: position.longitude,
    };
  }

  /** The position of a vehicle while it serves one of this rider's trips. */
  vehiclePosition(riderId: number, vehicleId: number): VehiclePositionJson | undefined {
    for (const tripId of this.stores.progress.tripsServedBy(vehicleId)) {
      const trip = this.stores.trips.find(tripId);
      const progress = this.stores.progress.find(tripId);
      if (!trip || !progress || trip.riderId !== riderId || trip.status === 'CANCEL') continue;
      const position = this.position(trip, progress, this.simulatedNow());
      return { locationTimestamp: isoTime(this.now().getTime()), ...position };
    }
    return undefined;
  }

  /** A simulated moment on the real clock the app keeps (the inverse of `simulatedNow`). */
  private reported(simulatedMs: number): number {
    const run = simulatedMs - this.tickedMs;
    return Math.round(this.speed > 0 ? this.startedAt + (run - this.startedAt) / this.speed : run);
  }

  private progressOf(trip: TripRecord): ProgressRecord {
    const existing = this.stores.progress.find(trip.id);
    if (existing) return existing;
    const phase = phaseForStatus(trip.status);
    const progress: ProgressRecord = { tripId: trip.id, phase, vehicleId: null, route: null, phaseStartedAt: this.simulatedNow() };
    if (vehicleServing(phase)) {
      progress.vehicleId = this.pickVehicle(trip);
      progress.route = phase === 'on_board' ? rideRoute(trip) : approachRoute(trip);
    }
    this.stores.progress.save(progress);
    return progress;
  }

  private pickVehicle(trip: TripRecord): number | null {
    const fleet = this.stores.vehicles.fleet(trip.agency);
    if (fleet.length === 0) return null;
    // A vehicle drives one trip at a time: take the first free one, counting on from the trip's own.
    for (let i = 0; i < fleet.length; i++) {
      const vehicle = fleet[(trip.id + i) % fleet.length];
      if (this.stores.progress.tripsServedBy(vehicle.id).every((id) => id === trip.id)) return vehicle.id;
    }
    return fleet[trip.id % fleet.length].id;
  }

  private driven(progress: ProgressRecord, simNow: number, route: Route): number {
    const meters = ((simNow - progress.phaseStartedAt) / 1000) * VEHICLE_SPEED_MPS;
    return Math.min(route.lengthMeters, Math.max(0, meters));
  }

  private position(trip: TripRecord, progress: ProgressRecord, simNow: number): Point {
    switch (progress.phase) {
      case 'allocated':
        return pointAlong(progress.route ?? approachRoute(trip), 0);
      case 'approaching':
      case 'on_board': {
        const route = progress.route ?? (progress.phase === 'on_board' ? rideRoute(trip) : approachRoute(trip));
        return pointAlong(route, this.driven(progress, simNow, route));
      }
      case 'completed':
        return pointOf(trip.dropoffLocation);
      default:
        return pointOf(trip.pickupLocation);
    }
  }

  private processAll(): StepReport[] {
    const reports: StepReport[] = [];
    for (const trip of this.stores.trips.inProgressOrPlanned()) {
      const report = this.catchUp(trip);
      if (report) reports.push(report);
    }
    return reports;
  }

  /** Closes every trip that was missed while the server was not running. */
  closeStaleTrips(): number {
    let closed = 0;
    for (const trip of this.stores.trips.inProgressOrPlanned()) if (this.closeIfStale(trip)) closed++;
    return closed;
  }

  private closeIfStale(trip: TripRecord): boolean {
    const phase = this.stores.progress.find(trip.id)?.phase;
    if (this.simulatedNow() <= trip.latestDropoff + STALE_AFTER_MS || phase === 'on_board' || phase === 'completed') return false;
    // Closed without messages: nobody wants to hear about the past.
    this.stores.trips.setStatus(trip.id, trip.willcallStatus === 'not_handled' ? 'CANCEL' : 'COMPLETE');
    this.release(trip.id);
    return true;
  }

  /** Takes every step that is due for the trip; reports it when anything changed. */
  private catchUp(trip: TripRecord): StepReport | undefined {
    if (this.closeIfStale(trip) || trip.willcallStatus === 'not_handled') return undefined;
    const simNow = this.simulatedNow();
    const progress = this.progressOf(trip);
    let changed = false;
    for (let steps = 0; steps < 8 && this.isDue(trip, progress, simNow); steps++) {
      const next = nextPhase(progress.phase);
      if (!next) break;
      this.enter(trip, progress, next);
      changed = true;
    }
    return changed ? this.report(this.stores.trips.find(trip.id) ?? trip, progress) : undefined;
  }

  private isDue(trip: TripRecord, progress: ProgressRecord, simNow: number): boolean {
    switch (progress.phase) {
      case 'booked':
        return simNow >= trip.createdAt + SCHEDULE_AFTER_MS;
      case 'scheduled':
        return simNow >= trip.pickupTime - ACCEPT_BEFORE_PICKUP_MS;
      case 'accepted':
        return simNow >= trip.pickupTime - ALLOCATE_BEFORE_PICKUP_MS;
      case 'allocated':
        return simNow >= trip.pickupTime - driveMs((progress.route ?? approachRoute(trip)).lengthMeters);
      case 'approaching':
      case 'on_board': {
        const route = progress.route ?? approachRoute(trip);
        return this.driven(progress, simNow, route) >= route.lengthMeters;
      }
      case 'at_pickup':
        return simNow >= progress.phaseStartedAt + BOARDING_MS;
      case 'completed':
        return false;
    }
  }

  /** Moves the trip into `phase`: its status, its vehicle and route, and the messages it causes. */
  private enter(trip: TripRecord, progress: ProgressRecord, phase: Phase): void {
    const simNow = this.simulatedNow();
    const previousStatus = trip.status;
    progress.phase = phase;
    progress.phaseStartedAt = simNow;
    const messages: PushMessage[] = [];
    const vehicleName = () =>
      (progress.vehicleId === null ? undefined : this.stores.vehicles.find(progress.vehicleId)?.publicId) ?? 'your vehicle';

    switch (phase) {
      case 'allocated':
        progress.vehicleId ??= this.pickVehicle(trip);
        progress.route = approachRoute(trip);
        break;
      case 'approaching': {
        progress.vehicleId ??= this.pickVehicle(trip);
        progress.route ??= approachRoute(trip);
        const minutes = driveMs(progress.route.lengthMeters) / MINUTE / (this.speed > 0 ? this.speed : 1);
        messages.push(vehicleApproachingMessage(trip, vehicleName(), minutes));
        break;
      }
      case 'at_pickup':
        progress.vehicleId ??= this.pickVehicle(trip);
        messages.push(vehicleArrivalMessage(trip, vehicleName()));
        break;
      case 'on_board':
        progress.vehicleId ??= this.pickVehicle(trip);
        progress.route = rideRoute(trip);
        this.stores.trips.setTimes(trip.id, simNow, simNow + driveMs(progress.route.lengthMeters));
        break;
      case 'completed':
        this.stores.trips.setTimes(trip.id, this.stores.trips.find(trip.id)?.pickupTime ?? trip.pickupTime, simNow);
        break;
      default:
        break;
    }
    const status = TRIP_STATUS_OF[phase];
    this.stores.transaction(() => {
      this.stores.progress.save(progress);
      if (status !== previousStatus) this.stores.trips.setStatus(trip.id, status);
    });
    const updated = this.stores.trips.find(trip.id) ?? trip;
    trip.status = status;
    if (status !== previousStatus) messages.push(tripStatusChangeMessage(updated, status));
    const tokens = this.stores.pushTokens.tokensOf(trip.riderId);
    for (const message of messages) this.push.send(tokens, message);
  }

  private report(trip: TripRecord, progress: ProgressRecord): StepReport {
    return {
      tripId: String(trip.id),
      phase: progress.phase,
      status: trip.status,
      vehicleStatus: VEHICLE_STATUS_OF[progress.phase],
      willcallStatus: trip.willcallStatus,
    };
  }
}

// Follows the rider's next trip: the trip as the server last reported it, its vehicle status and
// the vehicle's position, refreshed by a main poll every 10 seconds and, while a live map is open,
// a fast position poll every 2 seconds. Both timers run for the life of the process; the switches
// and gates below decide whether a tick sends anything, so outside them a tick costs nothing.
import { AppState } from '../app/state';
import type { Configuration } from '../model/configuration_response';
import { TripStatusValue, type Trip } from '../model/trip_response';
import type { VehiclePosition, VehicleStatus } from '../model/vehicle_status_response';
import { HttpService } from '../network/http_service';
import { NetworkCheck } from '../network/network_check_util';
import { ChangeNotifier } from './change_notifier';
import { debugLog } from '../platform/debug_log';

/** The live status of the followed trip, derived from its vehicle status. */
export enum TripStatus {
  initial = 'initial',
  not_allocated = 'not_allocated',
  allocated = 'allocated',
  arriving = 'arriving',
  arrived = 'arrived',
  in_progress = 'in_progress',
  completed = 'completed',
  network_error = 'network_error',
}

export const MAIN_POLL_MS = 10_000;
export const FAST_POLL_MS = 2_000;
export const POLL_GUARD_MS = 1_000;

export const PollerText = {
  networkError: 'network error',
  tripMissing: 'reloaded trip is null?',
  notAcceptedOrActive: 'trip status not accepted or active',
  statusMissing: 'VehicleStatus is null',
  estimatesMissing: 'VehicleStatus has neither estimatedPickup nor esimatedDropoff set',
} as const;

/** Trip statuses for which the vehicle is followed live. */
const LIVE_TRIP_STATUSES: readonly string[] = [TripStatusValue.ACCEPTED, TripStatusValue.ACTIVE];

/** Vehicle statuses for which the vehicle's position is asked for. */
export const POSITION_STATUSES: readonly string[] = ['arrived', 'arriving', 'in_progress'];

const STATUS_BY_TEXT: Readonly<Record<string, TripStatus>> = {
  not_allocated: TripStatus.not_allocated,
  allocated: TripStatus.allocated,
  arriving: TripStatus.arriving,
  arrived: TripStatus.arrived,
  in_progress: TripStatus.in_progress,
  completed: TripStatus.completed,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether live data may be asked for `trip` now: from the agency's cut-off before the pick-up window. */
export function insideTimeGate(trip: Trip, configuration: Configuration, now: number = Date.now()): boolean {
  const earliest = trip.earliestPickupTime;
  const cutoffMinutes = configuration.vehicleStatusCutoffMinutes;
  if (earliest === undefined || cutoffMinutes === undefined) return false;
  return now >= earliest.getTime() - Math.trunc(cutoffMinutes * 60_000);
}

let instance: VehicleStatusPoller | undefined;

/** The single follower of the rider's next trip. */
export class VehicleStatusPoller extends ChangeNotifier {
  trip: Trip | undefined;
  vehicleStatus: VehicleStatus | undefined;
  vehiclePosition: VehiclePosition | undefined;
  tripStatus: TripStatus | undefined;
  pollEnabled = true;
  fastPollEnabled = false;
  fastPollers = 0;
  lastError: string | undefined;
  lastFastPollError: string | undefined;
  pollGuardTimer: ReturnType<typeof setTimeout> | undefined;

  private _appState!: AppState;
  private _httpService!: HttpService;
  private _timers: ReturnType<typeof setInterval>[] = [];
  // Counts the trips followed: an answer for a trip the rider no longer follows (setTrip moved on
  // while it was on its way) must not bring the earlier trip back.
  private _generation = 0;

  constructor() {
    super();
    if (instance) return instance;
    instance = this;
    this._init();
  }

  /** Test-only: stops the timers of the current instance; the next construction makes a fresh one. */
  static resetForTests(): void {
    if (instance) {
      for (const timer of instance._timers) clearInterval(timer);
      if (instance.pollGuardTimer !== undefined) clearTimeout(instance.pollGuardTimer);
    }
    instance = undefined;
  }

  private _init(): void {
    this._appState = new AppState();
    this._httpService = new HttpService();
    this._initTimers();
  }

  private _initTimers(): void {
    this._timers.push(setInterval(() => void this._poll(), MAIN_POLL_MS));
    this._timers.push(setInterval(() => void this._pollPositionFast(), FAST_POLL_MS));
  }

  /** Follows `trip` (or none); a trip with the same id as the followed one changes nothing. */
  setTrip(trip: Trip | undefined): void {
    if (trip?.tripId === this.trip?.tripId) return;
    this.trip = trip;
    this._generation += 1;
    this._resetData();
    void this._poll();
  }

  /** A main poll now, subject to the same checks and the 1-second guard. */
  pollNow(): void {
    void this._poll();
  }

  enablePoll(): void {
    this.pollEnabled = true;
  }

  /** Polls already under way complete. */
  disablePoll(): void {
    this.pollEnabled = false;
  }

  /** A live map opened. */
  enableFastPoll(): void {
    this.fastPollers += 1;
    this.fastPollEnabled = true;
  }

  /** A live map closed; fast polling stops with the last one. */
  disableFastPoll(): void {
    // A close without its open would leave the count below zero and the next map without fast polls.
    if (this.fastPollers <= 0) {
      debugLog('disableFastPoll without a matching enableFastPoll ignored');
      return;
    }
    if (this.fastPollers === 1) this.fastPollEnabled = false;
    this.fastPollers -= 1;
  }

  private async _poll(): Promise<void> {
    if (!this.pollEnabled) return;
    const configuration = this._appState.configuration;
    if (!configuration) {
      debugLog('not logged in');
      return;
    }
    if (this.pollGuardTimer !== undefined) {
      debugLog('double poll blocked');
      return;
    }
    this.pollGuardTimer = setTimeout(() => {
      this.pollGuardTimer = undefined;
    }, POLL_GUARD_MS);
    const trip = this.trip;
    if (!trip) return;
    if (!insideTimeGate(trip, configuration)) {
      this._resetData();
      return;
    }
    const generation = this._generation;
    const current = (): boolean => generation === this._generation;
    try {
      if (!(await NetworkCheck.check())) throw new Error(PollerText.networkError);
      const fetched = trip.tripId === undefined ? undefined : await this._httpService.getTripDetail(trip.tripId);
      if (!current()) return;
      if (!fetched) {
        this.vehicleStatus = undefined;
        this.vehiclePosition = undefined;
        throw new Error(PollerText.tripMissing);
      }
      this.trip = fetched;
      if (fetched.status === undefined || !LIVE_TRIP_STATUSES.includes(fetched.status)) {
        this.vehicleStatus = undefined;
        this.vehiclePosition = undefined;
        this.notify();
        throw new Error(PollerText.notAcceptedOrActive);
      }
      const status = await this._pollVehicleStatus(fetched);
      if (!current()) return;
      this.vehicleStatus = status;
      if (!this.fastPollEnabled) {
        const position = await this._pollVehiclePosition(status);
        if (!current()) return;
        this.vehiclePosition = position;
      }
      this.tripStatus = this._mapVehicleStatusToTripStatus(status.status);
    } catch (error) {
      if (!current()) return;
      const text = errorText(error);
      debugLog(`poll failed: ${text}`);
      this.lastError = text;
      this.tripStatus = text === PollerText.networkError ? TripStatus.network_error : TripStatus.initial;
    }
    this.notify();
  }

  private async _pollVehicleStatus(trip: Trip): Promise<VehicleStatus> {
    const status = await this._httpService.getVehicleStatus(trip.tripId ?? '');
    if (!status) throw new Error(PollerText.statusMissing);
    if (status.estimatedPickup === undefined && status.estimatedDropoff === undefined) throw new Error(PollerText.estimatesMissing);
    return status;
  }

  /** Fetches and stores the position when the status allows it; a failure keeps the previous one. */
  private async _pollVehiclePosition(status: VehicleStatus): Promise<VehiclePosition | undefined> {
    if (status.status === undefined || !POSITION_STATUSES.includes(status.status)) {
      debugLog('vehicleStatus.status not allowed to poll vehicle position');
      return undefined;
    }
    const generation = this._generation;
    try {
      if (status.vehicleId === undefined) throw new Error('vehicle status without vehicleId');
      const position = await this._httpService.getVehiclePosition(status.vehicleId);
      if (generation === this._generation) this.vehiclePosition = position;
    } catch (error) {
      debugLog(`Supressed error on vehicle position poll: ${errorText(error)}`);
    }
    return this.vehiclePosition;
  }

  private async _pollPositionFast(): Promise<void> {
    if (!this.pollEnabled) return;
    if (!this._appState.configuration) {
      debugLog('not logged in');
      return;
    }
    if (!this.fastPollEnabled) return;
    const status = this.vehicleStatus;
    if (!status) return;
    try {
      await this._pollVehiclePosition(status);
    } catch (error) {
      const text = errorText(error);
      debugLog(`fast position update failed: ${text}`);
      this.lastFastPollError = text;
    }
    this.notify();
  }

  private _resetData(): void {
    if (this.vehicleStatus === undefined && this.vehiclePosition === undefined && this.tripStatus === undefined) return;
    this.vehicleStatus = undefined;
    this.vehiclePosition = undefined;
    this.tripStatus = undefined;
    this.notify();
  }

  private _mapVehicleStatusToTripStatus(text: string | undefined): TripStatus {
    return (text !== undefined && Object.hasOwn(STATUS_BY_TEXT, text) ? STATUS_BY_TEXT[text] : undefined) ?? TripStatus.initial;
  }
}

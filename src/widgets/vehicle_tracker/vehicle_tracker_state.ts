// The logic of the live vehicle map: it raises the poller's fast-poll count while it is on screen,
// copies the vehicle data on each poller notification, and turns them and the trip's places into
// the markers the map draws, with coordinates brought into the map's ranges.
import type { Location } from '../../model/trip_response';
import type { VehiclePosition, VehicleStatus } from '../../model/vehicle_status_response';
import { ChangeNotifier } from '../../util/change_notifier';
import { debugLog } from '../../platform/debug_log';
import { VehicleStatusPoller } from '../../util/vehicle_status_poller';

/** A point on the map. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export type MarkerId = 'vehiclePosition' | 'pickupLocation' | 'dropoffLocation';

export interface TrackerMarker {
  readonly id: MarkerId;
  readonly point: MapPoint;
}

/** What the tracker draws: nothing, the text for a vehicle without coordinates, or the markers. */
export type TrackerContent =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'noCoordinates' }
  | { readonly kind: 'markers'; readonly vehicle: MapPoint; readonly markers: readonly TrackerMarker[] };

export const NO_POSITION_TEXT = 'Unfortunately, vehicle position data is not currently available and the map cannot be shown.';
export const INITIAL_ZOOM = 14;

/** A coordinate as the map takes it: latitude limited to ±90, longitude wrapped into −180 to 180. */
export function normalisedPoint(latitude: number, longitude: number): MapPoint {
  // Only a value outside the range is wrapped: the arithmetic would blur the last digits of the others.
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The settings of one tracker, fixed for its life. */
export interface VehicleTrackerSettings {
  readonly pickupLocation?: Location;
  readonly dropoffLocation?: Location;
}

export function trackerContent(
  status: VehicleStatus | undefined,
  position: VehiclePosition | undefined,
  settings: VehicleTrackerSettings,
): TrackerContent {
  if (!status || !position) return { kind: 'nothing' };
  if (position.latitude === undefined || position.longitude === undefined) {
    debugLog('Latitude or longitude is null');
    return { kind: 'noCoordinates' };
  }
  const vehicle = normalisedPoint(position.latitude, position.longitude);
  const markers: TrackerMarker[] = [{ id: 'vehiclePosition', point: vehicle }];
  const place = (id: MarkerId, location: Location | undefined, name: string): void => {
    if (!location) return;
    if (location.latitude === undefined || location.longitude === undefined) {
      debugLog(`latitude or longitude of ${name} location is null -> marker not shown`);
      return;
    }
    markers.push({ id, point: normalisedPoint(location.latitude, location.longitude) });
  };
  place('pickupLocation', settings.pickupLocation, 'pickup');
  place('dropoffLocation', settings.dropoffLocation, 'dropoff');
  return { kind: 'markers', vehicle, markers };
}

/** One tracker's copy of the poller's vehicle data; `notify` redraws the map. */
export class VehicleTrackerState extends ChangeNotifier {
  vehicleStatus: VehicleStatus | undefined;
  vehiclePosition: VehiclePosition | undefined;
  private readonly _poller = new VehicleStatusPoller();
  private _attached = false;

  constructor(private readonly _settings: VehicleTrackerSettings) {
    super();
  }

  /** On screen: fast position polls while this map is shown. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._poller.addListener(this._pollerListener);
    this._poller.enableFastPoll();
    this._updateFromPoller();
    // The view was drawn before it came on screen: draw again with what the poller already knows.
    this.notify();
  }

  /** Off screen. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._poller.disableFastPoll();
    this._poller.removeListener(this._pollerListener);
  }

  get content(): TrackerContent {
    return trackerContent(this.vehicleStatus, this.vehiclePosition, this._settings);
  }

  private _updateFromPoller(): void {
    this.vehicleStatus = this._poller.vehicleStatus;
    this.vehiclePosition = this._poller.vehiclePosition;
  }

  private readonly _pollerListener = (): void => {
    this._updateFromPoller();
    this.notify();
  };
}

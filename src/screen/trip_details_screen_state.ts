// The logic of the trip details screen: the trip shown (given by the opener or fetched by its id),
// the live vehicle data of the trip the poller follows, which blocks and rows the screen shows, the
// cancel rule, sharing the arrival time, the map size, the rating and the hidden debug view.
import { Dialogs } from '../app/dialog_provider';
import { buildSettings } from '../app/build_settings';
import { AppState } from '../app/state';
import { accountToJson } from '../model/account_response';
import { textWriter } from '../model/codec';
import { configurationToJson, type Configuration } from '../model/configuration_response';
import {
  locationToString,
  tripCanCancel,
  tripToJson,
  TripStatusValue,
  WillcallStatus,
  type Location,
  type Trip,
} from '../model/trip_response';
import { vehiclePositionCodec, vehicleStatusCodec, type VehiclePosition, type VehicleStatus } from '../model/vehicle_status_response';
import { HttpService } from '../network/http_service';
import { isUnreachableError } from '../network/http_transport';
import { platform } from '../platform/platform';
import type { SystemVersions } from '../platform/system_info/system_info';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { Util } from '../util/util';
import type { TripDetailsArguments } from './trip_details_arguments';
import { VehicleStatusPoller, type TripStatus } from '../util/vehicle_status_poller';

export enum TripDetailsStatus {
  initial = 'initial',
  fetching = 'fetching',
  fetched = 'fetched',
}

export enum TripDetailsMapStatus {
  small = 'small',
  large = 'large',
}

/** The blocks of the details list, in the order they are shown. */
export enum TripDetailsBlock {
  smallMap = 'smallMap',
  willcall = 'willcall',
  status = 'status',
  places = 'places',
  mobilityDevice = 'mobilityDevice',
  purpose = 'purpose',
  creditCard = 'creditCard',
  price = 'price',
  passengers = 'passengers',
  cancelTrip = 'cancelTrip',
  copyTrip = 'copyTrip',
}

export const TripDetailsText = {
  loading: 'Loading trip details...',
  tripNotFound: 'trip not found',
  noVehicleStatus: 'No vehicle status',
  coordinatesMissing: 'Coordinates missing',
  share: 'Share location and ETA',
  copied: 'The message was copied to the clipboard.',
  debugModeOn: 'debug mode on',
  thankYouTitle: 'Thank you!',
  thankYou: 'We appreciate you helping us better serve you.',
  cancelTrip: 'Cancel Trip',
  copyTrip: 'Copy Trip',
  unknown: 'Unknown',
  none: 'None',
} as const;

/** The vehicle statuses for which the small map is shown. */
const TRACKED_STATUSES: readonly string[] = ['arriving', 'arrived', 'in_progress'];
/** The vehicle statuses for which the arrival time can be shared (also before the vehicle sets off). */
const SHAREABLE_STATUSES: readonly string[] = ['allocated', ...TRACKED_STATUSES];
/** Configuration values that are keys or tokens: never shown, not even in the debug view. */
const SECRET_CONFIGURATION_KEYS: readonly string[] = [
  'braintreePublicKey',
  'braintreeTokenizationKey',
  'googlePlacesAPIKey',
  'googlePlacesSessionToken',
];
const VERSION_CODE = '28';
const DEBUG_TAPS = 7;

const vehicleStatusToJson = textWriter(vehicleStatusCodec);
const vehiclePositionToJson = textWriter(vehiclePositionCodec);

/** `_canTrack`: the small map is shown while the vehicle is on its way, waiting or driving. */
export function canTrack(status: string | undefined): boolean {
  return status !== undefined && TRACKED_STATUSES.includes(status);
}

/** The text shown for a trip status. */
export function tripStatusText(status: string | undefined): string {
  switch (status) {
    case TripStatusValue.ORDERED:
      return 'Ordered';
    case TripStatusValue.SCHEDULED:
    case TripStatusValue.REOPTIMIZATION:
      return 'Scheduled';
    case TripStatusValue.ASSIGNED:
      return 'Assigned';
    case TripStatusValue.ACCEPTED:
      return 'Accepted';
    case TripStatusValue.ACTIVE:
      return 'Active';
    case TripStatusValue.COMPLETE:
      return 'Completed';
    case TripStatusValue.CANCEL:
      return 'Canceled';
    case TripStatusValue.NOSHOW:
      return 'No show';
    default:
      return '';
  }
}

/** The text of the will-call card. */
export function willcallText(willcallStatus: string | undefined, canCallAgency: boolean): string {
  const opening = 'You have booked a will-call trip! ';
  switch (willcallStatus) {
    case WillcallStatus.handled:
      return `${opening}Your trip has been planned. ${canCallAgency ? 'Tap to call' : 'Call'} your agency to make changes or to cancel your trip.`;
    case WillcallStatus.not_handled:
      return canCallAgency ? `${opening}Tap to call your agency and plan your trip.` : `${opening}Call your agency to plan your trip.`;
    default:
      return '';
  }
}

/** "12 34 56" for "123456": a screen reader reads the number in pairs, the last digit alone when odd. */
export function inPairs(id: string): string {
  return (id.match(/.{1,2}/g) ?? []).join(' ');
}

/** The one-line text of a place, "Unknown" without one. */
export function placeText(location: Location | undefined): string {
  return location ? locationToString(location) : TripDetailsText.unknown;
}

/** The message that shares the drop-off and the arrival time. Fails without the vehicle data it needs. */
export function shareMessage(trip: Trip | undefined, status: VehicleStatus | undefined, webMapUrl: string): string {
  if (!status) throw new Error(TripDetailsText.noVehicleStatus);
  const coordinates = status.dropoffCoordinates;
  if (coordinates?.latitude === undefined || coordinates.longitude === undefined) throw new Error(TripDetailsText.coordinatesMissing);
  const link = `${webMapUrl}${coordinates.latitude},${coordinates.longitude}`;
  let message =
    `I’m on my way to ${placeText(trip?.dropoffLocation)}\n\n${link}\n\n` +
    `I should arrive around ${Util.getFormattedTimeFromString(status.estimatedDropoff)}.`;
  if (status.stopsBeforeDropoff !== undefined) message += ` There are ${status.stopsBeforeDropoff} stops before my drop off.`;
  return message;
}

function json(value: object | undefined, write: (value: never) => string): string {
  return value === undefined ? 'null' : write(value as never);
}

/** The configuration as JSON without its keys and tokens. */
export function configurationWithoutSecrets(configuration: Configuration | undefined): string {
  if (!configuration) return 'null';
  const members = JSON.parse(configurationToJson(configuration)) as Record<string, unknown>;
  for (const key of SECRET_CONFIGURATION_KEYS) delete members[key];
  return JSON.stringify(members);
}

/** The trip details screen's state; `notify` redraws the screen. */
export class TripDetailsScreenState extends ChangeNotifier {
  status = TripDetailsStatus.initial;
  mapStatus = TripDetailsMapStatus.small;
  readonly configuration: Configuration | undefined;
  readonly canCallAgency: boolean;
  tripId: string;
  trip: Trip | undefined;
  vehicleStatus: VehicleStatus | undefined;
  vehiclePosition: VehiclePosition | undefined;
  vehicleId: string | undefined;
  nextTripStatus: TripStatus | undefined;
  debugTapCount = 0;
  debugMode = false;
  /** Read once for the debug view. */
  systemVersions: SystemVersions | undefined;

  private readonly _args: TripDetailsArguments;
  private readonly _appState = new AppState();
  private readonly _poller = new VehicleStatusPoller();
  private _started = false;
  private _disposed = false;

  constructor(args: TripDetailsArguments) {
    super();
    this._args = args;
    this.configuration = this._appState.configuration;
    const phone = this.configuration?.agencyPhoneNumber;
    this.canCallAgency = phone !== undefined && phone !== '';
    this.tripId = args.trip?.tripId ?? args.tripId ?? '';
  }

  /** The screen is shown: follow the poller, switch polling on, and show or fetch the trip. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._disposed = false;
    this._poller.addListener(this._pollerListener);
    this._updateFromPoller();
    // Opening any trip's details switches polling on; leaving the screen does not switch it off.
    this._poller.enablePoll();
    this.trip = this._args.trip;
    if (this.trip) {
      this.status = TripDetailsStatus.fetched;
    } else {
      this.status = TripDetailsStatus.fetching;
      void this._fetchTrip(this.tripId);
    }
    this.notify();
    void platform()
      .systemInfo.read()
      .then((versions) => (this.systemVersions = versions))
      .catch((error: unknown) => debugLog('System versions not available:', error));
  }

  /** The screen was left: poller notifications and late answers no longer reach it. */
  dispose(): void {
    this._poller.removeListener(this._pollerListener);
    this._disposed = true;
    this._started = false;
  }

  private async _fetchTrip(tripId: string): Promise<void> {
    try {
      const trip = await new HttpService().getTripDetail(tripId);
      if (!trip) throw new Error(TripDetailsText.tripNotFound);
      if (this._disposed) return;
      this.trip = trip;
      this.status = TripDetailsStatus.fetched;
      this.notify();
    } catch (error) {
      debugLog('Fetching the trip failed:', error);
      // No retry: the body keeps saying it is loading until the rider goes back.
      if (!this._disposed) await Comms.showError(error);
    }
  }

  private _updateFromPoller(): void {
    const poller = this._poller;
    if (!poller.trip || poller.trip.tripId !== this.tripId) {
      this.vehicleStatus = undefined;
      this.vehiclePosition = undefined;
      this.nextTripStatus = undefined;
      return;
    }
    this.trip = poller.trip;
    this.vehicleStatus = poller.vehicleStatus;
    this.vehiclePosition = poller.vehiclePosition;
    this.nextTripStatus = poller.tripStatus;
    this.vehicleId = poller.vehicleStatus?.vehiclePublicId;
  }

  private readonly _pollerListener = (): void => {
    if (this._poller.trip?.tripId !== this.tripId) return;
    this._updateFromPoller();
    this.notify();
  };

  /** The title as a screen reader reads it. */
  get titleLabel(): string {
    return `Trip number ${inPairs(this.tripId)}`;
  }

  get canShare(): boolean {
    const status = this.vehicleStatus?.status;
    return status !== undefined && SHAREABLE_STATUSES.includes(status);
  }

  /** `_canCancel`: the account allows it and the trip's status and pick-up time do too. */
  canCancel(now: Date = new Date()): boolean {
    if (!this.trip) return false;
    return tripCanCancel(this.trip, { account: this._appState.account, configuration: this.configuration }, now);
  }

  /** The blocks shown, in order; the account and the device list are read from the session each time. */
  blocks(screenReader: boolean = Util.isScreenReader(), now: Date = new Date()): TripDetailsBlock[] {
    const trip = this.trip;
    if (!trip) return [];
    const blocks: TripDetailsBlock[] = [];
    if (canTrack(this.vehicleStatus?.status) && !screenReader) blocks.push(TripDetailsBlock.smallMap);
    if (trip.willcallStatus !== undefined && trip.willcallStatus !== 'none') blocks.push(TripDetailsBlock.willcall);
    blocks.push(TripDetailsBlock.status, TripDetailsBlock.places);
    if (this._appState.configuration?.mobilityDevices !== undefined) blocks.push(TripDetailsBlock.mobilityDevice);
    blocks.push(TripDetailsBlock.purpose);
    if (trip.paymentMethods !== undefined && trip.paymentMethods.length > 0) blocks.push(TripDetailsBlock.creditCard);
    blocks.push(TripDetailsBlock.price, TripDetailsBlock.passengers);
    if (this.canCancel(now)) blocks.push(TripDetailsBlock.cancelTrip);
    if (this._appState.account?.bookingsAllowed === true) blocks.push(TripDetailsBlock.copyTrip);
    return blocks;
  }

  /** Whether the status card carries the rating row. */
  get showsRating(): boolean {
    return this.trip?.status === TripStatusValue.COMPLETE && this.configuration?.tripRatingEnabled === true;
  }

  get rating(): number {
    return this.trip?.rating?.rating ?? 0;
  }

  get willcallText(): string {
    return willcallText(this.trip?.willcallStatus, this.canCallAgency);
  }

  /** "Share location and ETA": hands the message to the share sheet; a failure shows the error dialog. */
  async shareLocation(): Promise<void> {
    try {
      const message = shareMessage(this.trip, this.vehicleStatus, buildSettings().webMapUrl);
      const outcome = await platform().share.shareText(message);
      if (outcome === 'copied') await Comms.toast(TripDetailsText.copied, 'long');
    } catch (error) {
      debugLog('Sharing failed:', error);
      await Comms.showError(error);
    }
  }

  /** A tap on the small map enlarges it; the large map ignores taps. */
  onVehicleTrackerTap(): void {
    if (this.mapStatus === TripDetailsMapStatus.large) return;
    this.mapStatus = TripDetailsMapStatus.large;
    this.notify();
  }

  /** The back icon: shrinks a large map (true), otherwise leaves it to the caller to close the screen (false). */
  onBack(): boolean {
    if (this.mapStatus !== TripDetailsMapStatus.large) return false;
    this.mapStatus = TripDetailsMapStatus.small;
    this.notify();
    return true;
  }

  /** A tap on the title: the seventh switches the debug view on for as long as the screen lives. */
  onTitleTap(): void {
    if (this.debugMode) return;
    this.debugTapCount += 1;
    if (this.debugTapCount >= DEBUG_TAPS) {
      this.debugMode = true;
      this.notify();
      void Comms.toast(TripDetailsText.debugModeOn);
    }
  }

  /**
   * Sends the rating; after the thank-you the row shows the stars. A refusal is only logged; a rating
   * that never reached the server says so, instead of passing for sent.
   */
  async submitRating(rating: number, tripId: string | undefined): Promise<void> {
    if (tripId === undefined) return;
    try {
      await new HttpService().rateTrip({ rating }, tripId);
    } catch (error) {
      debugLog('Rating the trip failed:', error);
      if (isUnreachableError(error)) await Comms.showError(error);
      return;
    }
    await Dialogs.alert(TripDetailsText.thankYou, TripDetailsText.thankYouTitle);
    if (this._disposed || !this.trip || this.trip.tripId !== tripId) return;
    this.trip = { ...this.trip, rating: { ...this.trip.rating, rating } };
    this.notify();
  }

  /** The twenty lines of the debug view. */
  debugText(): string {
    const poller = this._poller;
    const bool = (value: boolean): string => (value ? 'true' : 'false');
    const text = (value: string | number | undefined): string => (value === undefined ? 'null' : String(value));
    const lines = [
      `version code: ${VERSION_CODE}`,
      `_trip.tripId: ${text(this.trip?.tripId)}`,
      `_tripId: ${text(this.tripId)}`,
      `_nextTripStatus: ${text(this.nextTripStatus)}`,
      `Trip id: ${text(poller.trip?.tripId)}`,
      `Vehicle status: ${json(poller.vehicleStatus, vehicleStatusToJson)}`,
      `Vehicle position: ${json(poller.vehiclePosition, vehiclePositionToJson)}`,
      `_vehicleStatus: ${json(this.vehicleStatus, vehicleStatusToJson)}`,
      `_vehiclePosition: ${json(this.vehiclePosition, vehiclePositionToJson)}`,
      `can track: ${bool(canTrack(this.vehicleStatus?.status))}`,
      `pollEnabled: ${bool(poller.pollEnabled)}`,
      `fastPollEnabled: ${bool(poller.fastPollEnabled)}`,
      `fastPollers: ${poller.fastPollers}`,
      `lastError: ${text(poller.lastError)}`,
      `lastFastPollError: ${text(poller.lastFastPollError)}`,
      `trip: ${json(this.trip, tripToJson)}`,
      `account: ${json(this._appState.account, accountToJson)}`,
      `configuration: ${configurationWithoutSecrets(this.configuration)}`,
      `os version: ${text(this.systemVersions?.osVersion)}`,
      `platform version: ${text(this.systemVersions?.platformVersion)}`,
    ];
    return lines.join('\n\n');
  }
}

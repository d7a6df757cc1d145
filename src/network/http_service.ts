// The single client of the agency's rider API: the transport plus every operation of the API, each
// with its path, body, decoded result and, for sign-in and password reset, its own status handling.
import { buildSettings } from '../app/build_settings';
import type { Account } from '../model/account_response';
import { agencySetFromJson, type Agency } from '../model/agency_response';
import type { CancelTripInfo, CancelTripsRequest, CancelTripsResponse } from '../model/cancel_trips';
import type { Configuration } from '../model/configuration_response';
import {
  changePasswordRequestToJson,
  resetPasswordRequestToJson,
  type ChangePasswordRequest,
  type ResetPasswordRequest,
} from '../model/password_requests';
import type { PaymentMethodRequest } from '../model/payment_method_request';
import type { Places } from '../model/places_response';
import type { RatingRequest } from '../model/rating_request';
import type { RegisterFirebaseToken } from '../model/register_firebase_token';
import type { RegistrationFieldSet } from '../model/registration_response';
import type { SearchResponse } from '../model/search_response';
import type { TripRequest } from '../model/trip_request';
import type { Location, MobilityDevice, Trip } from '../model/trip_response';
import type { TripValidation } from '../model/trip_validation_response';
import type { VehiclePosition, VehicleStatus } from '../model/vehicle_status_response';
import { debugLog } from '../platform/debug_log';
import { Util } from '../util/util';
import { errorResponseFromText } from './error_response';
import { bodyInDeclaredCharset, isSocketFailure, type HttpResponse } from './http_response';
import { HttpTransport, RequestType, TransportText } from './http_transport';
import type { MapsServiceContext } from './maps_service';
import { NetworkCheck } from './network_check_util';
import { RequestResult } from './request_result';

export const LoginText = {
  wrongCredentials: 'Wrong username or password',
  failed: 'Failed to login.',
  unreadableAnswer: 'The sign-in answer could not be read.',
} as const;

export const ResetPasswordText = {
  tooMany: 'Too many password reset requests performed in a time period. Please wait.',
  failedPrefix: 'Reset Password failed & no error message. Statuscode: ',
} as const;

/** Values of the sign-up form, keyed by the field names of the agency's field sets. */
export type RegistrationValues = Readonly<Record<string, string | boolean | number | null>>;

/** A value placed in a URL: a path segment or a query value. */
const encode = (value: string | number): string => encodeURIComponent(String(value));

const byLabel = (a: { label?: string }, b: { label?: string }): number => Util.sortCompare(a.label, b.label);

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** "Basic " and the Base64 of the UTF-8 bytes of "<login>:<password>". */
function basicAuthorization(login: string, password: string): string {
  const bytes = new TextEncoder().encode(`${login}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The bearer token of a sign-in answer; a fixed text on failure so no part of the body is repeated. */
function tokenFromLoginAnswer(response: HttpResponse): string {
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(response.body));
  } catch {
    throw new Error(LoginText.unreadableAnswer);
  }
  const jwt = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>).jwt : undefined;
  if (typeof jwt !== 'string') throw new Error(LoginText.unreadableAnswer);
  return jwt;
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let instance: HttpService | undefined;

type RiderRecords = typeof import('./rider_records');

let loadedRecords: RiderRecords | undefined;
let recordsLoading: Promise<RiderRecords> | undefined;

/**
 * The readers and writers of the records past the login screen; start-up asks for them early when
 * a rider is signed in. A load that failed is tried again by the next request.
 */
export function loadRiderRecords(): Promise<RiderRecords> {
  recordsLoading ??= import('./rider_records').then(
    (records) => (loadedRecords = records),
    (error: unknown) => {
      recordsLoading = undefined;
      throw error;
    },
  );
  return recordsLoading;
}

export class HttpService extends HttpTransport {
  constructor() {
    super();
    if (instance) return instance;
    instance = this;
  }

  /** Test-only: the next construction makes a fresh client. */
  static resetForTests(): void {
    instance = undefined;
  }

  // ---- Sign-in and password reset: their own status handling --------------------------------

  /**
   * Signs in with Basic authorization and completes with the bearer token; never fails. The answer
   * body carries the token and the request header the password, so neither is ever logged.
   */
  async login(login: string, password: string): Promise<RequestResult<string>> {
    try {
      if (!(await NetworkCheck.check())) return RequestResult.failed(TransportText.offline);
      const response = await this._exchange(RequestType.POST, 'login', {
        extraHeaders: { authorization: basicAuthorization(login, password) },
      });
      switch (response.status) {
        case 200:
          return RequestResult.ok(tokenFromLoginAnswer(response), response);
        case 400: {
          const result = new RequestResult<string>({ response });
          // A refusal without a reason still needs words for the rider.
          return result.errorMessage === undefined ? RequestResult.failed(LoginText.failed, response) : result;
        }
        case 401:
          return RequestResult.failed(LoginText.wrongCredentials, response);
        default:
          return RequestResult.failed(LoginText.failed, response);
      }
    } catch (error) {
      // The same words as every other screen for a network failure, not the browser's own.
      return RequestResult.failed(isSocketFailure(error) ? TransportText.socketFailure : failureMessage(error));
    }
  }

  /**
   * Asks for a password-reset e-mail. Completes with a result for success, for no connection and
   * for a socket failure; fails with the rider's text when the server refuses.
   */
  async resetPassword(request: ResetPasswordRequest): Promise<RequestResult> {
    if (!(await NetworkCheck.check())) return RequestResult.failed(TransportText.offline);
    let response: HttpResponse;
    try {
      response = await this._exchange(RequestType.PUT, 'requestPasswordReset', {
        data: resetPasswordRequestToJson(request),
      });
    } catch (error) {
      if (isSocketFailure(error)) return RequestResult.failed(TransportText.socketFailure);
      throw error;
    }
    if (response.status === 200) return new RequestResult({ success: true, response });
    if (response.status === 429) throw new Error(ResetPasswordText.tooMany);
    const failed = new Error(`${ResetPasswordText.failedPrefix}${response.status}`);
    if (response.status === 400) {
      // A 400 without a "message" falls back to the status text rather than showing "null".
      const message = errorResponseFromText(bodyInDeclaredCharset(response))?.message;
      throw message === undefined ? failed : new Error(message);
    }
    throw failed;
  }

  // ---- Agency directory and sign-up ---------------------------------------------------------

  /** The agency directory, sorted by label; sent with no headers at all. */
  async fetchAgencyList(): Promise<Agency[]> {
    const body = await this._get(this.baseAgencyListURL, { fullUrl: true, noHeaders: true });
    return agencySetFromJson(body).sort(byLabel);
  }

  fetchFieldSets(): Promise<RegistrationFieldSet[]> {
    return this._withRecords(async (records) => {
      return records.registrationFieldSetFromJson(await this._get('register/fieldsets'));
    });
  }

  /** The mobility devices offered at sign-up, sorted by label. */
  fetchMobilityDevices(): Promise<MobilityDevice[]> {
    return this._withRecords(async (records) => {
      return records.mobilityDevicesFromJson(await this._get('register/devices')).sort(byLabel);
    });
  }

  /** Registers a rider; completion is success. */
  async register(values: RegistrationValues): Promise<void> {
    await this._post('register', JSON.stringify(values));
  }

  // ---- Account and agency configuration -----------------------------------------------------

  /** The signed-in rider; trip purposes sorted by value. */
  fetchAccount(): Promise<Account> {
    return this._withRecords(async (records) => {
      const account = records.accountFromJson(await this._get('me'));
      account.purposes?.sort((a, b) => Util.sortCompare(a.value, b.value));
      return account;
    });
  }

  /** The agency's settings; mobility devices sorted by label. */
  fetchConfiguration(): Promise<Configuration> {
    return this._withRecords(async (records) => {
      const configuration = records.configurationFromJson(await this._get('system/config'));
      configuration.mobilityDevices?.sort(byLabel);
      return configuration;
    });
  }

  changeMobilityDevice(device: MobilityDevice): Promise<void> {
    return this._withRecords(async (records) => {
      await this._post('me/change_profile_details', records.changeMobilityDeviceRequestToJson({ mobilityDevice: device }));
    });
  }

  async changePassword(request: ChangePasswordRequest): Promise<void> {
    await this._post('changePassword', changePasswordRequestToJson(request));
  }

  addCreditCard(request: PaymentMethodRequest): Promise<void> {
    return this._withRecords(async (records) => {
      await this._post('paymentMethod/braintree', records.paymentMethodRequestToJson(request));
    });
  }

  async removeCreditCard(cardId: string | number): Promise<void> {
    await this._delete(`paymentMethod/${encode(cardId)}`);
  }

  registerFirebaseToken(token: RegisterFirebaseToken): Promise<void> {
    return this._withRecords(async (records) => {
      await this._post('me/register_application', records.registerFirebaseTokenToJson(token));
    });
  }

  deleteFirebaseToken(token: RegisterFirebaseToken): Promise<void> {
    return this._withRecords(async (records) => {
      await this._delete('me/register_application', records.registerFirebaseTokenToJson(token));
    });
  }

  // ---- Trips --------------------------------------------------------------------------------

  /** The rider's current trips. */
  fetchTrips(): Promise<Trip[]> {
    return this._withRecords(async (records) => {
      const signIn = this._appState?.credential;
      const upcoming = records.tripsFromJson(await this._get('trips'));
      this._keepForOffline(signIn, () => records.keepOfflineTrips({ upcoming }));
      return upcoming;
    });
  }

  /**
   * The recent past trips, or with `isFromArchive` one page of the archive: `limit` trips from
   * `offset` on, all before `onlyBefore`.
   */
  fetchTripsHistory(isFromArchive: false): Promise<Trip[]>;
  fetchTripsHistory(isFromArchive: true, limit: number, offset: number, onlyBefore: Date): Promise<Trip[]>;
  fetchTripsHistory(isFromArchive: boolean, limit?: number, offset?: number, onlyBefore?: Date): Promise<Trip[]>;
  fetchTripsHistory(isFromArchive: boolean, limit?: number, offset?: number, onlyBefore?: Date): Promise<Trip[]> {
    return this._withRecords(async (records) => {
      let path = 'history';
      if (isFromArchive) {
        if (limit === undefined || offset === undefined || onlyBefore === undefined) {
          throw new Error('An archive page needs its limit, offset and cut-off time');
        }
        // An ISO-8601 UTC text is safe as it is in a URI; full-URI encoding keeps its colons readable.
        const cutOff = encodeURI(onlyBefore.toISOString());
        path += `?fromArchive=true&offset=${encode(offset)}&limit=${encode(limit)}&onlyBefore=${cutOff}`;
      }
      const signIn = this._appState?.credential;
      const trips = records.tripsFromJson(await this._get(path));
      // The recent past trips are the list shown first; archive pages are not kept.
      if (!isFromArchive) this._keepForOffline(signIn, () => records.keepOfflineTrips({ past: trips }));
      return trips;
    });
  }

  getTripDetail(tripId: string): Promise<Trip> {
    return this._withRecords(async (records) => {
      return records.tripFromJson(await this._get(`trips/${encode(tripId)}`));
    });
  }

  /** The fare of a trip request, and whether it can be booked as asked. */
  validateTrip(request: TripRequest): Promise<TripValidation> {
    return this._withRecords(async (records) => {
      return records.tripValidationFromJson(await this._post('trips/validate', records.tripRequestToJson(request)));
    });
  }

  /** Books a trip; completes with the booked trip (possibly moved to the nearest free time). */
  bookTrip(request: TripRequest): Promise<Trip> {
    return this._withRecords(async (records) => {
      return records.tripFromJson(await this._post('trips', records.tripRequestToJson(request)));
    });
  }

  /** The trips that may be canceled together with this one. */
  getCancelationInfo(tripId: string): Promise<CancelTripInfo> {
    return this._withRecords(async (records) => {
      return records.cancelTripInfoFromJson(await this._get(`trips/${encode(tripId)}/cancel`));
    });
  }

  cancelTrips(request: CancelTripsRequest): Promise<CancelTripsResponse> {
    return this._withRecords(async (records) => {
      return records.cancelTripsResponseFromJson(await this._post('trips/cancel', records.cancelTripsRequestToJson(request)));
    });
  }

  rateTrip(request: RatingRequest, tripId: string): Promise<void> {
    return this._withRecords(async (records) => {
      await this._put(`trips/${encode(tripId)}/rate`, records.ratingRequestToJson(request));
    });
  }

  // ---- Live vehicle data and places ---------------------------------------------------------

  getVehicleStatus(tripId: string): Promise<VehicleStatus> {
    return this._withRecords(async (records) => {
      return records.vehicleStatusFromJson(await this._get(`trips/${encode(tripId)}/vehiclestatus`));
    });
  }

  getVehiclePosition(vehicleId: number): Promise<VehiclePosition> {
    return this._withRecords(async (records) => {
      return records.vehiclePositionFromJson(await this._get(`vehicles/${encode(vehicleId)}/position`));
    });
  }

  /** The agency's places matching a search text. */
  searchLocations(text: string): Promise<SearchResponse> {
    return this._withRecords(async (records) => {
      return records.searchResponseFromJson(await this._get(`locations?addressSearch=${encode(text)}`));
    });
  }

  // ---- Record code ---------------------------------------------------------------------------

  /** Keeps trip lists for offline use, unless the sign-in they were asked for has ended meanwhile. */
  private _keepForOffline(signIn: string | undefined, keep: () => Promise<void>): void {
    if (signIn !== undefined && this._appState?.credential === signIn) void keep();
  }

  /**
   * Runs `read` with the record readers and writers, loaded before any request is sent so that an
   * answer is never left unread (a booking made but reported as failed). Once they are loaded,
   * `read` runs at once, as if they had always been there. A page offline before their first use
   * cannot fetch them: that is a network failure like any other.
   */
  private _withRecords<T>(read: (records: RiderRecords) => Promise<T>): Promise<T> {
    if (loadedRecords) return read(loadedRecords);
    return loadRiderRecords().then(read, async (error: unknown) => {
      debugLog('record readers could not load:', error);
      throw new Error((await NetworkCheck.check()) ? TransportText.socketFailure : TransportText.offline);
    });
  }

  // ---- Map web services: settings from the agency configuration of the session ---------------

  // The map client loads with the first place search, keeping it out of the first screen's code.
  // A web page that went offline before that search cannot fetch it: that is a network failure
  // like any other, worded as the map calls word theirs, and never the module's address.
  private async _mapsService(): Promise<typeof import('./maps_service')> {
    try {
      return await import('./maps_service');
    } catch (error) {
      debugLog('map client could not load:', error);
      throw new Error((await NetworkCheck.check()) ? TransportText.socketFailure : TransportText.offline);
    }
  }

  private _mapsContext(): MapsServiceContext {
    return { baseUrl: buildSettings().googleMapsUrl, configuration: this._appState?.configuration, networkCheck: NetworkCheck };
  }

  /** Place suggestions around the service area; fails on any failure. */
  async searchGooglePlaces(searchText: string): Promise<Places> {
    return (await this._mapsService()).searchGooglePlaces(searchText, this._mapsContext());
  }

  /** The full place of a chosen suggestion; never fails, not even when the map client cannot load. */
  async fetchGooglePlaceDetails(placeId: string): Promise<RequestResult<Location>> {
    let maps: typeof import('./maps_service');
    try {
      maps = await this._mapsService();
    } catch (error) {
      return RequestResult.failed(failureMessage(error));
    }
    return maps.fetchGooglePlaceDetails(placeId, this._mapsContext());
  }

  /** The address at a point; fails with the rider's text. */
  async geocodeLocation(latitude: number, longitude: number): Promise<Location> {
    return (await this._mapsService()).geocodeLocation(latitude, longitude, this._mapsContext());
  }
}

// The logic of the location picker: the map and search states, the debounced agency and Google
// searches, the sections of the result list, choosing a result or a suggestion, and a tapped point
// tested against the service area and reverse-geocoded. location_picker_screen.tsx draws it.
import type { Account } from '../model/account_response';
import type { Configuration } from '../model/configuration_response';
import type { Places, Prediction } from '../model/places_response';
import type { SearchResponse } from '../model/search_response';
import type { Location } from '../model/trip_response';
import type { HttpService } from '../network/http_service';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import type { MapCamera, MapPoint } from '../widgets/leaflet_map';

export enum ScreenState {
  map = 'map',
  search = 'search',
}

export const LocationPickerText = {
  back: 'Back',
  searchHint: 'Search for a location',
  results: 'Search results',
  google: 'Google suggestions',
  agency: 'Agency suggestions',
  favorites: 'Favorite locations',
  recent: 'Recent',
  cancel: 'Cancel',
  pending: '...',
  outside: 'Outside of service area',
  map: 'Map',
} as const;

export const SEARCH_DEBOUNCE_MS = 400;
export const INITIAL_ZOOM = 14.4746;
export const SELECTED_ZOOM = 16;
const DEFAULT_MIN_LENGTH = 3;
/** Texts this long or shorter show no Google suggestions, but the rider's recent places. */
const SHORT_TEXT = 2;

/** The rider API operations the picker uses. */
export type LocationPickerApi = Pick<HttpService, 'searchLocations' | 'searchGooglePlaces' | 'fetchGooglePlaceDetails' | 'geocodeLocation'>;

/** Great-circle distance in kilometres between two points (the haversine formula). */
export function distanceKm(from: MapPoint, to: MapPoint): number {
  const k = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * k) / 2 +
    (Math.cos(from.latitude * k) * Math.cos(to.latitude * k) * (1 - Math.cos((to.longitude - from.longitude) * k))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Whether `point` lies inside the agency's service area (a circle of `googlePlacesRadius` metres). */
export function insideServiceArea(point: MapPoint, configuration: Configuration): boolean {
  const radiusKm = (configuration.googlePlacesRadius ?? Number.NaN) / 1000;
  const center = configuration.googlePlacesCenter;
  const distance =
    center?.latitude === undefined || center.longitude === undefined ? Number.NaN : distanceKm(point, { latitude: center.latitude, longitude: center.longitude });
  if (Number.isNaN(distance)) return false;
  // An agency without a radius draws no boundary.
  return !(distance > radiusKm);
}

/** One entry of the result list: an agency or saved place, or a Google prediction. */
export type ResultEntry = { readonly kind: 'place'; readonly place: Location } | { readonly kind: 'prediction'; readonly prediction: Prediction };

/** One section of the result list, under its heading. */
export interface ResultSection {
  readonly title: string;
  readonly entries: readonly ResultEntry[];
}

function hasCoordinates(location: Location | undefined): location is Location & { latitude: number; longitude: number } {
  return location?.latitude !== undefined && location.longitude !== undefined;
}

export class LocationPickerScreenState extends ChangeNotifier {
  screenState = ScreenState.map;
  searchText = '';
  rememberedSearchText = '';
  markerPoint: MapPoint | undefined;
  selectedLocation: Location | undefined;
  camera: MapCamera | undefined;
  agencyResults: SearchResponse | undefined;
  googleResults: Places | undefined;
  pending = false;
  readonly googleSearchAllowed: boolean;

  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts taps on the map, so the address of an earlier tap cannot replace a later one. */
  private _tapCount = 0;
  private _closed = false;

  constructor(
    readonly title: string,
    readonly initialLocation: Location | undefined,
    private readonly _deps: {
      readonly configuration: Configuration;
      readonly account: Account | undefined;
      readonly api: LocationPickerApi;
      readonly isScreenReader: () => boolean;
      /** Closes the picker with the chosen place, or nothing. */
      readonly close: (location: Location | undefined) => void;
    },
  ) {
    super();
    const configuration = _deps.configuration;
    const googleSettings =
      configuration.googlePlacesCenter !== undefined && configuration.googlePlacesSessionToken !== undefined && configuration.googlePlacesSearchStringOffset !== undefined;
    this.googleSearchAllowed = configuration.externalGeocodingAllowed === true && googleSettings;
    if (configuration.externalGeocodingAllowed === true && !googleSettings) debugLog('Invalid configuration, google search disabled');
    const center = configuration.googlePlacesCenter;
    if (center?.latitude !== undefined && center.longitude !== undefined) this.camera = { latitude: center.latitude, longitude: center.longitude, zoom: INITIAL_ZOOM };
    if (hasCoordinates(initialLocation)) {
      this.camera = { latitude: initialLocation.latitude, longitude: initialLocation.longitude, zoom: INITIAL_ZOOM };
      this.markerPoint = { latitude: initialLocation.latitude, longitude: initialLocation.longitude };
      this.selectedLocation = initialLocation;
    }
  }

  get configuration(): Configuration {
    return this._deps.configuration;
  }

  get account(): Account | undefined {
    return this._deps.account;
  }

  /** No map for screen-reader users, without map use allowed, or without a place to show. */
  get mapDisabled(): boolean {
    return this._deps.isScreenReader() || this.configuration.externalGeocodingAllowed !== true || this.account?.addressesAllowed !== true || this.camera === undefined;
  }

  /** The state shown now: the search list whenever the map is disabled. */
  get shownState(): ScreenState {
    return this.mapDisabled ? ScreenState.search : this.screenState;
  }

  get searchFieldShown(): boolean {
    return this.account?.addressesAllowed === true;
  }

  /** The sections of the result list, in order. */
  get sections(): ResultSection[] {
    const sections: ResultSection[] = [];
    const places = (list: readonly Location[] | undefined): ResultEntry[] => (list ?? []).map((place) => ({ kind: 'place', place }));
    const longText = this.searchText.length > SHORT_TEXT;
    const predictions = this.googleResults?.predictions ?? [];
    if (longText && predictions.length > 0) sections.push({ title: LocationPickerText.google, entries: predictions.map((prediction) => ({ kind: 'prediction', prediction })) });
    const agency = [...places(this.agencyResults?.pointsOfInterest), ...places(this.agencyResults?.addresses)];
    if (agency.length > 0) sections.push({ title: LocationPickerText.agency, entries: agency });
    const pois = places(this.account?.pois);
    if (pois.length > 0) sections.push({ title: LocationPickerText.favorites, entries: pois });
    const favorites = places(this.account?.favoriteLocations);
    if (!longText && favorites.length > 0) sections.push({ title: LocationPickerText.recent, entries: favorites });
    const recent = places(this.agencyResults?.recent);
    if (recent.length > 0) sections.push({ title: LocationPickerText.recent, entries: recent });
    return sections;
  }

  /** The search field's new text: opens the search and searches once the rider pauses. */
  typed(text: string): void {
    this.searchText = text;
    this.openSearchIfNotOpen();
    this.notify();
    this._doSearch();
  }

  openSearchIfNotOpen(): void {
    if (this.screenState === ScreenState.search) return;
    this.screenState = ScreenState.search;
    if (this.searchText === '') this.searchText = this.rememberedSearchText;
    this.notify();
  }

  closeSearch(): void {
    this.screenState = ScreenState.map;
    this.rememberedSearchText = this.searchText;
    this.searchText = '';
    this._cancelTimer();
    this.notify();
  }

  private _doSearch(): void {
    const text = this.searchText;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._actualDoSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** An answer for `text` is still wanted: the rider has not changed the text since, nor left. */
  private _wanted(text: string): boolean {
    return !this._closed && this.searchText === text;
  }

  private async _actualDoSearch(text: string): Promise<void> {
    const minimum = this.configuration.googlePlacesSearchStringOffset ?? DEFAULT_MIN_LENGTH;
    if (text.length < minimum) {
      this.agencyResults = undefined;
      this.googleResults = undefined;
      this.notify();
      return;
    }
    await Promise.all([this._searchAgency(text), this._searchGoogle(text)]);
  }

  private async _searchAgency(text: string): Promise<void> {
    try {
      const results = await this._deps.api.searchLocations(text);
      // Sound rule: an answer made for a text the rider has since changed would replace the results
      // of the current text with those of an older one.
      if (!this._wanted(text)) return;
      this.agencyResults = results;
      this.notify();
    } catch (error) {
      if (!this._wanted(text)) return;
      this.agencyResults = undefined;
      this.notify();
      await Comms.showError(error);
    }
  }

  private async _searchGoogle(text: string): Promise<void> {
    if (!this.googleSearchAllowed) return;
    try {
      const results = await this._deps.api.searchGooglePlaces(text);
      if (!this._wanted(text)) return;
      this.googleResults = results;
      this.notify();
    } catch (error) {
      if (!this._wanted(text)) return;
      await Comms.showError(error);
      if (!this._wanted(text)) return;
      this.googleResults = undefined;
      this.notify();
    }
  }

  /** A Google suggestion was chosen: its details make the place; failed details change nothing. */
  async fetchPredictionDetails(placeId: string): Promise<void> {
    const result = await this._deps.api.fetchGooglePlaceDetails(placeId);
    if (this._closed) return;
    if (result.success && result.result) this.selectSearchResult(result.result);
    else debugLog('Place details failed:', result.errorMessage);
  }

  selectSearchResult(location: Location): void {
    this.selectedLocation = location;
    this.pending = false;
    this._tapCount += 1;
    if (this.mapDisabled) {
      this.goBack();
      return;
    }
    this.screenState = ScreenState.map;
    if (hasCoordinates(location)) {
      this.markerPoint = { latitude: location.latitude, longitude: location.longitude };
      this.camera = { latitude: location.latitude, longitude: location.longitude, zoom: SELECTED_ZOOM };
    } else {
      this.markerPoint = undefined;
    }
    this.closeSearch();
  }

  /** A tap on the map: outside the service area it is refused, inside it is looked up. */
  async handleTap(point: MapPoint): Promise<void> {
    const tap = ++this._tapCount;
    this.selectedLocation = undefined;
    if (!insideServiceArea(point, this.configuration)) {
      this.markerPoint = undefined;
      this.pending = false;
      this.notify();
      await Comms.toast(LocationPickerText.outside);
      return;
    }
    this.markerPoint = point;
    this.pending = true;
    this.notify();
    try {
      const location = await this._deps.api.geocodeLocation(point.latitude, point.longitude);
      // A later tap or choice has taken over.
      if (tap !== this._tapCount || this._closed) return;
      this.selectedLocation = location;
      this.pending = false;
      if (hasCoordinates(location)) this.markerPoint = { latitude: location.latitude, longitude: location.longitude };
      this.notify();
    } catch (error) {
      debugLog('Reverse geocoding failed:', error);
      if (tap !== this._tapCount || this._closed) return;
      // Nothing to return: the row of a place that never came goes, and with it the marker.
      this.pending = false;
      this.markerPoint = undefined;
      this.notify();
    }
  }

  /** Closes the picker with the selection (nothing while a tapped point is still being looked up). */
  goBack(): void {
    if (this._closed) return;
    this.dispose();
    this._deps.close(this.pending ? undefined : this.selectedLocation);
  }

  /** The picker has left the screen: no search may start or answer any more. */
  dispose(): void {
    this._closed = true;
    this._cancelTimer();
  }
}

// The main screen's logic: the first load of account and configuration, the upcoming and past trip
// lists (the past ones paged in from the archive), pointing the vehicle status poller at the next
// trip and following its changes, the rating offer, the update offer, and the reaction to the
// application going to the background and coming back.
import { Dialogs } from '../app/dialog_provider';
import { appNavigator } from '../app/navigator';
import { Repository } from '../app/repository';
import { AppState, AppStateType } from '../app/state';
import { TripStatusValue, type Trip } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import { isUnreachableError, TransportText } from '../network/http_transport';
import { loadOfflineTrips, offlineLine } from '../network/offline_trips';
import { isNewerVersion } from '../platform/app_update/app_update';
import { platform } from '../platform/platform';
import { BaseColors, cssColor } from '../switcher/colors';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { localDayNumber } from '../util/date_texts';
import { debugLog } from '../platform/debug_log';
import { DoubleActionBlock } from '../util/tap_guards';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { openBookingScreen } from './booking_route';
import type { TripDetailsArguments } from './trip_details_arguments';

export enum LoadingStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

export enum TripLoaderStatus {
  initial = 'initial',
  loading = 'loading',
  haveContent = 'haveContent',
  endReached = 'endReached',
}

/** The application's lifecycle states as the screen tells them apart. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export const MainScreenText = {
  loading: 'Loading data, please wait...',
  refreshing: 'Refreshing trips',
  allPastLoaded: 'All past trips have been loaded.',
  bookingNotAllowed: 'Booking not allowed. To book a new trip, call the agency.',
  updateTitle: 'Update Available',
  updateLater: 'Maybe Later',
  update: 'Update',
} as const;

/** Trips per archive page. */
export const ARCHIVE_PAGE_SIZE = 20;
/** The update offer is made at most once in this many days. */
const UPDATE_OFFER_DAYS = 7;

const HIDDEN_UPCOMING: readonly string[] = [TripStatusValue.CANCEL, TripStatusValue.NOSHOW];
const ENDED: readonly string[] = [TripStatusValue.COMPLETE, TripStatusValue.NOSHOW];

const time = (value: Date | undefined): number => value?.getTime() ?? 0;
const newestFirst = (a: Trip, b: Trip): number => time(b.pickupTime) - time(a.pickupTime);

export { isNewerVersion };

export class MainScreenState extends ChangeNotifier {
  upcomingTrips: Trip[] | undefined;
  pastTrips: Trip[] | undefined;
  archivedTrips: Trip[] = [];
  pastTripIds = new Set<string>();
  onlyBefore = new Date();
  loadingStatus = LoadingStatus.initial;
  tripLoaderStatus = TripLoaderStatus.initial;
  lastLifecycleState: LifecycleState | undefined;
  /** 0 for "Upcoming trips", 1 for "Past trips". */
  selectedTab = 0;
  /** While the server cannot be reached and kept lists are shown: the line above them. */
  offlineText: string | undefined;

  readonly appState = new AppState();
  private readonly _httpService = new HttpService();
  private readonly _poller = new VehicleStatusPoller();
  private readonly _repository = new Repository();
  private readonly _bookingBlock = new DoubleActionBlock();
  private _stopLifecycle: (() => void) | undefined;
  private _stopConnectivity: (() => void) | undefined;
  private _started = false;
  // Counts the full reloads of the past list: a page asked for before the latest one began belongs
  // to an older list, and its offset would skip trips if it were counted in the new one.
  private _pastGeneration = 0;

  private readonly _pollerListener = (): void => {
    const polled = this._poller.trip;
    const first = this.upcomingTrips?.[0];
    if (polled && first && first.tripId === polled.tripId && first.status !== polled.status) {
      this.upcomingTrips = [polled, ...(this.upcomingTrips ?? []).slice(1)];
      if (polled.status !== undefined && ENDED.includes(polled.status)) {
        this.upcomingTrips = this.upcomingTrips.slice(1);
        if (this.pastTrips && !this.pastTripIds.has(polled.tripId ?? '')) {
          this.pastTrips = [polled, ...this.pastTrips];
          if (polled.tripId !== undefined) this.pastTripIds.add(polled.tripId);
        }
        this._updatePoller();
      }
      this.notify();
    }
    this.notify();
  };

  private readonly _lifecycleListener = (active: boolean): void => {
    this.onLifecycleChange(active ? 'resumed' : 'paused');
  };

  /** The screen appeared: lifecycle registration, first loads, poller subscription, update check. */
  start(): void {
    this._stopLifecycle = platform().lifecycle.addStateListener(this._lifecycleListener);
    this._stopConnectivity = platform().connectivity.addChangeListener(this._connectivityListener);
    this._poller.addListener(this._pollerListener);
    // A view drawn twice (development double effects) starts the work only once.
    if (this._started) return;
    this._started = true;
    void this._showKeptTrips();
    this._loadInitialData();
    void this._checkAppForUpdates();
  }

  /** The screen is gone; the poller itself keeps running. */
  dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this._stopConnectivity?.();
    this._stopConnectivity = undefined;
    this._poller.removeListener(this._pollerListener);
  }

  private readonly _connectivityListener = (type: string): void => {
    // The connection is back: the kept lists give way to fresh ones at once.
    if (type === 'none' || this.offlineText === undefined) return;
    if (this.appState.state !== AppStateType.authenticated) return;
    if (!this.appState.account) void this._fetchAccountData();
    if (!this.appState.configuration) void this._fetchConfiguration();
    void this._reloadData();
  };

  /** Kept lists fill lists not yet received, so the rider sees their trips before the server answers. */
  async _showKeptTrips(): Promise<Date | undefined> {
    const kept = await loadOfflineTrips();
    if (!kept) return undefined;
    if (this.upcomingTrips === undefined && kept.upcoming) this.upcomingTrips = this._shownUpcoming(kept.upcoming);
    if (this.pastTrips === undefined && kept.past) {
      this.pastTrips = [...kept.past].sort(newestFirst);
      this.pastTripIds = new Set(kept.past.flatMap((trip) => (trip.tripId === undefined ? [] : [trip.tripId])));
    }
    this.notify();
    return kept.receivedAt;
  }

  /**
   * A failed load: when the server cannot be reached and kept lists can stand in, they are shown under
   * the offline line (announced once, when it appears) instead of an error dialog on every reload.
   * Otherwise the error dialog as for any failure.
   */
  async _loadFailed(error: unknown): Promise<void> {
    if (isUnreachableError(error)) {
      if (this.offlineText !== undefined) return;
      const receivedAt = await this._showKeptTrips();
      if (receivedAt !== undefined) {
        if (this.offlineText !== undefined) return;
        this.offlineText = offlineLine(receivedAt);
        this.notify();
        void Comms.announce(this.offlineText);
        return;
      }
    }
    await Comms.showError(error);
  }

  /** A list arrived from the server: the kept ones are no longer what is shown. */
  private _backOnline(): void {
    if (this.offlineText === undefined) return;
    this.offlineText = undefined;
    this.notify();
  }

  private _loadInitialData(): void {
    void this._loadAccountAndConfiguration();
    void this._reloadData();
    void this._fetchPastTrips();
  }

  async _loadAccountAndConfiguration(): Promise<void> {
    if (this.loadingStatus !== LoadingStatus.initial) return;
    this.loadingStatus = LoadingStatus.loading;
    this.notify();
    await Promise.all([this._fetchAccountData(), this._fetchConfiguration()]);
    this.loadingStatus = LoadingStatus.loaded;
    this.notify();
  }

  /** True when the session that asked for an answer has been signed out since. */
  private _staleFor(credential: string | undefined): boolean {
    return this.appState.credential !== credential;
  }

  async _fetchAccountData(): Promise<void> {
    const credential = this.appState.credential;
    try {
      const account = await this._httpService.fetchAccount();
      if (this._staleFor(credential)) return;
      this.appState.account = account;
      this.notify();
    } catch (error) {
      if (this._staleFor(credential)) return;
      await this._loadFailed(error);
    }
  }

  async _fetchConfiguration(): Promise<void> {
    const credential = this.appState.credential;
    try {
      const configuration = await this._httpService.fetchConfiguration();
      if (this._staleFor(credential)) return;
      this.appState.configuration = configuration;
      this.notify();
    } catch (error) {
      if (this._staleFor(credential)) return;
      await this._loadFailed(error);
    }
  }

  async _reloadData(): Promise<void> {
    await this._fetchTrips();
    void this._fetchPastTrips();
  }

  /** Loads the upcoming trips; every load of that list goes through here. */
  async _fetchTrips(): Promise<void> {
    try {
      const trips = await this._httpService.fetchTrips();
      this.upcomingTrips = this._shownUpcoming(trips);
      this._backOnline();
      this.notify();
    } catch (error) {
      void this._loadFailed(error);
    }
    this._updatePoller();
  }

  /** The upcoming list as shown: without canceled and no-show trips, soonest first. */
  private _shownUpcoming(trips: readonly Trip[]): Trip[] {
    return trips
      .filter((trip) => trip.status === undefined || !HIDDEN_UPCOMING.includes(trip.status))
      .sort((a, b) => time(a.pickupTime) - time(b.pickupTime));
  }

  _updatePoller(): void {
    this._poller.setTrip(this.upcomingTrips?.[0]);
    this._poller.pollNow();
  }

  _resetOnlyBefore(): void {
    this.onlyBefore = new Date();
  }

  /** Full reload of the past trips: the first history page, the rating check, the first archive page. */
  async _fetchPastTrips(): Promise<void> {
    const generation = ++this._pastGeneration;
    this._resetOnlyBefore();
    this.tripLoaderStatus = TripLoaderStatus.loading;
    this.notify();
    let page: Trip[];
    try {
      page = await this._httpService.fetchTripsHistory(false);
    } catch (error) {
      if (generation !== this._pastGeneration) return;
      void this._loadFailed(error);
      this.notify();
      return;
    }
    if (generation !== this._pastGeneration) return;
    this._backOnline();
    this.pastTrips = page;
    this.tripLoaderStatus = TripLoaderStatus.haveContent;
    this.archivedTrips = [];
    this.pastTripIds = new Set(page.flatMap((trip) => (trip.tripId === undefined ? [] : [trip.tripId])));
    this.notify();
    this._checkTripForRating(page);
    await this._loadMorePastTrips();
  }

  /** One archive page; ignored unless the last page delivered trips and none is on its way. */
  async _loadMorePastTrips(): Promise<void> {
    if (this.tripLoaderStatus !== TripLoaderStatus.haveContent) return;
    const generation = this._pastGeneration;
    this.tripLoaderStatus = TripLoaderStatus.loading;
    this.notify();
    let page: Trip[];
    try {
      page = await this._httpService.fetchTripsHistory(true, ARCHIVE_PAGE_SIZE, this.archivedTrips.length, this.onlyBefore);
    } catch (error) {
      if (generation !== this._pastGeneration) return;
      this.tripLoaderStatus = TripLoaderStatus.haveContent;
      void this._loadFailed(error);
      return;
    }
    if (generation !== this._pastGeneration) return;
    const past = [...(this.pastTrips ?? [])];
    for (const trip of page) {
      this.archivedTrips.push(trip);
      if (trip.tripId !== undefined && this.pastTripIds.has(trip.tripId)) continue;
      past.push(trip);
      if (trip.tripId !== undefined) this.pastTripIds.add(trip.tripId);
    }
    this.pastTrips = past.sort(newestFirst);
    if (page.length > 0) {
      this.tripLoaderStatus = TripLoaderStatus.haveContent;
    } else {
      this.tripLoaderStatus = TripLoaderStatus.endReached;
      if (this.pastTrips.length > 0) void Comms.toast(MainScreenText.allPastLoaded);
    }
    this.notify();
  }

  /** Offers the rating of the most recent completed trip of the first history page, once per trip. */
  _checkTripForRating(page: Trip[]): void {
    if (this.appState.configuration?.tripRatingEnabled !== true) return;
    page.sort(newestFirst);
    const latest = page.find((trip) => trip.status === TripStatusValue.COMPLETE);
    if (!latest || latest.tripId === undefined) return;
    const stars = latest.rating?.rating;
    if (stars !== undefined && stars !== 0) return;
    if (latest.tripId === this._repository.getLastTripDisplayedForRating()) return;
    void this._showRatingDialog(latest);
    void this._repository.setLastTripDisplayedForRating(latest.tripId);
  }

  /** The rating dialog's code loads with the first offer, not with the main screen. */
  async _showRatingDialog(trip: Trip): Promise<void> {
    const tripId = trip.tripId;
    try {
      const { ratingDescription, RatingText, showRatingDialog } = await import('../widgets/rating_dialog');
      await showRatingDialog({
        title: RatingText.title,
        description: ratingDescription(trip, 'main'),
        submitButton: RatingText.submit,
        accentColor: cssColor(BaseColors.primaryColor),
        onSubmitPressed: (rating) => {
          if (tripId !== undefined) void this._submitRating(rating, tripId);
        },
      });
    } catch (error) {
      debugLog("Couldn't fetch trip details to init trip rating: ", error);
    }
  }

  async _submitRating(rating: number, tripId: string): Promise<void> {
    try {
      await this._httpService.rateTrip({ rating }, tripId);
      const { RatingText } = await import('../widgets/rating_dialog');
      await Dialogs.alert(RatingText.thanks, RatingText.thanksTitle, 'OK');
    } catch (error) {
      debugLog('Error submitting trip rating: ', error);
      // A rating that never reached the server must not pass for sent.
      if (isUnreachableError(error)) await Comms.showError(error);
    }
  }

  /** Once per start: offers a newer published version, at most once in seven days. */
  async _checkAppForUpdates(): Promise<void> {
    try {
      const status = await platform().appUpdate.versionStatus();
      if (!status || !isNewerVersion(status.storeVersion, status.localVersion)) return;
      const today = localDayNumber(new Date());
      const last = this._repository.getLastTimeUserAskedToUpdate();
      if (today - last < UPDATE_OFFER_DAYS) return;
      void this._repository.setLastTimeUserAskedToUpdate(today);
      const choice = await Dialogs.confirm({
        title: MainScreenText.updateTitle,
        content: `You can now update this app from ${status.localVersion} to ${status.storeVersion}`,
        confirmLabel: MainScreenText.update,
        cancelLabel: MainScreenText.updateLater,
      });
      if (choice === 0) await platform().appUpdate.update();
    } catch (error) {
      debugLog('Update check failed:', error);
    }
  }

  /** "Book a new trip": the booking screen, or the refusal toast (once for a burst of taps). */
  async onBookTap(): Promise<void> {
    // Offline before the account arrived, whether booking is allowed is unknown: the connection is what is missing.
    if (!this.appState.account && this.offlineText !== undefined) {
      await this._bookingBlock.run(() => Comms.showError(TransportText.offline));
      return;
    }
    if (!this.bookingsAllowed) {
      await this._bookingBlock.run(() => Comms.toast(MainScreenText.bookingNotAllowed));
      return;
    }
    await this._openTripBooking();
  }

  get bookingsAllowed(): boolean {
    return this.appState.account?.bookingsAllowed === true;
  }

  async _openTripBooking(): Promise<void> {
    await openBookingScreen();
    this._returnFromBackground(true);
  }

  async _openAccountPage(): Promise<void> {
    await appNavigator().pushNamed('/account');
    this._returnFromBackground(false);
    // Signing out closes the account screen too; a signed-out session has nothing to fetch, and the
    // refusals would greet the rider on the login screen.
    if (this.appState.state !== AppStateType.authenticated) return;
    void this._fetchAccountData();
    void this._fetchConfiguration();
  }

  async _openTripDetails(trip: Trip): Promise<void> {
    const args: TripDetailsArguments = { trip, tripId: trip.tripId };
    await appNavigator().pushNamed('/trip_details', args);
    this._returnFromBackground(true);
  }

  _returnFromBackground(reload: boolean): void {
    // A rider signed out from a screen opened here: nothing of theirs is loaded again.
    if (reload && this.appState.state === AppStateType.authenticated) void this._reloadData();
  }

  /** Pull-to-refresh (or the refresh control) on the upcoming list. */
  async refreshUpcoming(): Promise<void> {
    await Comms.toast(MainScreenText.refreshing);
    await this._fetchTrips();
  }

  /** Pull-to-refresh (or the refresh control) on the past list. */
  async refreshPast(): Promise<void> {
    await Comms.toast(MainScreenText.refreshing);
    await this._fetchPastTrips();
  }

  selectTab(index: number): void {
    if (this.selectedTab === index) return;
    this.selectedTab = index;
    this.notify();
  }

  onLifecycleChange(state: LifecycleState): void {
    const previous = this.lastLifecycleState;
    this.lastLifecycleState = state;
    if (previous === undefined || (state === 'resumed' && previous !== 'resumed')) {
      void this._loadAccountAndConfiguration();
      void this._reloadData();
      this._poller.enablePoll();
      this._poller.pollNow();
    }
    if (state === 'inactive' || state === 'paused') this._poller.disablePoll();
  }
}

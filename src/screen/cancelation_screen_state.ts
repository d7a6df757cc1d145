// The logic of the cancelation screen: the trips that may be canceled with the chosen one, which
// of them the rider selected, the confirmation and the one cancel request, and what is stored of
// it. Whatever the outcome of a request, the rider is taken back to the main screen.
import { Dialogs } from '../app/dialog_provider';
import { appNavigator } from '../app/navigator';
import { Repository } from '../app/repository';
import { AppState } from '../app/state';
import { HttpService } from '../network/http_service';
import { tripCanCancel, type Trip } from '../model/trip_response';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';

export const CancelationText = {
  title: 'Cancelation',
  tripsToCancel: 'Trips to cancel',
  otherTrips: 'Select other trip(s) you want to cancel',
  confirmCancel: 'Confirm cancel',
  confirmTitle: 'Cancel',
  goBack: 'GO BACK',
  confirm: 'CONFIRM',
} as const;

const tripWord = (plural: boolean): string => (plural ? 'trips' : 'trip');

/** The question of the confirmation dialog for `count` selected trips. */
export function confirmationText(count: number): string {
  return `Are you sure you want to cancel the ${tripWord(count > 1)}?`;
}

/** The title of the alert after a full success. */
export function canceledTitle(plural: boolean): string {
  return `The ${plural ? 'trips have' : 'trip has'} been canceled.`;
}

/** The failure text when the server reports `failed` of the `selected` trips as not canceled. */
export function partialFailureText(plural: boolean, failed: number, selected: number): string {
  return plural ? `Failed to cancel ${failed} of the ${selected} trips selected.` : 'Failed to cancel the selected trip.';
}

/** The cancelation screen's state; `notify` redraws the screen. */
export class CancelationScreenState extends ChangeNotifier {
  readonly trip: Trip;
  /** Related trips that may be canceled with it, the return trip first. */
  otherTrips: Trip[] = [];
  /** The selected trips' ids, in the order they were selected. */
  selectedTripIds: string[];
  /** True while the cancel request runs: "Confirm cancel" sends no second one meanwhile. */
  canceling = false;
  private _disposed = false;

  constructor(trip: Trip) {
    super();
    this.trip = trip;
    this.selectedTripIds = trip.tripId === undefined ? [] : [trip.tripId];
  }

  /** The screen was closed: a late answer no longer redraws it. */
  dispose(): void {
    this._disposed = true;
  }

  isSelected(trip: Trip): boolean {
    return trip.tripId !== undefined && this.selectedTripIds.includes(trip.tripId);
  }

  /** Selects a trip, or deselects it when it is selected. */
  toggle(trip: Trip): void {
    const id = trip.tripId;
    if (id === undefined) return;
    this.selectedTripIds = this.isSelected(trip) ? this.selectedTripIds.filter((selected) => selected !== id) : [...this.selectedTripIds, id];
    this.notify();
  }

  get canConfirm(): boolean {
    return this.selectedTripIds.length > 0 && !this.canceling;
  }

  /** Asks the server which trips may go with the chosen one; the screen offers those the rules allow. */
  async fetchTripsForCancelation(): Promise<void> {
    const tripId = this.trip.tripId;
    if (tripId === undefined) return;
    try {
      const info = await new HttpService().getCancelationInfo(tripId);
      const session = new AppState();
      const now = new Date();
      const allowed = (trip: Trip): boolean => tripCanCancel(trip, session, now);
      const related: Trip[] = [];
      if (info.returnTrip && allowed(info.returnTrip)) related.push(info.returnTrip);
      related.push(...(info.otherTrips ?? []).filter(allowed));
      if (this._disposed) return;
      this.otherTrips = related;
      this.notify();
    } catch (error) {
      debugLog('Fetching the trips for cancelation failed:', error);
      if (!this._disposed) await Comms.showError(error);
    }
  }

  /** "Confirm cancel": the confirmation, then the one cancel request. */
  async confirmCancel(): Promise<void> {
    if (!this.canConfirm) return;
    const answer = await Dialogs.confirm({
      title: CancelationText.confirmTitle,
      content: confirmationText(this.selectedTripIds.length),
      cancelLabel: CancelationText.goBack,
      confirmLabel: CancelationText.confirm,
    });
    if (answer !== 0 || this.canceling) return;
    await this.cancelTrip();
  }

  /** Cancels the selected trips in one request; the rider ends on the main screen whatever happens. */
  async cancelTrip(): Promise<void> {
    if (this.canceling) return;
    this.canceling = true;
    this.notify();
    const ids = [...this.selectedTripIds];
    const plural = ids.length > 1;
    try {
      await this._cancel(ids, plural);
      await Dialogs.alert('', canceledTitle(plural));
    } catch (error) {
      debugLog('Canceling trips failed:', error);
      await Comms.showError(error);
    } finally {
      this.canceling = false;
      appNavigator().popUntilRoot();
    }
  }

  private async _cancel(ids: readonly string[], plural: boolean): Promise<void> {
    const numbers = ids.map((id) => {
      if (!/^\d+$/.test(id)) throw new Error(`Failed to cancel the selected ${tripWord(plural)}.`);
      return Number(id);
    });
    const repository = new Repository();
    const stored = repository.canceledTripIdsOrNone();
    // The server's status message for a trip canceled here can arrive before its answer does; with
    // the ids already in place the push handling stays silent about them. A cancel that fails puts
    // the list back, so in the end only a full success has added anything.
    await repository.saveCanceledTripId([...stored, ...ids]);
    try {
      const response = await new HttpService().cancelTrips({ tripIds: numbers });
      if (!response) throw new Error(`Failed to cancel the selected ${tripWord(plural)}.`);
      // Without the list of failures, every trip the server does not name as canceled counts as failed.
      const failed = response.failedTrips ?? numbers.filter((id) => !(response.cancelledTrips ?? []).includes(id));
      if (numbers.some((id) => failed.includes(id))) throw new Error(partialFailureText(plural, failed.length, ids.length));
    } catch (error) {
      await repository.saveCanceledTripId(stored);
      throw error;
    }
  }
}

// Canceling a trip with its related trips: what is offered, the confirmation, the one request, the
// texts for one, several and partly failed cancels, and what is stored.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { Repository } from '../app/repository';
import { AppState } from '../app/state';
import type { CancelTripsRequest, CancelTripsResponse } from '../model/cancel_trips';
import type { Trip } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { aConfiguration, aTrip } from '../test/trip_factory';
import { CancelationScreenState } from './cancelation_screen_state';

/**
 * Replaced before each test; kept so that a test can read the raw stored preference instead of
 * going through `Repository`.
 */
let fakes: FakePlatform;

/** A trip picked up `minutes` from now; the cancel rules judge the pick-up time. */
const tripAt = (minutes: number, changes: Partial<Trip> = {}): Trip => aTrip({ pickupTime: new Date(Date.now() + minutes * 60_000), ...changes });

// The app is built anew first, so canceled ids stored by one test are not found by the next. The
// 30 minutes set here are the limit that the pick-up times below are chosen around.
beforeEach(async () => {
  fakes = await freshAppWithRepository();
  vi.restoreAllMocks();
  const session = new AppState();
  session.account = { cancelsAllowed: true };
  session.configuration = aConfiguration({ cancelDenyMinutes: 30 });
  // No screen is drawn here. The state opens its dialogs itself, so an empty `main` with the
  // dialog host around it is all these tests need.
  renderWithDialogs(createElement('main'));
});

/**
 * Built once when the module loads and shared by the tests, which only read them. At 120, 300 and
 * 400 minutes all three lie far beyond the 30-minute limit, so the time a test run takes cannot
 * change the outcome.
 */
const chosen = tripAt(120, { tripId: '101' });
const returnTrip = tripAt(300, { tripId: '102' });
const other = tripAt(400, { tripId: '103' });

/**
 * Makes every cancel request end the same way and returns the spy, so that a test can also look at
 * the calls.
 */
function answerCancel(response: CancelTripsResponse | Error) {
  return vi.spyOn(HttpService.prototype, 'cancelTrips').mockImplementation(async (_request: CancelTripsRequest) => {
    // Thrown inside an async function, the error reaches the caller as a rejected promise, just as
    // a failed request would.
    if (response instanceof Error) throw response;
    return response;
  });
}

/**
 * Call this while `confirmCancel` is still pending: that promise waits for the answer given here,
 * so awaiting it first would block the test. The question is checked before the click closes the
 * dialog.
 */
async function confirmDialog(text: string, choice: 'CONFIRM' | 'GO BACK'): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: 'Cancel' });
  expect(dialog).toHaveAccessibleDescription(text);
  await userEvent.click(within(dialog).getByRole('button', { name: choice }));
}

/** Opens the screen above trip details, as the rider does, so closing down to "/" can be seen. */
function openAboveTripDetails(): void {
  void appNavigator().pushNamed('/trip_details', { trip: chosen });
  // The page draws nothing, since only the stack matters. With the root there are now three pages,
  // the number the GO BACK test expects to find unchanged.
  void appNavigator().push('cancelation', () => null);
}

describe('the related trips offered', () => {
  it('lists the return trip first, then the other trips the rules allow, in the server order', async () => {
    // Trip 201 is refused by time, 20 minutes being less than 30. Trips 202 to 205 are 500 minutes
    // away, so only their status can rule them out.
    vi.spyOn(HttpService.prototype, 'getCancelationInfo').mockResolvedValue({
      returnTrip,
      otherTrips: [
        tripAt(20, { tripId: '201' }), // inside the deny time
        tripAt(500, { tripId: '202', status: 'CANCEL' }),
        tripAt(500, { tripId: '203', status: 'COMPLETE' }),
        tripAt(500, { tripId: '204', status: 'ACTIVE' }),
        tripAt(500, { tripId: '205', status: 'NOSHOW' }),
        other,
      ],
    });
    const state = new CancelationScreenState(chosen);
    await state.fetchTripsForCancelation();
    expect(state.otherTrips.map((trip) => trip.tripId)).toEqual(['102', '103']);
    // Related trips are offered but not selected in advance; the selection still holds just the
    // chosen trip.
    expect(state.selectedTripIds).toEqual(['101']);
  });

  it('leaves out a return trip the rules refuse', async () => {
    // Ten minutes is inside the 30-minute limit. The answer also has no `otherTrips`, which must
    // count as an empty list and not as a failure.
    vi.spyOn(HttpService.prototype, 'getCancelationInfo').mockResolvedValue({ returnTrip: tripAt(10, { tripId: '102' }) });
    const state = new CancelationScreenState(chosen);
    await state.fetchTripsForCancelation();
    expect(state.otherTrips).toEqual([]);
  });

  it('shows the failure and keeps offering the chosen trip alone', async () => {
    vi.spyOn(HttpService.prototype, 'getCancelationInfo').mockRejectedValue(new Error('Check your internet connection.'));
    const state = new CancelationScreenState(chosen);
    // Left running on purpose: the fetch waits for its error dialog, which the next line closes.
    const fetching = state.fetchTripsForCancelation();
    expect(await closeDialog('Error')).toBe('Check your internet connection.');
    await fetching;
    expect(state.otherTrips).toEqual([]);
    expect(state.canConfirm).toBe(true);
  });
});

describe('selecting', () => {
  // Traced: ['101'] grows to ['101', '103', '102']; deselecting 101 and 103 leaves ['102'], and
  // deselecting that leaves nothing to confirm. A removal keeps the order of the rest.
  it('toggles trips in the order selected, and the chosen trip can be left out', () => {
    const state = new CancelationScreenState(chosen);
    state.toggle(other);
    state.toggle(returnTrip);
    expect(state.selectedTripIds).toEqual(['101', '103', '102']);
    state.toggle(chosen);
    state.toggle(other);
    expect(state.selectedTripIds).toEqual(['102']);
    state.toggle(returnTrip);
    expect(state.canConfirm).toBe(false);
  });
});

describe('canceling', () => {
  // `select` holds the ids added to the chosen 101. `title` and `message` belong to the closing
  // dialog, and `stored` is the whole saved list afterwards, including the '7' saved beforehand.
  interface Case {
    name: string;
    select: string[];
    response: CancelTripsResponse | Error;
    question: string;
    title: string;
    message: string;
    stored: string[];
  }
  // The failure count comes from `failedTrips` when the answer has it: one failure among three ids
  // reads "1 of the 3". Without that list, the ids sent minus those named as canceled count as
  // failed, so [101, 102] less [101] leaves one of two. Any failure puts the stored list back to
  // ['7'], even when other trips were canceled.
  const cases: Case[] = [
    {
      name: 'one trip',
      select: [],
      response: { cancelledTrips: [101], failedTrips: [] },
      question: 'Are you sure you want to cancel the trip?',
      title: 'The trip has been canceled.',
      message: '',
      stored: ['7', '101'],
    },
    {
      name: 'several trips',
      select: ['102', '103'],
      response: { cancelledTrips: [101, 102, 103], failedTrips: [] },
      question: 'Are you sure you want to cancel the trips?',
      title: 'The trips have been canceled.',
      message: '',
      stored: ['7', '101', '102', '103'],
    },
    {
      name: 'several trips, one failed',
      select: ['102', '103'],
      response: { cancelledTrips: [101, 103], failedTrips: [102] },
      question: 'Are you sure you want to cancel the trips?',
      title: 'Error',
      message: 'Failed to cancel 1 of the 3 trips selected.',
      stored: ['7'],
    },
    {
      name: 'the only trip failed',
      select: [],
      response: { cancelledTrips: [], failedTrips: [101] },
      question: 'Are you sure you want to cancel the trip?',
      title: 'Error',
      message: 'Failed to cancel the selected trip.',
      stored: ['7'],
    },
    {
      name: 'an answer without the list of failures that does not name every trip',
      select: ['102'],
      response: { cancelledTrips: [101] },
      question: 'Are you sure you want to cancel the trips?',
      title: 'Error',
      message: 'Failed to cancel 1 of the 2 trips selected.',
      stored: ['7'],
    },
    {
      name: 'a failed request',
      select: ['102'],
      response: new Error('Check your internet connection.'),
      question: 'Are you sure you want to cancel the trips?',
      title: 'Error',
      message: 'Check your internet connection.',
      stored: ['7'],
    },
  ];

  it.each(cases)('$name', async ({ select, response, question, title, message, stored }) => {
    // An id from an earlier cancel shows that success adds to the list and that failure restores
    // it instead of emptying it.
    await new Repository().saveCanceledTripId(['7']);
    const cancel = answerCancel(response);
    openAboveTripDetails();
    const state = new CancelationScreenState(chosen);
    // A new trip object with the right id is enough, because selection compares ids and not
    // objects.
    for (const id of select) state.toggle(tripAt(300, { tripId: id }));
    // Not awaited yet, since it finishes only after both dialogs: first the question, then the
    // result.
    const done = state.confirmCancel();
    await confirmDialog(question, 'CONFIRM');
    expect(await closeDialog(title)).toBe(message);
    await done;
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel.mock.calls[0][0]).toEqual({ tripIds: ['101', ...select].map(Number) });
    expect(new Repository().getSavedCanceledTripIds()).toEqual(stored);
    // Checked for successes and failures alike, because the return to the root happens in a
    // `finally`.
    expect(appNavigator().canPop()).toBe(false);
  });

  it('adds both sets of ids for two cancelations in a row', async () => {
    // Both requests get this same answer. With an empty `failedTrips` the canceled list is not
    // consulted, so the extra id in it does no harm to either cancel.
    answerCancel({ cancelledTrips: [101, 103], failedTrips: [] });
    for (const trip of [chosen, other]) {
      // Calling `cancelTrip` directly skips the question, so only the result dialog has to be
      // closed.
      const done = new CancelationScreenState(trip).cancelTrip();
      await closeDialog('The trip has been canceled.');
      await done;
    }
    // Reads the stored text itself: a JSON array of string ids. The second cancel has to read the
    // first one's list and append to it.
    expect(fakes.preferences.getString('canceled_trip_ids')).toBe('["101","103"]');
  });

  it('holds the ids while the request runs, so a status message arriving first is not shown, and puts the list back on failure', async () => {
    await new Repository().saveCanceledTripId(['7']);
    // Will hold the resolver of the pending request, so the test decides when the server answers.
    // The empty function only gives the variable a value until then.
    let answer: (response: CancelTripsResponse) => void = () => undefined;
    const cancel = vi.spyOn(HttpService.prototype, 'cancelTrips').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const done = new CancelationScreenState(chosen).cancelTrip();
    // The ids are saved before the request is sent, so once the call is seen the list must already
    // contain 101.
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
    expect(new Repository().getSavedCanceledTripIds()).toEqual(['7', '101']);
    answer({ cancelledTrips: [], failedTrips: [101] });
    expect(await closeDialog('Error')).toBe('Failed to cancel the selected trip.');
    await done;
    // The list taken before the cancel is written back whole, which removes 101 and keeps '7'.
    expect(new Repository().getSavedCanceledTripIds()).toEqual(['7']);
  });

  it('does nothing after GO BACK', async () => {
    const cancel = answerCancel({ cancelledTrips: [101], failedTrips: [] });
    openAboveTripDetails();
    const state = new CancelationScreenState(chosen);
    const done = state.confirmCancel();
    await confirmDialog('Are you sure you want to cancel the trip?', 'GO BACK');
    await done;
    expect(cancel).not.toHaveBeenCalled();
    // Still the root and the two pages above it: the return to the root belongs to `cancelTrip`,
    // which was never reached.
    expect(appNavigator().pages).toHaveLength(3);
  });

  it('sends one request however often "Confirm cancel" is pressed while it runs', async () => {
    let answer: (response: CancelTripsResponse) => void = () => undefined;
    const cancel = vi.spyOn(HttpService.prototype, 'cancelTrips').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = new CancelationScreenState(chosen);
    const first = state.confirmCancel();
    await confirmDialog('Are you sure you want to cancel the trip?', 'CONFIRM');
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    // Trip 101 is still selected, so it is the running request that turns this false.
    expect(state.canConfirm).toBe(false);
    // Both calls return at their own guard without opening a dialog, so awaiting them is harmless
    // although the first request is still open.
    await state.confirmCancel();
    await state.cancelTrip();
    expect(screen.queryByRole('dialog', { name: 'Cancel' })).not.toBeInTheDocument();
    answer({ cancelledTrips: [101], failedTrips: [] });
    await closeDialog('The trip has been canceled.');
    await first;
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

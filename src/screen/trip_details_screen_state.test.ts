// The trip details logic: which blocks a trip and a configuration show, the cancel rule, the share
// message and its failures, the live data of the followed trip only, the hidden debug view and the
// rating.
import { createElement } from 'react';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app/state';
import type { Trip } from '../model/trip_response';
import type { VehicleStatus } from '../model/vehicle_status_response';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository, signInForTripDetails } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { aConfiguration, aTrip, aVehicleStatus } from '../test/trip_factory';
import { debugLogLines } from '../platform/debug_log';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import {
  inPairs,
  tripStatusText,
  willcallText,
  shareMessage,
  TripDetailsBlock as B,
  TripDetailsMapStatus,
  TripDetailsScreenState,
  TripDetailsStatus,
} from './trip_details_screen_state';

const MINUTE = 60_000;
/**
 * `shareMessage` puts the latitude and longitude right behind this text, so it has to end where
 * the query value begins.
 */
const WEB_MAP = 'https://maps.example.org/maps/?q=';
/**
 * Set anew before each test; tests change its share outcome and read back what was shared.
 */
let fakes: FakePlatform;

// Spies on `HttpService.prototype` would outlive the test that set them, so they are restored
// here. The rendered page is an empty `main`: the state is tested without its view, but its
// dialogs and toasts need a place to appear.
beforeEach(async () => {
  fakes = await freshAppWithRepository();
  vi.restoreAllMocks();
  signInForTripDetails();
  renderWithDialogs(createElement('main'));
});

/** The screen opened with `trip`, and started as when it is placed. */
function opened(trip: Trip): TripDetailsScreenState {
  // Passing the trip itself skips the request by id, and calling `start` does what the screen's
  // effect does after mounting.
  const state = new TripDetailsScreenState({ trip });
  state.start();
  return state;
}

/** The poller follows `trip` with `status` and tells its listeners. */
function pollerFollows(trip: Trip, status: VehicleStatus | undefined): VehicleStatusPoller {
  // The state is not handed this poller, yet it sees what is set here, so the constructor has to
  // give the one shared poller. The same goes for `new AppState()` in the tests below.
  const poller = new VehicleStatusPoller();
  poller.trip = trip;
  poller.vehicleStatus = status;
  // The position follows from the status, so a test that passes undefined clears both.
  poller.vehiclePosition = status ? { latitude: status.latitude, longitude: status.longitude } : undefined;
  // Listeners read the fields when told, so this comes after all three are set.
  poller.notify();
  return poller;
}

/**
 * 120 minutes ahead is well beyond the 30-minute deny time, so the trip can be canceled unless a
 * case says otherwise. The changes are spread last and may replace even the pick-up time.
 */
const later = (changes: Partial<Trip> = {}): Trip => aTrip({ pickupTime: new Date(Date.now() + 120 * MINUTE), ...changes });

describe('the blocks shown', () => {
  // Each case names only what differs from an ordinary scheduled trip: trip fields, a vehicle
  // status sent through the poller, the screen reader, or a change to the session.
  interface Case {
    name: string;
    trip?: Partial<Trip>;
    vehicle?: string;
    screenReader?: boolean;
    session?: (state: AppState) => void;
    blocks: B[];
  }
  // The full list in the order of display, which `toEqual` checks too. Cases put a block in front
  // or filter one out; `slice(0, -1)` drops `copyTrip` and relies on it being last.
  const everyday = [B.status, B.places, B.mobilityDevice, B.purpose, B.creditCard, B.price, B.passengers, B.cancelTrip, B.copyTrip];
  it.each<Case>([
    { name: 'a scheduled trip with a card', blocks: everyday },
    { name: 'the vehicle is arriving: the small map first', vehicle: 'arriving', blocks: [B.smallMap, ...everyday] },
    { name: 'on board', vehicle: 'in_progress', blocks: [B.smallMap, ...everyday] },
    { name: 'the vehicle is only allocated: no map', vehicle: 'allocated', blocks: everyday },
    { name: 'a screen reader never gets the small map', vehicle: 'arrived', screenReader: true, blocks: everyday },
    { name: 'a will-call trip', trip: { willcallStatus: 'not_handled' }, blocks: [B.willcall, ...everyday] },
    { name: 'a will-call status of "none" is no will-call', trip: { willcallStatus: 'none' }, blocks: everyday },
    { name: 'no card on the trip', trip: { paymentMethods: [] }, blocks: everyday.filter((b) => b !== B.creditCard) },
    {
      name: 'an agency without mobility devices',
      session: (state) => (state.configuration = aConfiguration({ mobilityDevices: undefined, cancelDenyMinutes: 30 })),
      blocks: everyday.filter((b) => b !== B.mobilityDevice),
    },
    { name: 'an account that may not book', session: (state) => (state.account = { bookingsAllowed: false }), blocks: everyday.slice(0, -1) },
    { name: 'no account at all: no copying, canceling allowed', session: (state) => (state.account = undefined), blocks: everyday.slice(0, -1) },
    { name: 'an account that may not cancel', session: (state) => (state.account = { cancelsAllowed: false, bookingsAllowed: true }), blocks: everyday.filter((b) => b !== B.cancelTrip) },
    { name: 'a completed trip', trip: { status: 'COMPLETE' }, blocks: everyday.filter((b) => b !== B.cancelTrip) },
  ])('$name', ({ trip, vehicle, screenReader, session, blocks }) => {
    // The session is changed before the state is built, so that the state starts with the account
    // and configuration of the case.
    session?.(new AppState());
    // The state and the poller get the same trip. With differing trip ids the state would ignore
    // the vehicle status and the map cases would fail.
    const shown = later(trip);
    const state = opened(shown);
    if (vehicle) pollerFollows(shown, aVehicleStatus({ status: vehicle }));
    // The screen calls `blocks()` without arguments; here the flag is passed each time, so that
    // the outcome doesn't hang on its default.
    expect(state.blocks(screenReader ?? false)).toEqual(blocks);
  });
});

describe('the cancel rule (deny time 30 minutes)', () => {
  // The clock is handed to the rule as an argument, so the limits can be tested to the half minute
  // without fake timers.
  const now = new Date('2024-06-10T08:00:00Z');
  // The rounded minutes must exceed the deny time: 30 is not more than 30 and is refused, while
  // 30.5 rounds to 31 and passes. The last three rows are far enough away but are refused for
  // their status.
  it.each<[string, number, Partial<Trip>, boolean]>([
    ['31 minutes away', 31, {}, true],
    ['30 minutes away', 30, {}, false],
    ['30.5 minutes away rounds to 31', 30.5, {}, true],
    ['pick-up time has come', 0, {}, false],
    ['pick-up time has passed', -10, {}, false],
    ['31 minutes away but canceled', 31, { status: 'CANCEL' }, false],
    ['31 minutes away but active', 31, { status: 'ACTIVE' }, false],
    ['31 minutes away but a no-show', 31, { status: 'NOSHOW' }, false],
  ])('%s', (_name, minutes, changes, cancelable) => {
    const state = opened(aTrip({ pickupTime: new Date(now.getTime() + minutes * MINUTE), ...changes }));
    expect(state.canCancel(now)).toBe(cancelable);
    // The block list is asked with the same `now`, so the button and the rule can't drift apart
    // unnoticed.
    expect(state.blocks(false, now).includes(B.cancelTrip)).toBe(cancelable);
  });
});

describe('the title', () => {
  // Pairs are cut from the left and an odd digit stands alone at the end: 12345 becomes 12 34 5.
  // Spoken this way, a long id is read in short groups.
  it.each([
    ['123456', 'Trip number 12 34 56'],
    ['12345', 'Trip number 12 34 5'],
    ['7', 'Trip number 7'],
  ])('reads %s in pairs', (tripId, label) => {
    expect(opened(aTrip({ tripId })).titleLabel).toBe(label);
    // The prefix is 12 characters long, so cutting it from the label leaves the bare pairs to
    // compare with `inPairs`.
    expect(inPairs(tripId)).toBe(label.slice('Trip number '.length));
  });
});

describe('the share message', () => {
  // Month 5 is June, and the time is local. `toISOString` turns it into UTC and the message turns
  // it back, so 9:29 AM is expected in whatever time zone the tests run.
  const dropoffAt = new Date(2024, 5, 10, 9, 29).toISOString();
  // Zero stops is a real answer and gets its sentence, while an unknown count leaves the sentence
  // out. A plain truth test on the count would confuse the two.
  it.each<[string, Partial<VehicleStatus>, string]>([
    ['with stops', { stopsBeforeDropoff: 2 }, ' There are 2 stops before my drop off.'],
    ['with no stops', { stopsBeforeDropoff: 0 }, ' There are 0 stops before my drop off.'],
    ['without a stop count', { stopsBeforeDropoff: undefined }, ''],
  ])('%s', (_name, changes, ending) => {
    const status = aVehicleStatus({ estimatedDropoff: dropoffAt, dropoffCoordinates: { latitude: 40.0232, longitude: -105.2451 }, ...changes });
    // The whole text is compared, including the blank lines around the map link and the curly
    // apostrophe.
    expect(shareMessage(aTrip(), status, WEB_MAP)).toBe(
      'I’m on my way to Foothills Valley Medical Center - 4750 Arapaho Ridge Avenue, Cedar Falls, CO\n\n' +
        'https://maps.example.org/maps/?q=40.0232,-105.2451\n\n' +
        `I should arrive around 9:29 AM.${ending}`,
    );
  });

  it('says "Unknown" without an estimated drop-off', () => {
    // A missing time doesn't stop the sharing; only the time in the sentence is replaced.
    expect(shareMessage(aTrip(), aVehicleStatus({ estimatedDropoff: undefined }), WEB_MAP)).toContain('I should arrive around Unknown.');
  });

  it('hands the message to the share sheet once', async () => {
    const trip = later();
    const state = opened(trip);
    // An allocated vehicle is enough for sharing, although the same status shows no small map.
    pollerFollows(trip, aVehicleStatus({ status: 'allocated' }));
    expect(state.canShare).toBe(true);
    await state.shareLocation();
    expect(fakes.share.shared).toHaveLength(1);
    expect(fakes.share.shared[0]).toMatch(/^I’m on my way to Foothills Valley Medical Center/);
  });

  it('tells the rider when the message went to the clipboard instead', async () => {
    fakes.share.outcome = 'copied';
    const trip = later();
    const state = opened(trip);
    pollerFollows(trip, aVehicleStatus());
    // The promise is kept and awaited after the text is found, so the message is looked for while
    // sharing may still be under way.
    const sharing = state.shareLocation();
    expect(await screen.findByText('The message was copied to the clipboard.')).toBeInTheDocument();
    await sharing;
  });

  // The first three rows fail before anything is shared, over missing data; a latitude without a
  // longitude counts as missing. In the last row the share sheet's own message reaches the dialog
  // unchanged.
  it.each<[string, VehicleStatus | undefined, { failure: string } | undefined, string]>([
    ['no vehicle status', undefined, undefined, 'No vehicle status'],
    ['no drop-off coordinates', aVehicleStatus({ dropoffCoordinates: undefined }), undefined, 'Coordinates missing'],
    ['half the coordinates', aVehicleStatus({ dropoffCoordinates: { latitude: 40 } }), undefined, 'Coordinates missing'],
    ['a share sheet that fails', aVehicleStatus(), { failure: 'Sharing is not available on this device.' }, 'Sharing is not available on this device.'],
  ])('shows the error dialog with %s', async (_name, status, failure, message) => {
    if (failure) fakes.share.outcome = failure;
    const trip = later();
    const state = opened(trip);
    pollerFollows(trip, status);
    // The dialog has to be closed before the promise is awaited; if `shareLocation` waits for its
    // dialog, awaiting it first would hang the test.
    const sharing = state.shareLocation();
    expect(await closeDialog('Error')).toBe(message);
    await sharing;
  });
});

describe('live data', () => {
  it('takes the followed trip, its status and the vehicle id from the poller', () => {
    const trip = later();
    const state = opened(trip);
    const redraws = vi.fn();
    // Added after `opened`, so redraws caused by starting aren't counted: one `notify` of the
    // poller must give exactly one redraw.
    state.addListener(redraws);
    // A copy with the same trip id but a new status: the state knows its trip by id, not by
    // object, and takes over the poller's newer version.
    pollerFollows({ ...trip, status: 'ACCEPTED' }, aVehicleStatus());
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.trip?.status).toBe('ACCEPTED');
    expect(state.vehicleId).toBe('CF-214');
  });

  it('ignores the poller while it follows another trip, and keeps a vehicle id once shown', () => {
    const trip = later();
    const state = opened(trip);
    pollerFollows(trip, aVehicleStatus());
    const redraws = vi.fn();
    state.addListener(redraws);
    // The other trip id alone makes the state pass over this update. The first status stays in
    // place and the listeners hear nothing.
    pollerFollows(later({ tripId: '99999' }), aVehicleStatus({ vehiclePublicId: 'XX-1' }));
    expect(redraws).not.toHaveBeenCalled();
    expect(state.vehicleStatus).toBeDefined();
    // Reopened while the poller follows the other trip: no live rows, but the id stays.
    const reopened = opened(trip);
    // A new state has no earlier status to keep, so it starts without one while the poller is on
    // another trip, and sharing is not offered.
    expect(reopened.vehicleStatus).toBeUndefined();
    expect(reopened.canShare).toBe(false);
    // This asks the first state, not the reopened one: the id it once showed is still CF-214 and
    // not XX-1.
    expect(state.vehicleId).toBe('CF-214');
  });

  it('switches polling on when it opens and leaves it on when it closes', () => {
    const poller = new VehicleStatusPoller();
    // Polling is switched off first, so the true below can only come from opening the screen.
    poller.disablePoll();
    const state = opened(later());
    expect(poller.pollEnabled).toBe(true);
    state.dispose();
    expect(poller.pollEnabled).toBe(true);
    // `dispose` must take the state's listener off the shared poller, which would otherwise go on
    // calling a closed screen.
    expect(poller.hasListeners).toBe(false);
  });
});

describe('opening by id', () => {
  it('fetches the trip, loading meanwhile; opened with a trip nothing is asked', async () => {
    // The spy sits on the prototype, so it catches the call whichever `HttpService` instance the
    // state uses.
    const fetch = vi.spyOn(HttpService.prototype, 'getTripDetail').mockResolvedValue(aTrip({ tripId: '10452' }));
    opened(aTrip());
    expect(fetch).not.toHaveBeenCalled();
    const state = new TripDetailsScreenState({ tripId: '10452' });
    state.start();
    // The status is already fetching when `start` returns, before any answer, so the first drawing
    // after it shows the loading text.
    expect(state.status).toBe(TripDetailsStatus.fetching);
    await vi.waitFor(() => expect(state.status).toBe(TripDetailsStatus.fetched));
    expect(fetch).toHaveBeenCalledWith('10452');
    expect(state.trip?.tripId).toBe('10452');
  });

  // The two messages differ in their first letter, which tells the paths apart: the small one is
  // for an empty answer, the capital one is the rejected error's own text. The cast forces in an
  // answer that the type forbids.
  it.each<[string, () => Promise<Trip>, string]>([
    ['an empty answer', async () => undefined as unknown as Trip, 'trip not found'],
    ['a failed request', async () => Promise.reject(new Error('Trip not found')), 'Trip not found'],
  ])('stays loading after %s and shows why', async (_name, answer, message) => {
    vi.spyOn(HttpService.prototype, 'getTripDetail').mockImplementation(answer);
    const state = new TripDetailsScreenState({ tripId: '777' });
    state.start();
    expect(await closeDialog('Error')).toBe(message);
    // There is no failed status; the state stays in fetching after the dialog is closed.
    expect(state.status).toBe(TripDetailsStatus.fetching);
  });
});

describe('the map size', () => {
  it('grows with a tap on the small map and shrinks with the back icon', () => {
    const state = opened(later());
    // With the small map there is nothing to shrink, and false tells the screen to leave.
    expect(state.onBack()).toBe(false);
    state.onVehicleTrackerTap();
    expect(state.mapStatus).toBe(TripDetailsMapStatus.large);
    // A tap on the large map changes nothing, so tapping while moving the map can't shrink it;
    // going back is what does.
    state.onVehicleTrackerTap();
    expect(state.mapStatus).toBe(TripDetailsMapStatus.large);
    expect(state.onBack()).toBe(true);
    expect(state.mapStatus).toBe(TripDetailsMapStatus.small);
  });
});

describe('the debug view', () => {
  it('comes on with the seventh tap on the title, with a toast', async () => {
    const state = opened(later());
    // Six taps stop one short of the switch, which pins the limit at exactly seven.
    for (let tap = 1; tap <= 6; tap++) state.onTitleTap();
    expect(state.debugMode).toBe(false);
    state.onTitleTap();
    expect(state.debugMode).toBe(true);
    expect(await screen.findByText('debug mode on')).toBeInTheDocument();
    // An eighth tap neither counts further nor switches the view off.
    state.onTitleTap();
    expect(state.debugTapCount).toBe(7);
  });

  it('shows twenty lines and none of the configuration keys or tokens', async () => {
    const session = new AppState();
    // The four values are distinct texts, so that any of them can be searched for in the output
    // below.
    session.configuration = aConfiguration({
      braintreePublicKey: 'public-key-123',
      braintreeTokenizationKey: 'sandbox_tokenization_456',
      googlePlacesAPIKey: 'places-key-789',
      googlePlacesSessionToken: 'session-token-abc',
    });
    const trip = later();
    const state = opened(trip);
    pollerFollows(trip, aVehicleStatus());
    // The system versions arrive some time after `start`, and the last two lines need them.
    await vi.waitFor(() => expect(state.systemVersions).toBeDefined());
    // A blank line separates the entries, so no value may contain one, or the indexes below would
    // shift.
    const lines = state.debugText().split('\n\n');
    // Each line is cut after its first colon and space: in `version code: 28` the colon is at 12,
    // so 14 characters are kept. This checks names and order without the changing values.
    expect(lines.map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual([
      'version code: ', '_trip.tripId: ', '_tripId: ', '_nextTripStatus: ', 'Trip id: ', 'Vehicle status: ',
      'Vehicle position: ', '_vehicleStatus: ', '_vehiclePosition: ', 'can track: ', 'pollEnabled: ',
      'fastPollEnabled: ', 'fastPollers: ', 'lastError: ', 'lastFastPollError: ', 'trip: ', 'account: ',
      'configuration: ', 'os version: ', 'platform version: ',
    ]);
    expect(lines[0]).toBe('version code: 28');
    expect(lines[9]).toBe('can track: true');
    expect(lines[13]).toBe('lastError: null');
    expect(lines[18]).toBe('os version: android 14');
    // The value behind the label must be valid JSON, so the prefix is cut off by its length before
    // parsing.
    expect(JSON.parse(lines[5].slice('Vehicle status: '.length))).toMatchObject({ status: 'arriving', vehiclePublicId: 'CF-214' });
    const configuration = JSON.parse(lines[17].slice('configuration: '.length)) as Record<string, unknown>;
    // JSON has no undefined, so a deny time that isn't set is expected as null.
    expect(configuration.cancelDenyMinutes).toBe(aConfiguration().cancelDenyMinutes ?? null);
    // The search covers the whole text, not just the configuration line, since a key could also
    // slip in through another entry.
    for (const secret of ['public-key-123', 'sandbox_tokenization_456', 'places-key-789', 'session-token-abc']) {
      expect(state.debugText()).not.toContain(secret);
    }
  });
});

describe('rating', () => {
  it('sends the rating, thanks the rider and then shows the stars', async () => {
    const rate = vi.spyOn(HttpService.prototype, 'rateTrip').mockResolvedValue(undefined);
    const state = opened(aTrip({ status: 'COMPLETE', tripId: '10452' }));
    expect(state.showsRating).toBe(true);
    expect(state.rating).toBe(0);
    // Not awaited yet, because the thanks dialog has to be found and closed first.
    const submitting = state.submitRating(4, '10452');
    expect(await closeDialog('Thank you!')).toBe('We appreciate you helping us better serve you.');
    await submitting;
    expect(rate).toHaveBeenCalledWith({ rating: 4 }, '10452');
    // The new rating is on the state without the trip being fetched again, and from then on the
    // row shows plain stars in place of the button.
    expect(state.rating).toBe(4);
  });

  // A refusal by the server is kept from the rider: no dialog opens, the rating stays 0 so the
  // trip can be rated again, and the debug log holds the reason.
  it('leaves the trip unrated and the rider uninformed when the server refuses the rating', async () => {
    vi.spyOn(HttpService.prototype, 'rateTrip').mockRejectedValue(new Error('Not found'));
    const state = opened(aTrip({ status: 'COMPLETE' }));
    await state.submitRating(5, state.tripId);
    expect(state.rating).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(debugLogLines().join('\n')).toContain('Rating the trip failed');
  });

  // These two texts are told apart from other failures by their wording and do reach the rider,
  // unlike the refusal above. Changing them where they are thrown would make the failure silent.
  it.each(['Check your internet connection.', 'You are not connected to internet.'])('says the connection is missing when the rating cannot be sent: %s', async (text) => {
    vi.spyOn(HttpService.prototype, 'rateTrip').mockRejectedValue(new Error(text));
    const state = opened(aTrip({ status: 'COMPLETE' }));
    const submitting = state.submitRating(5, state.tripId);
    expect(await closeDialog('Error')).toContain(text);
    await submitting;
    expect(state.rating).toBe(0);
    expect(screen.queryByRole('dialog', { name: 'Thank you!' })).not.toBeInTheDocument();
  });

  it('offers no rating when the agency switched rating off', () => {
    // Set on the shared session before opening; the trip is complete, so the switch alone hides
    // the rating.
    new AppState().configuration = aConfiguration({ tripRatingEnabled: false });
    expect(opened(aTrip({ status: 'COMPLETE' })).showsRating).toBe(false);
  });
});

describe('texts', () => {
  // The flag picks between tapping and calling in the wording, to match whether the card is a
  // button. A status with no text of its own, such as pending, gives an empty string.
  it.each<[string | undefined, boolean, string]>([
    ['handled', true, 'You have booked a will-call trip! Your trip has been planned. Tap to call your agency to make changes or to cancel your trip.'],
    ['handled', false, 'You have booked a will-call trip! Your trip has been planned. Call your agency to make changes or to cancel your trip.'],
    ['not_handled', true, 'You have booked a will-call trip! Tap to call your agency and plan your trip.'],
    ['not_handled', false, 'You have booked a will-call trip! Call your agency to plan your trip.'],
    ['pending', true, ''],
  ])('will-call %s (agency number: %s)', (status, canCall, text) => {
    expect(willcallText(status, canCall)).toBe(text);
  });

  // REOPTIMIZATION reads as Scheduled, so the rider sees no difference, and an unknown status such
  // as LOST gives an empty text instead of its raw code. `Canceled` is also the text the details
  // row compares to choose its colour.
  it.each([
    ['ORDERED', 'Ordered'], ['SCHEDULED', 'Scheduled'], ['REOPTIMIZATION', 'Scheduled'], ['ASSIGNED', 'Assigned'],
    ['ACCEPTED', 'Accepted'], ['ACTIVE', 'Active'], ['COMPLETE', 'Completed'], ['CANCEL', 'Canceled'],
    ['NOSHOW', 'No show'], ['LOST', ''],
  ])('status %s reads %s', (status, text) => {
    expect(tripStatusText(status)).toBe(text);
  });

  // An empty number counts as none, just like a missing one; the will-call card then has no
  // button, and the text doesn't ask for a tap.
  it('has no agency call without a number, or with an empty one', () => {
    new AppState().configuration = aConfiguration({ agencyPhoneNumber: '' });
    expect(opened(later()).canCallAgency).toBe(false);
    new AppState().configuration = aConfiguration({ agencyPhoneNumber: undefined });
    expect(opened(later()).canCallAgency).toBe(false);
  });
});

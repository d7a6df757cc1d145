// The push handler's decisions: by message type, new status, delivery path, sign-in, trips
// canceled on this device and the rating switch; its one-dialog and one-navigation guards; the
// rating offer and what follows a rating.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState, AppStateType } from '../app/state';
import { tripsFromJson } from '../model/trip_response';
import { fixtureTexts } from '../model/fixtures/fixture_texts';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import type { PushDelivery, PushMessage } from '../platform/push/push';
import { freshAppWithRepository } from '../test/fresh_app';
import { renderWithDialogs } from '../test/screen_helpers';
import { debugLogLines } from '../platform/debug_log';
import { openPushRatingDialog } from '../app/push_rating_dialog';
import type { Trip } from '../model/trip_response';
import { PushNotificationHandler } from './push_notification_handler';

/**
 * Sends push messages through the fake platform into a real handler and checks what the rider ends
 * up with. `start` comes first in each test: it builds the app, sets the sign-in state, stubs the
 * HTTP calls and then starts the handler, replacing the shared `fakes`, `handler`,
 * `ratingRequests` and `api`. `deliver` hands a message in, `settle` lets the asynchronous
 * follow-up finish, and `outcome` reads the result from the rating requests, the screen and the
 * navigator. This first fixture trip is what the stubbed fetch answers, whatever id is asked for.
 */
const trip = tripsFromJson(fixtureTexts.trips)[0];

function vehicleMessage(type: 'vehicleApproaching' | 'vehicleArrival', tripId = '10452'): PushMessage {
  return {
    data: { notificationType: type, tripId },
    notification: { title: 'Your ride is on the way', body: 'Vehicle V-12 will be there in about 5 minutes.' },
  };
}

/**
 * The default id 10452 ties the status messages to the canceled lists in the decision table:
 * `["9","10452"]` contains it, so a CANCEL is ignored, while `["9"]` does not, so the same message
 * is shown.
 */
function statusMessage(newStatus: string, tripId = '10452'): PushMessage {
  return {
    data: { notificationType: 'tripStatusChange', tripId, newStatus },
    notification: { title: `Trip ${newStatus}`, body: `Your trip is now ${newStatus}.` },
  };
}

let fakes: FakePlatform;
let handler: PushNotificationHandler;
/**
 * Filled by the callback that `start` gives the handler in place of the real rating dialog. A test
 * plays the rider by calling a stored `onSubmitPressed` with a number of stars.
 */
let ratingRequests: { trip: Trip; onSubmitPressed: (rating: number) => void }[];
let api: { getTripDetail: ReturnType<typeof vi.spyOn>; rateTrip: ReturnType<typeof vi.spyOn> };

async function start(options: { preferences?: Record<string, string | boolean>; signedIn?: boolean } = {}): Promise<void> {
  fakes = await freshAppWithRepository({ preferences: options.preferences });
  // Only an explicit false signs the rider out; leaving the option out means signed in. It is set
  // before `init`, because a message that arrives while the state is still `checkUser` is held
  // back instead of decided.
  new AppState().state = options.signedIn === false ? AppStateType.notAuthenticated : AppStateType.authenticated;
  // Spying on the prototype reaches whichever HttpService instance makes the call, so the handler
  // needs no injected service.
  api = {
    getTripDetail: vi.spyOn(HttpService.prototype, 'getTripDetail').mockResolvedValue(trip),
    rateTrip: vi.spyOn(HttpService.prototype, 'rateTrip').mockResolvedValue(),
  };
  ratingRequests = [];
  // The screen itself is empty, so a dialog found later was opened by the code under test. Pages
  // are checked through the navigator's stack, not through what they draw.
  renderWithDialogs(<></>);
  handler = new PushNotificationHandler(async (shown, onSubmitPressed) => {
    ratingRequests.push({ trip: shown, onSubmitPressed });
  });
  await handler.init();
}

/**
 * `act` applies the React updates made during the delivery itself. Work that continues after an
 * await is not covered, so tests call `settle` or a waiting query next.
 */
function deliver(message: PushMessage, delivery: PushDelivery): void {
  act(() => fakes.push.deliver(message, delivery));
}

/** Lets every pending step (the trip fetch, the lazily loaded rating text) run. */
async function settle(): Promise<void> {
  // Twenty zero-delay timers give chained promises and lazy imports turns to run. A fixed number
  // of turns is used because a test that expects nothing to happen has no condition to wait for.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

type Outcome = 'dialog' | 'trip details' | 'rating' | 'nothing';

/**
 * The order decides when several things are true at once: a rating request wins over a dialog, and
 * a dialog over trip details beneath it. Only the top page counts as trip details.
 */
async function outcome(): Promise<Outcome> {
  await settle();
  if (ratingRequests.length > 0) return 'rating';
  if (screen.queryByRole('dialog')) return 'dialog';
  if (appNavigator().top.name === '/trip_details') return 'trip details';
  return 'nothing';
}

// The handler goes before the next `start` makes another. Restoring the mocks puts the real
// HttpService methods back, so the next test's spies begin with no recorded calls.
afterEach(() => {
  handler.dispose();
  vi.restoreAllMocks();
});

describe('PushNotificationHandler decisions', () => {
  // The delivery path matters as much as the type: a vehicle arrival gives a dialog in the
  // foreground but opens trip details when tapped or when it started the app, while SCHEDULED
  // gives a dialog even when tapped. The canceled list `{` is not valid JSON and counts as no
  // canceled trips, so that CANCEL is still shown. COMPLETE leads to a rating only with the
  // preference on, otherwise to trip details.
  it.each<[string, PushMessage, PushDelivery, { preferences?: Record<string, string | boolean>; signedIn?: boolean }, Outcome]>([
    ['vehicle approaching in the foreground', vehicleMessage('vehicleApproaching'), 'foreground', {}, 'dialog'],
    ['vehicle arrival in the foreground', vehicleMessage('vehicleArrival'), 'foreground', {}, 'dialog'],
    ['vehicle arrival tapped from the background', vehicleMessage('vehicleArrival'), 'background', {}, 'trip details'],
    ['vehicle arrival that started the app', vehicleMessage('vehicleArrival'), 'launch', {}, 'trip details'],
    ['no-show in the foreground', statusMessage('NOSHOW'), 'foreground', {}, 'dialog'],
    ['no-show tapped from the background', statusMessage('NOSHOW'), 'background', {}, 'trip details'],
    ['cancel of a trip canceled here, foreground', statusMessage('CANCEL'), 'foreground', { preferences: { canceled_trip_ids: '["9","10452"]' } }, 'nothing'],
    ['cancel of a trip canceled here, tapped', statusMessage('CANCEL'), 'background', { preferences: { canceled_trip_ids: '["10452"]' } }, 'nothing'],
    ['cancel by the agency in the foreground', statusMessage('CANCEL'), 'foreground', { preferences: { canceled_trip_ids: '["9"]' } }, 'dialog'],
    ['cancel by the agency that started the app', statusMessage('CANCEL'), 'launch', {}, 'trip details'],
    ['cancel with an unreadable canceled list', statusMessage('CANCEL'), 'foreground', { preferences: { canceled_trip_ids: '{' } }, 'dialog'],
    ['completed with rating on, foreground', statusMessage('COMPLETE'), 'foreground', { preferences: { trip_rating_feature_enabled: true } }, 'rating'],
    ['completed with rating on, started the app', statusMessage('COMPLETE'), 'launch', { preferences: { trip_rating_feature_enabled: true } }, 'rating'],
    ['completed with rating off, foreground', statusMessage('COMPLETE'), 'foreground', { preferences: { trip_rating_feature_enabled: false } }, 'trip details'],
    ['scheduled tapped from the background', statusMessage('SCHEDULED'), 'background', {}, 'dialog'],
    ['scheduled that started the app', statusMessage('SCHEDULED'), 'launch', {}, 'dialog'],
    ['vehicle approaching while signed out', vehicleMessage('vehicleApproaching'), 'foreground', { signedIn: false }, 'nothing'],
    ['vehicle arrival tapped while signed out', vehicleMessage('vehicleArrival'), 'background', { signedIn: false }, 'nothing'],
    ['an unknown type', { data: { notificationType: 'promotion', tripId: '1' }, notification: { title: 'Hi' } }, 'foreground', {}, 'nothing'],
    ['a status change without a status', { data: { notificationType: 'tripStatusChange', tripId: '1' }, notification: { title: 'Hi' } }, 'foreground', {}, 'nothing'],
    ['a status change without a trip', { data: { notificationType: 'tripStatusChange', newStatus: 'NOSHOW' } }, 'background', {}, 'nothing'],
    ['a foreground message without a shown part', { data: { notificationType: 'vehicleArrival', tripId: '1' } }, 'foreground', {}, 'nothing'],
    ['an iOS message with its keys at the top', { notificationType: 'vehicleArrival', tripId: '77', aps: { alert: { title: 'Here' } } }, 'background', {}, 'trip details'],
  ])('%s', async (_case, message, delivery, options, expected) => {
    await start(options);
    deliver(message, delivery);
    expect(await outcome()).toBe(expected);
  });

  it('shows the message in a dialog whose OK opens that trip\'s details', async () => {
    await start();
    deliver(vehicleMessage('vehicleArrival', '4711'), 'foreground');
    const dialog = await screen.findByRole('dialog', { name: 'Your ride is on the way' });
    expect(dialog).toHaveAccessibleDescription('Vehicle V-12 will be there in about 5 minutes.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(appNavigator().top).toMatchObject({ name: '/trip_details', args: { tripId: '4711' } }));
    // The flag has to drop again once the dialog closes, or later messages would be taken for a
    // second dialog and dropped.
    expect(handler.dialogVisible).toBe(false);
  });

  it('reads an iOS alert from "aps" when there is no notification part', async () => {
    await start();
    // This message has neither `data` nor `notification`: type and trip id come from the top
    // level, and title and body from `aps.alert`.
    deliver({ notificationType: 'vehicleArrival', tripId: '7', aps: { alert: { title: 'Your ride is here', body: 'At the door' } } }, 'foreground');
    expect(await screen.findByRole('dialog', { name: 'Your ride is here' })).toHaveAccessibleDescription('At the door');
  });

  it('a tap outside (or Escape) closes the dialog without opening trip details', async () => {
    await start();
    deliver(vehicleMessage('vehicleArrival'), 'foreground');
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Settling first gives a wrong navigation time to happen; without it the page count could pass
    // too early.
    await settle();
    expect(appNavigator().pages).toHaveLength(1);
    expect(handler.dialogVisible).toBe(false);
  });

  it('drops a second message while the dialog is open', async () => {
    await start();
    deliver(vehicleMessage('vehicleApproaching', '1'), 'foreground');
    // Sent with no settling in between, so the guard must already hold when this one arrives. It
    // is dropped, not queued: one dialog remains and the debug log names the reason.
    deliver(statusMessage('SCHEDULED', '2'), 'foreground');
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(debugLogLines()).toContain('notification dialog already visible - do nothing');
  });

  it('while push-opened trip details are on screen: no dialog and no second navigation, until they close', async () => {
    await start();
    deliver(vehicleMessage('vehicleArrival', '1'), 'background');
    await settle();
    const opened = appNavigator().top;
    deliver(vehicleMessage('vehicleArrival', '2'), 'foreground');
    deliver(vehicleMessage('vehicleArrival', '3'), 'background');
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Compares the page object itself, since a replacement would also be named `/trip_details` and
    // a check by name would miss it.
    expect(appNavigator().top).toBe(opened);
    expect(appNavigator().pages).toHaveLength(2);

    act(() => appNavigator().pop());
    await settle();
    expect(handler.navigatedToTripDetails).toBe(false);
    // The same trip 3 that was refused above now opens, so closing the page lifts the guard and
    // the earlier refusal leaves nothing behind.
    deliver(vehicleMessage('vehicleArrival', '3'), 'background');
    await settle();
    expect(appNavigator().top).toMatchObject({ name: '/trip_details', args: { tripId: '3' } });
  });

  it('replaces the page on top when a screen is open above the first one', async () => {
    await start();
    // `void` makes the callback return undefined, which keeps `act` synchronous whatever
    // `pushNamed` returns.
    act(() => void appNavigator().pushNamed('/account'));
    deliver(vehicleMessage('vehicleArrival', '5'), 'background');
    await settle();
    // Two pages, not three: `/account` gave way to trip details. With only the first page open,
    // trip details go on top of it instead.
    expect(appNavigator().pages.map((page) => page.name)).toEqual(['/', '/trip_details']);
  });

  it('holds a message that comes before start-up has decided the sign-in, and handles it then', async () => {
    await start();
    // `start` has already signed the rider in, so the undecided state is put back before the
    // delivery. Later the state is set before `sessionDecided`, so the held message is judged as
    // signed in.
    new AppState().state = AppStateType.checkUser;
    deliver(vehicleMessage('vehicleArrival', '8'), 'launch');
    await settle();
    expect(appNavigator().pages).toHaveLength(1);
    new AppState().state = AppStateType.authenticated;
    act(() => handler.sessionDecided());
    await settle();
    expect(appNavigator().top).toMatchObject({ name: '/trip_details', args: { tripId: '8' } });
  });
});

describe('PushNotificationHandler rating', () => {
  const ratingOn = { preferences: { trip_rating_feature_enabled: true } };

  it('offers the rating of the completed trip, names it, and marks it for rating only until the dialog is open', async () => {
    await start(ratingOn);
    deliver(statusMessage('COMPLETE', '10452'), 'foreground');
    // Checked before `settle`: the mark is written during the delivery itself, ahead of the trip
    // fetch. It is gone once the rating callback has resolved.
    expect(fakes.preferences.values.get('trip_for_rating')).toBe('10452');
    await settle();
    expect(api.getTripDetail).toHaveBeenCalledWith('10452');
    expect(ratingRequests.map((request) => request.trip)).toEqual([trip]);
    expect(fakes.preferences.values.has('trip_for_rating')).toBe(false);
  });

  it('opens the rating dialog with the push texts, dismissible by a tap outside (Escape)', async () => {
    await start();
    const submitted: number[] = [];
    // Called directly, because the handler made by `start` only records rating requests and opens
    // no rating dialog.
    await act(() => openPushRatingDialog(trip, (rating) => submitted.push(rating)));
    const dialog = await screen.findByRole('dialog', { name: 'Quick trip rating' });
    expect(within(dialog).getByText('How was your trip?')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Trip to Foothills Valley Medical Center - 4750 Arapaho Ridge Avenue, Cedar Falls, CO on June 10, 2024');
    await userEvent.click(within(dialog).getByRole('button', { name: '4 stars' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit rating' }));
    await waitFor(() => expect(submitted).toEqual([4]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await act(() => openPushRatingDialog(trip, (rating) => submitted.push(rating)));
    await screen.findByRole('dialog', { name: 'Quick trip rating' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Still the single 4 from the first dialog: closing with Escape submits nothing.
    expect(submitted).toEqual([4]);
  });

  it('after a rating with only the first screen open: sends it, thanks the rider and builds "/" afresh', async () => {
    await start(ratingOn);
    deliver(statusMessage('COMPLETE'), 'launch');
    await settle();
    const firstScreen = appNavigator().top;
    act(() => ratingRequests[0].onSubmitPressed(4));
    const thanks = await screen.findByRole('dialog', { name: 'Thank you!' });
    expect(thanks).toHaveAccessibleDescription('We appreciate you helping us serve you better.');
    expect(api.rateTrip).toHaveBeenCalledWith({ rating: 4 }, '10452');
    expect(appNavigator().top).toBe(firstScreen);
    await userEvent.click(within(thanks).getByRole('button', { name: 'OK' }));
    // The new page is also named `/`, so only the changed object shows that it was built afresh.
    // Before OK is pressed the old page is still in place.
    await waitFor(() => expect(appNavigator().top).not.toBe(firstScreen));
    expect(appNavigator().pages.map((page) => page.name)).toEqual(['/']);
  });

  it('leaves the pages alone after a rating when a screen is open above the first one', async () => {
    await start(ratingOn);
    act(() => void appNavigator().pushNamed('/account'));
    deliver(statusMessage('COMPLETE'), 'foreground');
    await settle();
    act(() => ratingRequests[0].onSubmitPressed(5));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Thank you!' })).getByRole('button', { name: 'OK' }));
    await settle();
    expect(appNavigator().pages.map((page) => page.name)).toEqual(['/', '/account']);
  });

  it.each([
    ['the trip cannot be fetched', 'getTripDetail', "Couldn't fetch trip details to init trip rating: "],
    ['the rating cannot be sent', 'rateTrip', 'Error submitting trip rating: '],
  ] as const)('shows nothing when %s', async (_case, failing, line) => {
    await start(ratingOn);
    api[failing].mockRejectedValue(new Error('Check your internet connection.'));
    deliver(statusMessage('COMPLETE'), 'foreground');
    await settle();
    // When the trip fetch fails, no rating was offered and there is nothing to submit. In the
    // `rateTrip` case the request exists, and submitting it sets off the failure.
    if (ratingRequests[0]) act(() => ratingRequests[0].onSubmitPressed(3));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(debugLogLines().some((entry) => entry.startsWith(line))).toBe(true);
  });
});

describe('PushNotificationHandler token', () => {
  beforeEach(() => {
    vi.spyOn(HttpService.prototype, 'registerFirebaseToken').mockResolvedValue();
  });

  // The last column is the number of registrations expected. Only a token that differs from a
  // stored one, received while signed in, is registered; with no stored token even a new one is
  // left alone.
  it.each([
    ['a new token while signed in', { 'notification-token': 'old' }, true, 'new', 1],
    ['the same token again', { 'notification-token': 'old' }, true, 'old', 0],
    ['a new token while signed out', { 'notification-token': 'old' }, false, 'new', 0],
    ['a new token with nothing registered', {}, true, 'new', 0],
  ])('%s', async (_case, preferences, signedIn, token, registrations) => {
    await start({ preferences, signedIn });
    act(() => fakes.push.refreshToken(token));
    await settle();
    expect(HttpService.prototype.registerFirebaseToken).toHaveBeenCalledTimes(registrations);
  });
});

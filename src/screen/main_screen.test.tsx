/*
 * Drives the main screen through its rendered page and checks what a rider sees, hears and can
 * press, with the server replaced by spies on the HTTP service. A shared setup signs in a session
 * and gives every request used here a successful default answer; a test that needs another answer
 * overrides one spy before it draws the screen, because loading begins with drawing. Drawing
 * returns at once, so results of loading are awaited with `findBy` or `waitFor`. The last group
 * also stores a kept trip first, then plays start-up, failure and reconnection against it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, AppStateType } from '../app/state';
import type { Trip } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import { TransportText } from '../network/http_transport';
import { keepOfflineTrips, offlineLine } from '../network/offline_trips';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { aConfiguration, aTrip } from '../test/trip_factory';
import { Comms } from '../util/comms';
import { listDate } from '../util/date_texts';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { dateHeader, MainScreen, MainScreenLabels } from './main_screen';

let fakes: FakePlatform;
let api: Record<'fetchTrips' | 'fetchTripsHistory' | 'rateTrip' | 'fetchAccount', ReturnType<typeof vi.spyOn>>;

/**
 * Counts from the real clock, so "Today" and "Tomorrow" hold on whatever day the tests run.
 * `setDate` rolls over month ends: on the 31st, an offset of 1 gives the 1st of the next month.
 */
const at = (dayOffset: number, hours: number): Date => {
  const date = new Date();
  date.setDate(date.getDate() + dayOffset);
  date.setHours(hours, 0, 0, 0);
  return date;
};

/**
 * All three pickup times are equal, so the day and hour passed in alone decide where a trip is
 * grouped and sorted.
 */
const upcoming = (id: string, dayOffset: number, hours: number): Trip =>
  aTrip({ tripId: id, status: 'SCHEDULED', pickupTime: at(dayOffset, hours), earliestPickupTime: at(dayOffset, hours), latestPickupTime: at(dayOffset, hours) });

beforeEach(async () => {
  // Comes before the session is filled in, so that the state set below belongs to the fresh app.
  fakes = await freshAppWithRepository({ preferences: { 'agency-endpoint': 'zentrix' } });
  const appState = new AppState();
  appState.state = AppStateType.authenticated;
  appState.credential = 'token';
  const configuration = aConfiguration({ tripRatingEnabled: true, vehicleStatusCutoffMinutes: 30 });
  // Spying on the prototype reaches every `HttpService` instance, including those the screen's
  // code constructs for itself.
  const service = HttpService.prototype;
  // The upcoming trips are deliberately out of time order: tomorrow's `t3` precedes today's `t1`
  // and `t2`, so the layout test can only pass if the screen puts them in order.
  api = {
    fetchAccount: vi.spyOn(service, 'fetchAccount').mockResolvedValue({ name: 'Alex', bookingsAllowed: true } as never),
    fetchTrips: vi.spyOn(service, 'fetchTrips').mockResolvedValue([upcoming('t3', 1, 10), upcoming('t1', 0, 22), upcoming('t2', 0, 23)]),
    fetchTripsHistory: vi.spyOn(service, 'fetchTripsHistory').mockImplementation(async (fromArchive: boolean) =>
      // Rated, so no rating dialog covers the screen unless a test asks for one.
      fromArchive ? [] : [aTrip({ tripId: 'done', status: 'COMPLETE', rating: { rating: 4 }, pickupTime: new Date(2021, 2, 4, 9) })],
    ),
    rateTrip: vi.spyOn(service, 'rateTrip').mockResolvedValue(),
  };
  vi.spyOn(service, 'fetchConfiguration').mockResolvedValue(configuration);
  // Echoes the requested id, so a detail request for any card gets an answer that matches it.
  vi.spyOn(service, 'getTripDetail').mockImplementation(async (id: string) => aTrip({ tripId: id, status: 'SCHEDULED' }));
});

afterEach(() => {
  // The poller is reset while the spies are still in place; only then do the real HTTP methods
  // come back.
  VehicleStatusPoller.resetForTests();
  vi.restoreAllMocks();
});

function drawMainScreen(): void {
  renderWithDialogs(<MainScreen appState={new AppState()} />);
}

/**
 * A function, not a stored element, so each call looks at the current page. It throws while the
 * panel is missing, which `waitFor` treats as "try again". Searching inside it keeps the account,
 * refresh and booking buttons out of the card counts.
 */
const upcomingPage = (): HTMLElement => screen.getByRole('tabpanel', { name: MainScreenLabels.upcoming });

describe('layout', () => {
  it('under a screen reader the loading body is empty', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    api.fetchAccount.mockReturnValue(new Promise(() => undefined));
    fakes.screenReader.enabled = true;
    drawMainScreen();
    expect(screen.queryByText('Loading data, please wait...')).toBeNull();
  });

  it('shows the loading text, hidden from the screen reader, until account and configuration are in', async () => {
    // The promise's executor runs at once, so `answer` already holds the real `resolve` when the
    // screen is drawn; the empty function is only a starting value.
    let answer: (value: never) => void = () => undefined;
    api.fetchAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    drawMainScreen();
    expect(screen.getByText('Loading data, please wait...')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: MainScreenLabels.account })).toBeNull();
    answer({ bookingsAllowed: true } as never);
    expect(await screen.findByRole('button', { name: MainScreenLabels.account })).toBeInTheDocument();
  });

  it('the title is spoken as "Main screen"; two tabs with their selected state', async () => {
    drawMainScreen();
    expect(screen.getByRole('heading', { level: 1 })).toHaveAccessibleName('Main screen');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Upcoming trips', 'Past trips']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('tabpanel', { name: MainScreenLabels.past })).toBeInTheDocument();
  });

  it('two trips today and one tomorrow: two headers, cards 1 to 3 of 3, only the first with the live banner', async () => {
    drawMainScreen();
    await waitFor(() => expect(within(upcomingPage()).getAllByRole('button')).toHaveLength(3));
    // Found by tag because the headers are `aria-hidden`, and role queries skip hidden elements by
    // default.
    const headers = upcomingPage().querySelectorAll('h2');
    // Three trips give two headers: 22:00 and 23:00 today share the first, 10:00 tomorrow gets the
    // second. The capitals come from CSS, so `textContent` keeps its mixed case.
    expect([...headers].map((header) => header.textContent)).toEqual([`Today, ${listDate(at(0, 22))}`, `Tomorrow, ${listDate(at(1, 10))}`]);
    expect(headers[0]).toHaveAttribute('aria-hidden', 'true');
    expect(headers[0]).toHaveStyle({ textTransform: 'uppercase' });
    // The first 12 characters are exactly "Trip 1 of 3,"; the trip details that follow in the
    // label are left out of the comparison.
    const names = within(upcomingPage())
      .getAllByRole('button')
      .map((card) => card.getAttribute('aria-label')?.slice(0, 12));
    expect(names).toEqual(['Trip 1 of 3,', 'Trip 2 of 3,', 'Trip 3 of 3,']);
  });

  it('a date further on stands alone', () => {
    // Months count from zero, so this is June 10, 2024 at noon. June 12 is two days on and stays
    // bare; June 11 gets the "Tomorrow" prefix.
    const now = new Date(2024, 5, 10, 12);
    expect(dateHeader('Wed, 6/12/2024', now)).toBe('Wed, 6/12/2024');
    expect(dateHeader('Tue, 6/11/2024', now)).toBe('Tomorrow, Tue, 6/11/2024');
  });
});

describe('actions', () => {
  it('bookings not allowed: three quick taps on "Book a new trip" show the refusal once', async () => {
    api.fetchAccount.mockResolvedValue({ bookingsAllowed: false } as never);
    drawMainScreen();
    const book = await screen.findByRole('button', { name: MainScreenLabels.book });
    await userEvent.click(book);
    await userEvent.click(book);
    await userEvent.click(book);
    // `findAllByText` accepts several matches, so the length check is what catches a refusal
    // stacked up by the second or third tap.
    expect(await screen.findAllByText('Booking not allowed. To book a new trip, call the agency.')).toHaveLength(1);
  });

  it('the refresh button reloads the shown list with the "Refreshing trips" toast', async () => {
    drawMainScreen();
    await screen.findByRole('button', { name: MainScreenLabels.account });
    await waitFor(() => expect(api.fetchTrips).toHaveBeenCalled());
    // Taken as a number after the first load has begun, because `mock.calls` keeps growing. The
    // refresh must then add exactly one request, however many start-up made.
    const before = api.fetchTrips.mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: MainScreenLabels.refresh }));
    expect(await screen.findByText('Refreshing trips')).toBeInTheDocument();
    await waitFor(() => expect(api.fetchTrips.mock.calls.length).toBe(before + 1));
  });

  it('offers the rating of the latest completed trip once; submitting thanks the rider', async () => {
    // The same completed trip as in the setup but without a rating, which is what brings up the
    // rating dialog.
    api.fetchTripsHistory.mockImplementation(async (fromArchive: boolean) =>
      fromArchive ? [] : [aTrip({ tripId: 'done', status: 'COMPLETE', rating: undefined, pickupTime: new Date(2021, 2, 4, 9) })],
    );
    drawMainScreen();
    const dialog = await screen.findByRole('dialog', { name: 'Quick trip rating' });
    expect(dialog).toHaveTextContent('Trip to Foothills Valley Medical Center - 4750 Arapaho Ridge Avenue, Cedar Falls, CO on March 4, 2021');
    await userEvent.click(within(dialog).getByRole('button', { name: '5 stars' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit rating' }));
    expect(await closeDialog('Thank you!')).toBe('We appreciate you helping us serve you better.');
    expect(api.rateTrip).toHaveBeenCalledWith({ rating: 5 }, 'done');
    // The trip's id is remembered in the preferences, the record of which trip was last offered
    // for rating.
    expect(fakes.preferences.values.get('last_trip_displayed_for_rating')).toBe('done');
  });
});

describe('kept trips without a connection', () => {
  const receivedAt = new Date(2024, 5, 10, 17, 8);
  // Both this and the 500 refusal below are plain `Error` objects, so the message text alone tells
  // a lost connection from a server's answer.
  const unreachable = (): Error => new Error(TransportText.socketFailure);
  const tripButtons = (): HTMLElement[] => within(upcomingPage()).queryAllByRole('button');

  // Outer hooks run first, so the kept trip is written into the fresh app's storage and not wiped
  // by its setup.
  beforeEach(async () => {
    await keepOfflineTrips({ upcoming: [upcoming('kept', 2, 9)], past: [] }, receivedAt);
  });

  it('shows the kept lists at start-up, then the lists the server sends', async () => {
    let answer: (trips: Trip[]) => void = () => undefined;
    api.fetchTrips.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    drawMainScreen();
    // With `fetchTrips` still pending, a single card can only be the kept trip; three cards later
    // prove the server's list replaced it.
    await waitFor(() => expect(tripButtons()).toHaveLength(1));
    answer([upcoming('t3', 1, 10), upcoming('t1', 0, 22), upcoming('t2', 0, 23)]);
    await waitFor(() => expect(tripButtons()).toHaveLength(3));
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('offline: the kept lists under the offline line, announced once, and no error dialog on reloads', async () => {
    const announce = vi.spyOn(Comms, 'announce').mockResolvedValue();
    // These rejections last for every call, so the reload by the refresh button fails just as
    // start-up did.
    api.fetchTrips.mockRejectedValue(unreachable());
    api.fetchTripsHistory.mockRejectedValue(unreachable());
    api.fetchAccount.mockRejectedValue(unreachable());
    drawMainScreen();
    const line = offlineLine(receivedAt);
    expect(await screen.findByText(line)).toBeVisible();
    expect(tripButtons()).toHaveLength(1);
    await userEvent.click(await screen.findByRole('button', { name: MainScreenLabels.refresh }));
    await waitFor(() => expect(api.fetchTrips).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Filtered by text, since other announcements may pass through the same spy. Two failed loads
    // must still give one announcement of the line.
    expect(announce.mock.calls.filter(([text]) => text === line)).toHaveLength(1);
    // The account never arrived: booking says the connection is missing, not that booking is refused.
    await userEvent.click(screen.getByRole('button', { name: MainScreenLabels.book }));
    expect(await closeDialog('Error')).toContain(TransportText.offline);
    expect(screen.queryByText('Booking not allowed. To book a new trip, call the agency.')).toBeNull();
  });

  it('a refusal by the server still shows its error dialog', async () => {
    api.fetchTrips.mockRejectedValue(new Error('500 - Internal Server Error'));
    drawMainScreen();
    expect(await screen.findByRole('dialog')).toHaveTextContent('500 - Internal Server Error');
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('the returning connection reloads the trips and the offline line goes', async () => {
    vi.spyOn(Comms, 'announce').mockResolvedValue();
    // Only the first request fails; the next falls back to the setup's three trips, so the count
    // below tells the reloaded list from the one kept trip.
    api.fetchTrips.mockRejectedValueOnce(unreachable());
    fakes.connectivity.type = 'none';
    drawMainScreen();
    await screen.findByText(offlineLine(receivedAt));
    fakes.connectivity.change('wifi');
    await waitFor(() => expect(tripButtons()).toHaveLength(3));
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});

// The cancelation screen as the rider meets it: the chosen trip and the related trips as check
// boxes, "Confirm cancel" disabled with nothing selected, and a cancel of the trips chosen by tapping.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import type { Trip } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { aConfiguration, aTrip } from '../test/trip_factory';
import { CancelationScreen } from './cancelation_screen';

/**
 * Each pick-up time is counted from the moment of the call, with 60,000 ms to the minute.
 * `changes` is spread last, so a test that passes its own `pickupTime` overrides the computed one.
 */
const tripAt = (minutes: number, changes: Partial<Trip>): Trip => aTrip({ pickupTime: new Date(Date.now() + minutes * 60_000), ...changes });
const chosen = tripAt(120, { tripId: '101' });
const returnTrip = tripAt(300, { tripId: '102' });

// Restoring the mocks first gives each test the real `HttpService` methods to spy on. The state
// under test makes its own `AppState` when it applies the cancel rules, so these tests rely on the
// account and configuration set on this instance being seen through that one.
beforeEach(async () => {
  await freshAppWithRepository();
  vi.restoreAllMocks();
  const session = new AppState();
  session.account = { cancelsAllowed: true };
  session.configuration = aConfiguration({ cancelDenyMinutes: 30 });
});

describe('CancelationScreen', () => {
  it('offers only the chosen trip when nothing may go with it, and says "trip"', async () => {
    // The spy sits on the prototype because the screen's state creates its own `HttpService`,
    // which a test has no other way to reach.
    vi.spyOn(HttpService.prototype, 'getCancelationInfo').mockResolvedValue({ otherTrips: [] });
    renderWithDialogs(<CancelationScreen trip={chosen} />);
    const card = screen.getByRole('checkbox', { name: /^The trip selected for cancelation is on / });
    expect(card).toBeChecked();
    expect(card).toHaveAccessibleDescription('Double tap to unmark for cancelation');
    // The fetch starts in an effect, so the call is waited for. The id goes out here as the string
    // it is stored as, while the cancel request below carries numbers.
    await waitFor(() => expect(HttpService.prototype.getCancelationInfo).toHaveBeenCalledWith('101'));
    expect(screen.queryByRole('heading', { name: 'Select other trip(s) you want to cancel' })).not.toBeInTheDocument();
    // The chosen trip is the only one selected, so this tap empties the selection, and that alone
    // disables the button.
    await userEvent.click(card);
    expect(card).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Confirm cancel' })).toBeDisabled();
  });

  it('cancels the return trip selected by a tap together with the chosen trip', async () => {
    vi.spyOn(HttpService.prototype, 'getCancelationInfo').mockResolvedValue({ returnTrip });
    const cancel = vi.spyOn(HttpService.prototype, 'cancelTrips').mockResolvedValue({ cancelledTrips: [101, 102], failedTrips: [] });
    // Two pages above the root give the cancel something to close. Without them `canPop()` would
    // be false from the start and the last check would prove nothing.
    void appNavigator().pushNamed('/trip_details', { trip: chosen });
    void appNavigator().push('cancelation', () => null);
    renderWithDialogs(<CancelationScreen trip={chosen} />);
    // The related card exists only after the server's answer, hence `find`. Its "1 of 1" counts
    // related trips only; the chosen trip is not part of the total.
    const related = await screen.findByRole('checkbox', { name: /^Trip 1 of 1, on / });
    expect(screen.getByRole('heading', { name: 'Select other trip(s) you want to cancel' })).toBeInTheDocument();
    expect(related).not.toBeChecked();
    expect(related).toHaveAccessibleDescription('Double tap to mark for cancelation');
    await userEvent.click(related);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm cancel' }));
    const question = await screen.findByRole('dialog', { name: 'Cancel' });
    expect(question).toHaveAccessibleDescription('Are you sure you want to cancel the trips?');
    await userEvent.click(within(question).getByRole('button', { name: 'CONFIRM' }));
    await closeDialog('The trips have been canceled.');
    // The ids arrive as numbers in the order of selection: 101 from the constructor, then 102 from
    // the tap.
    expect(cancel).toHaveBeenCalledWith({ tripIds: [101, 102] });
    expect(appNavigator().canPop()).toBe(false);
  });
});

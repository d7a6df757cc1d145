/*
 * Checks the status banner in two ways: one group sets the class-wide data of NextTripStatusState
 * by hand and reads its texts, the other renders NextTripStatus and drives it through the poller.
 * There, report writes the poller's fields and notifies, the banner's listener copies them, and
 * the fake screen reader records what is spoken. The banner calls the VehicleStatusPoller
 * constructor itself, so these tests depend on that call reaching the same data as the poller made
 * in beforeEach.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VehicleStatus } from '../model/vehicle_status_response';
import type { FakePlatform } from '../platform/fake_platform';
import { BaseColors, cssColor } from '../switcher/colors';
import { freshApp } from '../test/fresh_app';
import { aVehicleStatus } from '../test/trip_factory';
import { Screen } from '../util/screen_util';
import { TripStatus, VehicleStatusPoller } from '../util/vehicle_status_poller';
import { NextTripStatus, NextTripStatusState, NextTripText } from './next_trip_status';

let fakes: FakePlatform;
let poller: VehicleStatusPoller;

/**
 * The texts follow the poller's tripStatus and not the status in this record, so one record with
 * both estimates serves the different cases; 17:08 reads as 5:08 PM.
 */
const PICKUP_5_08 = aVehicleStatus({ status: 'allocated', estimatedPickup: '2024-06-10T17:08:00', stopsBeforePickup: 2, estimatedDropoff: '2024-06-10T17:40:00', stopsBeforeDropoff: 3 });
const PICKUP_TEXT = 'Estimated pick-up time 5:08 PM\nStops before pick-up 2';
const DROPOFF_TEXT = 'Estimated drop-off time 5:40 PM\nStops before drop-off 3';

/** The poller reports `status` with `vehicleStatus` and tells its listeners. */
function report(status: TripStatus | undefined, vehicleStatus: VehicleStatus | undefined = PICKUP_5_08): void {
  // The listener copies both fields as soon as notify runs, so they are set first; act lets the
  // redraw finish before the test looks at the page. Passing undefined as vehicleStatus selects
  // the default record, so this helper cannot report a missing one.
  act(() => {
    poller.tripStatus = status;
    poller.vehicleStatus = vehicleStatus;
    poller.notify();
  });
}

const banner = (): HTMLElement | null => screen.queryByTestId('next-trip-status');
const spoken = (): string[] => fakes.screenReader.announcements;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fakes = freshApp();
  fakes.screenReader.enabled = true;
  poller = new VehicleStatusPoller();
  // Six inches lies above both limits of the banner: 4.3 for the extra line break and 4.4 for the
  // larger font.
  vi.spyOn(Screen, 'diagonalInches').mockReturnValue(6);
});

afterEach(() => {
  VehicleStatusPoller.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('texts by status', () => {
  // With a screen reader the tap hint is dropped but the breaks around it stay, so arriving has
  // two line breaks in a row and arrived ends in one. The spoken text does not vary with the
  // reader.
  it.each([
    [TripStatus.allocated, false, PICKUP_TEXT, PICKUP_TEXT],
    [TripStatus.arriving, false, `Your vehicle is approaching. \nTap to view on map.\n${PICKUP_TEXT}`, PICKUP_TEXT],
    [TripStatus.arriving, true, `Your vehicle is approaching. \n\n${PICKUP_TEXT}`, PICKUP_TEXT],
    [TripStatus.arrived, false, 'Your vehicle has arrived. \nTap to view on map.', 'Your vehicle has arrived.'],
    [TripStatus.arrived, true, 'Your vehicle has arrived. \n', 'Your vehicle has arrived.'],
    [TripStatus.in_progress, false, `You are on board\n${DROPOFF_TEXT}`, DROPOFF_TEXT],
    [TripStatus.completed, false, 'Completed', 'Trip completed'],
    [TripStatus.network_error, false, NextTripText.networkError, NextTripText.networkError],
    [TripStatus.not_allocated, false, undefined, undefined],
    [TripStatus.initial, false, undefined, undefined],
    [undefined, false, undefined, undefined],
  ])('%s (screen reader %s): banner and spoken texts', (status, reader, bannerText, spokenText) => {
    fakes.screenReader.enabled = reader;
    NextTripStatusState.nextTripStatus = status;
    NextTripStatusState.vehicleStatus = PICKUP_5_08;
    expect(NextTripStatusState.getNextTripText()).toBe(bannerText);
    expect(NextTripStatusState.getAnnouncementText()).toBe(spokenText);
  });

  it('no vehicle status: the detail texts are empty; a missing estimate or count reads Unknown', () => {
    NextTripStatusState.vehicleStatus = undefined;
    expect(NextTripStatusState.getNextPickupDetails()).toBe('');
    NextTripStatusState.vehicleStatus = aVehicleStatus({ estimatedPickup: undefined, stopsBeforePickup: undefined });
    expect(NextTripStatusState.getNextPickupDetails()).toBe('Estimated pick-up time Unknown\nStops before pick-up Unknown');
  });
});

describe('the banner on screen', () => {
  it('allocated at 5:08 PM with 2 stops: drawn in green and announced with "Update: "', () => {
    render(<NextTripStatus />);
    report(TripStatus.allocated);
    // toHaveTextContent folds white space, so the banner's line break matches one space here,
    // while the spoken text below keeps it.
    expect(banner()).toHaveTextContent('Estimated pick-up time 5:08 PM Stops before pick-up 2');
    expect(banner()).toHaveStyle({ color: cssColor(BaseColors.greenColorTextFrom) });
    expect(spoken()).toEqual([`Update: ${PICKUP_TEXT}`]);
  });

  it('a notification that changes only the position announces nothing; a moved estimate is announced', () => {
    render(<NextTripStatus />);
    report(TripStatus.allocated);
    // The listener still runs, but the text built from the unchanged estimate equals
    // _lastAnnouncement, so nothing is spoken.
    act(() => {
      poller.vehiclePosition = { latitude: 40.1, longitude: -105.2 };
      poller.notify();
    });
    expect(spoken()).toHaveLength(1);
    report(TripStatus.allocated, { ...PICKUP_5_08, estimatedPickup: '2024-06-10T17:09:00' });
    expect(spoken()).toEqual([`Update: ${PICKUP_TEXT}`, 'Update: Estimated pick-up time 5:09 PM\nStops before pick-up 2']);
  });

  it('not allocated: nothing drawn or announced, and the same text is announced again when it returns', () => {
    render(<NextTripStatus />);
    report(TripStatus.allocated);
    // The vehicle record is still present, but this status has no spoken text, so
    // _lastAnnouncement becomes empty and the next allocated text counts as new.
    report(TripStatus.not_allocated);
    expect(banner()).toBeNull();
    expect(NextTripStatusState._lastAnnouncement).toBe('');
    report(TripStatus.allocated);
    expect(spoken()).toEqual([`Update: ${PICKUP_TEXT}`, `Update: ${PICKUP_TEXT}`]);
  });

  it('a connection error is red and announced once however many notifications follow', () => {
    render(<NextTripStatus />);
    for (let i = 0; i < 3; i++) report(TripStatus.network_error);
    expect(banner()).toHaveStyle({ color: cssColor(BaseColors.redColorTextTo) });
    expect(spoken()).toEqual([`Update: ${NextTripText.networkError}`]);
  });

  it('a status known before the banner appears is copied at once and not announced again by a rebuilt banner', () => {
    // No banner is listening yet; it gets this status from the copy its effect makes on mounting.
    report(TripStatus.allocated);
    const first = render(<NextTripStatus />);
    expect(banner()).toHaveTextContent('Estimated pick-up time 5:08 PM');
    first.unmount();
    // _lastAnnouncement is class-wide and outlives the first banner, so the second finds its text
    // already spoken.
    render(<NextTripStatus />);
    expect(spoken()).toEqual([`Update: ${PICKUP_TEXT}`]);
  });

  it('a removed banner no longer follows the poller', () => {
    const view = render(<NextTripStatus />);
    view.unmount();
    report(TripStatus.arrived);
    expect(spoken()).toEqual([]);
  });

  // At 4.0 the hint follows on the same line, after the space that ends the first sentence; at 6 a
  // line break comes between them.
  it.each([
    [4.0, '0.625rem', 'Your vehicle is approaching. Tap to view on map.'],
    [6, '0.875rem', 'Your vehicle is approaching. \nTap to view on map.'],
  ])('a %s-inch phone: font size %s', (inches, size, firstLines) => {
    vi.mocked(Screen.diagonalInches).mockReturnValue(inches);
    fakes.screenReader.enabled = false;
    render(<NextTripStatus />);
    report(TripStatus.arriving);
    expect(banner()).toHaveStyle({ fontSize: size });
    expect(NextTripStatusState.getNextTripText()?.startsWith(firstLines)).toBe(true);
  });
});

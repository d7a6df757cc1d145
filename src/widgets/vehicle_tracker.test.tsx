// The live map as trip details show it: nothing before the vehicle is known, the text for a vehicle
// without coordinates, the three markers with their images, the camera that follows the vehicle on
// the small map and stays put on the large one, taps, and the rider's own position.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { freshApp } from '../test/fresh_app';
import { aTrip, aVehicleStatus } from '../test/trip_factory';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { VehicleTracker } from './vehicle_tracker';

// Vitest lifts this call above the imports, so the factory loads the fake map with its own dynamic
// import instead of a top-level name that would not be set yet.
vi.mock('./leaflet_map', async () => ({ LeafletMap: (await import('../test/fake_leaflet_map')).FakeLeafletMap }));

let fakes: FakePlatform;
const trip = aTrip();

beforeEach(() => {
  fakes = freshApp();
});

/**
 * Feeds the tracker through a poller instance of its own, so it relies on poller instances sharing
 * their data and listeners. Both fields are set before notify because the tracker copies them
 * during that call, and act lets the redraw finish before the test reads the page.
 */
function vehicleAt(latitude: number | undefined, longitude: number | undefined, status = 'arriving'): void {
  const poller = new VehicleStatusPoller();
  act(() => {
    poller.vehicleStatus = aVehicleStatus({ status });
    poller.vehiclePosition = { latitude, longitude };
    poller.notify();
  });
}

/**
 * One flag drives both props, as the small form is the one that follows the vehicle and takes no
 * gestures. The returned mock lets a test count the taps.
 */
function drawTracker(small: boolean, onTap = vi.fn()) {
  render(
    <VehicleTracker interactionDisabled={small} followVehicle={small} pickupLocation={trip.pickupLocation} dropoffLocation={trip.dropoffLocation} onTap={onTap} />,
  );
  return onTap;
}

describe('VehicleTracker', () => {
  it('draws nothing until the poller knows the vehicle, and explains a position without coordinates', () => {
    drawTracker(true);
    expect(screen.queryByTestId('map')).not.toBeInTheDocument();
    vehicleAt(undefined, undefined);
    expect(screen.getByText('Unfortunately, vehicle position data is not currently available and the map cannot be shown.')).toBeInTheDocument();
    expect(screen.queryByTestId('map')).not.toBeInTheDocument();
  });

  it('shows the vehicle, pick-up and drop-off markers with their own images', () => {
    drawTracker(false);
    vehicleAt(40.0311, -105.2835);
    const markers = screen.getAllByRole('img');
    // The order is the one in which trackerContent adds the markers: vehicle first, then pick-up,
    // then drop-off.
    expect(markers.map((marker) => [marker.getAttribute('alt'), marker.dataset.markerId, marker.dataset.point])).toEqual([
      ['Vehicle', 'vehiclePosition', '40.0311,-105.2835'],
      ['Pick-up', 'pickupLocation', '40.0358,-105.2882'],
      ['Drop-off', 'dropoffLocation', '40.0232,-105.2451'],
    ]);
    expect(markers.map((marker) => marker.getAttribute('src'))).toEqual([
      expect.stringContaining('vehicle_location'),
      expect.stringContaining('pickup_location'),
      expect.stringContaining('dropoff_location'),
    ]);
  });

  it('small form: follows the vehicle, takes no gestures, and a tap on the map or its enlarge button reports to the owner', async () => {
    const onTap = drawTracker(true);
    vehicleAt(40.0311, -105.2835);
    const map = screen.getByTestId('map');
    expect(map.dataset.interactive).toBe('false');
    expect(map.dataset.camera).toBe('40.0311,-105.2835,14');
    vehicleAt(40.035, 190);
    // Longitude 190 is wrapped before it reaches the camera: (190 + 180) % 360 = 10, and 10 - 180
    // = -170.
    expect(map.dataset.camera).toBe('40.035,-170,14');
    await userEvent.click(map);
    // The button sits beside the map, not inside it, so Enter reports once on its own: one tap
    // from the map and one from the button make the two calls.
    screen.getByRole('button', { name: 'Enlarge map' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('large form: the camera stays where it started while the vehicle marker moves', () => {
    drawTracker(false);
    vehicleAt(40.0311, -105.2835);
    vehicleAt(40.04, -105.29);
    const map = screen.getByTestId('map');
    expect(map.dataset.interactive).toBe('true');
    // The camera was kept from the first drawing with a position, so the second position moves
    // only the marker.
    expect(map.dataset.camera).toBe('40.0311,-105.2835,14');
    expect(screen.getByRole('img', { name: 'Vehicle' }).dataset.point).toBe('40.04,-105.29');
    expect(screen.queryByRole('button', { name: 'Enlarge map' })).not.toBeInTheDocument();
  });

  it("shows the rider's own position, and the large map's my-location button moves the camera there", async () => {
    drawTracker(false);
    vehicleAt(40.0311, -105.2835);
    // The button depends on a known own position, and none has been reported yet.
    expect(screen.queryByRole('button', { name: 'Show my location' })).not.toBeInTheDocument();
    act(() => fakes.ownLocation.moveTo({ latitude: 40.02, longitude: -105.27, accuracyMeters: 15 }));
    expect(screen.getByTestId('map').dataset.ownPosition).toBe('40.02,-105.27');
    await userEvent.click(screen.getByRole('button', { name: 'Show my location' }));
    expect(screen.getByTestId('map').dataset.camera).toBe('40.02,-105.27,14');
    // A second press asks again, so the map returns there after the rider panned away.
    await userEvent.click(screen.getByRole('button', { name: 'Show my location' }));
    // Both presses ask for the same coordinates, so only the request count, 0 to 1 to 2, tells the
    // map that it has to move again.
    expect(screen.getByTestId('map').dataset.cameraRequest).toBe('2');
  });

  it('offers no my-location button on the small map', () => {
    drawTracker(true);
    vehicleAt(40.0311, -105.2835);
    // The position is known here, so the missing button comes from the disabled interaction alone.
    act(() => fakes.ownLocation.moveTo({ latitude: 40.02, longitude: -105.27, accuracyMeters: 15 }));
    expect(screen.queryByRole('button', { name: 'Show my location' })).not.toBeInTheDocument();
  });

  it('raises the fast-poll count while on screen', () => {
    const poller = new VehicleStatusPoller();
    const { unmount } = render(<VehicleTracker interactionDisabled followVehicle />);
    // The count is read from a separate poller instance, and goes up when the tracker's effect
    // attaches its state.
    expect(poller.fastPollers).toBe(1);
    unmount();
    // Unmounting runs both cleanups: the state detaches from the poller, and the watch on the
    // rider's own location ends.
    expect([poller.fastPollers, poller.fastPollEnabled, fakes.ownLocation.watchers]).toEqual([0, false, 0]);
  });
});

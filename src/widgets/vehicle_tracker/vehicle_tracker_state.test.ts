// The live map's markers, its text for a vehicle without coordinates, and its share of fast polling.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../test/fresh_app';
import { aTrip, aVehicleStatus } from '../../test/trip_factory';
import { debugLogLines } from '../../platform/debug_log';
import { VehicleStatusPoller } from '../../util/vehicle_status_poller';
import { normalisedPoint, trackerContent, VehicleTrackerState } from './vehicle_tracker_state';

// The poller counts below are absolute numbers, so each test depends on no fast poller being left
// over from the one before.
beforeEach(() => {
  freshApp();
});

const trip = aTrip();
const position = { latitude: 40.0311, longitude: -105.2835 };

describe('trackerContent', () => {
  it('draws nothing before the poller has both a status and a position', () => {
    expect(trackerContent(aVehicleStatus({ status: 'allocated' }), undefined, {}).kind).toBe('nothing');
    expect(trackerContent(undefined, position, {}).kind).toBe('nothing');
  });

  it('explains a vehicle position without coordinates', () => {
    // One missing coordinate is enough: the latitude is there, but without a longitude there is no
    // point to draw.
    expect(trackerContent(aVehicleStatus(), { latitude: 40 }, {}).kind).toBe('noCoordinates');
    expect(debugLogLines()).toContain('Latitude or longitude is null');
  });

  it('places the vehicle and the places that have coordinates', () => {
    // Only the latitude of the drop-off is removed. That place is skipped and logged, while the
    // vehicle and the pick-up keep their markers.
    const content = trackerContent(aVehicleStatus(), position, {
      pickupLocation: trip.pickupLocation,
      dropoffLocation: { ...trip.dropoffLocation, latitude: undefined },
    });
    expect(content).toEqual({
      kind: 'markers',
      vehicle: position,
      markers: [
        { id: 'vehiclePosition', point: position },
        { id: 'pickupLocation', point: { latitude: 40.0358, longitude: -105.2882 } },
      ],
    });
    expect(debugLogLines()).toContain('latitude or longitude of dropoff location is null -> marker not shown');
  });

  it.each([
    [40, 190, 40, -170],
    [40, -190, 40, 170],
    [40, 540, 40, -180],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [40.5, -105.25, 40.5, -105.25],
  ])('brings %d,%d onto the map as %d,%d', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    // 540 becomes -180, not 180, because the upper end is excluded: 720 % 360 = 0, then 0 - 180.
    // For -190 the remainder is -10, and adding 360 before the second remainder gives 350 - 180 =
    // 170. Latitudes are cut off at 90 instead of wrapped.
    expect(normalisedPoint(latitude, longitude)).toEqual({ latitude: expectedLatitude, longitude: expectedLongitude });
  });
});

describe('VehicleTrackerState', () => {
  it('keeps fast polling on while any of two maps opened and closed in turn is on screen', () => {
    const poller = new VehicleStatusPoller();
    const small = new VehicleTrackerState({});
    const large = new VehicleTrackerState({});
    small.attach();
    expect([poller.fastPollers, poller.fastPollEnabled]).toEqual([1, true]);
    // The large map attaches before the small one detaches, so the count goes 1, 2, 1 and fast
    // polling does not stop during the change.
    large.attach();
    small.detach();
    expect([poller.fastPollers, poller.fastPollEnabled]).toEqual([1, true]);
    small.attach();
    large.detach();
    small.detach();
    expect([poller.fastPollers, poller.fastPollEnabled]).toEqual([0, false]);
    // A second close of the same map does not count twice.
    small.detach();
    // The state remembers that it is detached and returns early; otherwise the count would be
    // lowered again for a map that no longer holds a share.
    expect(poller.fastPollers).toBe(0);
  });

  it('copies the poller data on each notification and redraws', () => {
    const poller = new VehicleStatusPoller();
    const state = new VehicleTrackerState({});
    let redraws = 0;
    // Added before attach, which itself notifies once; a later listener would miss that first
    // redraw.
    state.addListener(() => (redraws += 1));
    state.attach();
    // Once on coming on screen, with what the poller already knows.
    expect(redraws).toBe(1);
    poller.vehicleStatus = aVehicleStatus();
    poller.vehiclePosition = { latitude: 40.02, longitude: -105.27 };
    poller.notify();
    expect(redraws).toBe(2);
    expect(state.content).toMatchObject({ kind: 'markers', vehicle: { latitude: 40.02, longitude: -105.27 } });
    state.detach();
    // Detaching removed the state's listener from the poller, so this notification no longer
    // reaches it and the count stays at 2.
    poller.notify();
    expect(redraws).toBe(2);
  });
});

// Camera requests of the shared map: a repeated request moves the map again to a camera given
// before (the rider panned away meanwhile), and the own-position dot reaches the map.
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LeafletMap } from './leaflet_map';
import type { MapView } from './leaflet_map_view';

/**
 * Hoisted so that the mock factory and the test share one array.
 */
const calls = vi.hoisted(() => [] as string[]);

vi.mock('./leaflet_map_view', () => ({
  createMapView: (): MapView => ({
    // `void` drops the number `push` returns; the last word records whether `animate` reached the
    // view.
    setCamera: (camera, animate) => void calls.push(`camera ${camera.latitude},${camera.longitude} ${animate ? 'glide' : 'jump'}`),
    setMarkers: () => undefined,
    setCircle: () => undefined,
    setOwnPosition: (position) => void calls.push(`own ${position ? `${position.latitude},${position.longitude}` : 'none'}`),
    setOnTap: () => undefined,
    destroy: () => undefined,
  }),
}));

describe('LeafletMap camera requests', () => {
  it('moves again for a new request to the same camera, and only then', async () => {
    const camera = { latitude: 40.02, longitude: -105.27, zoom: 14 };
    const own = { latitude: 40.02, longitude: -105.27, accuracyMeters: 10 };
    const { rerender } = render(<LeafletMap label="Map" camera={camera} color="#0079c1" cameraRequest={1} ownPosition={own} />);
    // The own position is set only once the map exists, so this entry shows that loading and the
    // first update are over.
    await vi.waitFor(() => expect(calls).toContain('own 40.02,-105.27'));
    // Emptying the array in place keeps the one the fake writes to.
    calls.length = 0;
    // The copied camera is a new object with equal numbers, and the request is still 1. Cameras
    // are compared by value, so nothing moves.
    rerender(<LeafletMap label="Map" camera={{ ...camera }} color="#0079c1" cameraRequest={1} ownPosition={own} animate />);
    expect(calls.filter((call) => call.startsWith('camera'))).toEqual([]);
    // Request 2 differs from the remembered 1, which alone forces the move. The list was not
    // emptied in between, so exactly one entry is expected.
    rerender(<LeafletMap label="Map" camera={{ ...camera }} color="#0079c1" cameraRequest={2} ownPosition={own} animate />);
    expect(calls.filter((call) => call.startsWith('camera'))).toEqual(['camera 40.02,-105.27 glide']);
  });
});

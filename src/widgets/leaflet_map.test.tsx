// The shared map widget: a map whose code could not be loaded says so and loads again on request;
// a loaded map receives the camera, markers, circle and taps it is given.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LeafletMap, LeafletMapText } from './leaflet_map';
import type { MapView } from './leaflet_map_view';

/**
 * Mock factories are hoisted above the imports, so the state they use has to be hoisted as well.
 * `failures` is the number of loads still to fail, and `views` gets one call list per map created.
 */
const fake = vi.hoisted(() => ({
  failures: 1,
  views: [] as { calls: string[] }[],
}));

vi.mock('./leaflet_map_view', () => {
  // Throwing here rejects the widget's dynamic import. With `failures` at 1, the first load fails
  // and the next one receives the fake module.
  if (fake.failures > 0) {
    fake.failures -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return {
    createMapView: (): MapView => {
      const calls: string[] = [];
      fake.views.push({ calls });
      return {
        setCamera: (camera) => calls.push(`camera ${camera.latitude},${camera.longitude}@${camera.zoom}`),
        setMarkers: (markers) => calls.push(`markers ${markers.map((marker) => marker.id).join(',')}`),
        setCircle: (circle) => calls.push(`circle ${circle?.radiusMeters ?? 'none'}`),
        setOwnPosition: (position) => calls.push(`own ${position ? `${position.latitude},${position.longitude}` : 'none'}`),
        setOnTap: () => undefined,
        destroy: () => calls.push('destroy'),
      };
    },
  };
});

describe('LeafletMap', () => {
  it('says when the map could not be loaded and loads it again on "Try again"', async () => {
    const camera = { latitude: 40.015, longitude: -105.2705, zoom: 14.4746 };
    const { rerender } = render(<LeafletMap label="Map" camera={camera} color="#0079c1" markers={[{ id: 'location', latitude: 40.02, longitude: -105.25 }]} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(LeafletMapText.loadFailed);
    // The failed load cleared the shared promise in `loadLeafletMap`, so the new attempt imports
    // again instead of reusing the rejection.
    await userEvent.click(screen.getByRole('button', { name: LeafletMapText.retry }));
    await vi.waitFor(() => expect(fake.views).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Creating the view draws no markers; they follow in the effect after the render that
    // `setState('ready')` causes, hence the wait.
    await vi.waitFor(() => expect(fake.views[0].calls).toContain('markers location'));

    // The first camera went to `createMapView`, not `setCamera`. Zoom 14.4746 becoming 16 makes
    // the cameras differ, so this render records the first camera call. The circle is set later in
    // the same effect and needs no wait of its own.
    rerender(<LeafletMap label="Map" camera={{ ...camera, zoom: 16 }} color="#0079c1" circle={{ center: camera, radiusMeters: 15000 }} />);
    await vi.waitFor(() => expect(fake.views[0].calls).toContain('camera 40.015,-105.2705@16'));
    expect(fake.views[0].calls).toContain('circle 15000');
    expect(screen.getByRole('region', { name: 'Map' })).toBeInTheDocument();
  });
});

// A stand-in for the Leaflet map in component tests (jsdom draws no map): the markers as images
// named by their labels, the camera and gesture switch as data attributes, and the map surface as
// an element a test can tap.
import type { ReactElement } from 'react';
import type { LeafletMapProps } from '../widgets/leaflet_map';

export function FakeLeafletMap(props: LeafletMapProps): ReactElement {
  return (
    <div
      role="region"
      aria-label={props.label}
      data-testid="map"
      data-camera={`${props.camera.latitude},${props.camera.longitude},${props.camera.zoom}`}
      data-camera-request={props.cameraRequest ?? ''}
      data-interactive={String(props.interactive ?? true)}
      data-own-position={props.ownPosition ? `${props.ownPosition.latitude},${props.ownPosition.longitude}` : ''}
      onClick={() => props.onTap?.({ latitude: props.camera.latitude, longitude: props.camera.longitude })}
    >
      {(props.markers ?? []).map((marker) => (
        <img key={marker.id} alt={marker.label ?? ''} src={marker.iconUrl} data-marker-id={marker.id} data-point={`${marker.latitude},${marker.longitude}`} />
      ))}
    </div>
  );
}

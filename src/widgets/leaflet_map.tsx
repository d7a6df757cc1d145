// A map for the screens that show places (the location picker, the vehicle tracker): tiles from
// the build's tile address with their attribution, markers, one circle, taps and the camera. Leaflet
// loads with the first map shown; when its code cannot be loaded the map says so and offers to try
// again, and the rest of the screen goes on working.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { buildSettings } from '../app/build_settings';
import { debugLog } from '../platform/debug_log';
import type { MapView } from './leaflet_map_view';

/** A point on the map. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The view of the map: its centre and zoom level. */
export interface MapCamera extends MapPoint {
  readonly zoom: number;
}

/** A marker, found in the page by its `id` (the `data-marker-id` of its element). */
export interface MapMarker extends MapPoint {
  readonly id: string;
  /** Shown as the marker's tooltip (and its image's text). */
  readonly label?: string;
  /** An image of its own, anchored at the middle of its bottom edge; the map's pin when absent. */
  readonly iconUrl?: string;
  /** Width and height of the image in CSS pixels. */
  readonly iconSize?: readonly [number, number];
}

/** The rider's own position, drawn as a dot with its accuracy. */
export interface MapOwnPosition extends MapPoint {
  readonly accuracyMeters: number;
}

export interface MapCircle {
  readonly center: MapPoint;
  readonly radiusMeters: number;
}

/** Where tiles come from and whom they are credited to. */
export interface MapTiles {
  readonly url: string;
  readonly attribution: string;
}

export const LeafletMapText = {
  loadFailed: 'The map could not be loaded.',
  retry: 'Try again',
  defaultAttribution: '© OpenStreetMap contributors',
} as const;

type MapModule = typeof import('./leaflet_map_view');
let loading: Promise<MapModule> | undefined;

/** Loads Leaflet once; a load that failed (a chunk that did not arrive) is tried again next time. */
export function loadLeafletMap(): Promise<MapModule> {
  loading ??= import('./leaflet_map_view').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The tiles of this build. */
export function buildTiles(): MapTiles {
  return { url: buildSettings().mapTilesUrl, attribution: LeafletMapText.defaultAttribution };
}

export interface LeafletMapProps {
  /** The view; the map moves whenever a different camera is given. */
  readonly camera: MapCamera;
  readonly markers?: readonly MapMarker[];
  readonly circle?: MapCircle;
  readonly onTap?: (point: MapPoint) => void;
  /** The map's spoken name. */
  readonly label: string;
  /** Colour of markers and circle, a CSS colour. */
  readonly color: string;
  readonly tiles?: MapTiles;
  readonly height?: number | string;
  /** Smallest height in CSS pixels; 240 when absent. */
  readonly minHeight?: number;
  /** Pan and zoom gestures and the zoom buttons; fixed when the map is created. True when absent. */
  readonly interactive?: boolean;
  /** Camera moves glide instead of jumping. */
  readonly animate?: boolean;
  /** The rider's own position, when known. */
  readonly ownPosition?: MapOwnPosition;
  /** A new value moves the map to `camera` even when that camera was given before (the rider has panned since). */
  readonly cameraRequest?: number;
}

function sameCamera(a: MapCamera, b: MapCamera | undefined): boolean {
  return b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude && a.zoom === b.zoom;
}

export function LeafletMap(props: LeafletMapProps): ReactElement {
  const element = useRef<HTMLDivElement | null>(null);
  const view = useRef<MapView | undefined>(undefined);
  const shownCamera = useRef<MapCamera | undefined>(undefined);
  const shownRequest = useRef<number | undefined>(props.cameraRequest);
  const latest = useRef(props);
  // The map loads once; its first view is drawn from the props of the moment it arrives.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');

  useEffect(() => {
    let live = true;
    loadLeafletMap().then(
      (module) => {
        if (!live || !element.current) return;
        const current = latest.current;
        view.current = module.createMapView(element.current, {
          camera: current.camera,
          tiles: current.tiles ?? buildTiles(),
          color: current.color,
          interactive: current.interactive ?? true,
        });
        shownCamera.current = current.camera;
        setState('ready');
      },
      (error: unknown) => {
        debugLog('Map could not be loaded:', error);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
      view.current?.destroy();
      view.current = undefined;
    };
  }, [attempt]);

  useEffect(() => {
    const map = view.current;
    if (!map) return;
    if (!sameCamera(props.camera, shownCamera.current) || props.cameraRequest !== shownRequest.current) {
      shownRequest.current = props.cameraRequest;
      map.setCamera(props.camera, props.animate ?? false);
      shownCamera.current = props.camera;
    }
    map.setMarkers(props.markers ?? []);
    map.setOwnPosition(props.ownPosition);
    map.setCircle(props.circle);
    map.setOnTap(props.onTap);
  });

  return (
    <Box sx={{ position: 'relative', height: props.height ?? '100%', minHeight: props.minHeight ?? 240 }}>
      <Box ref={element} role="region" aria-label={props.label} data-map="" sx={{ position: 'absolute', inset: 0 }} />
      {state === 'failed' && (
        <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2, bgcolor: 'background.paper' }}>
          <Typography>{LeafletMapText.loadFailed}</Typography>
          <Button
            variant="outlined"
            onClick={() => {
              setState('loading');
              setAttempt((count) => count + 1);
            }}
          >
            {LeafletMapText.retry}
          </Button>
        </Box>
      )}
    </Box>
  );
}

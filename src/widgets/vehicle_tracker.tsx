// The live map of trip details: the vehicle of the rider's next trip with the pick-up and drop-off
// places, in a small following form that only reports taps and a large form the rider can pan and
// zoom (Leaflet has no rotation or tilt). While it is on screen the poller fetches the vehicle's
// position every 2 seconds. The logic lives in VehicleTrackerState; this view draws it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Location } from '../model/trip_response';
import { platform } from '../platform/platform';
import type { OwnPosition } from '../platform/own_location/own_location';
import { useNotifier } from '../util/change_notifier';
import { LeafletMap, type MapCamera, type MapMarker } from './leaflet_map';
import dropoffIcon from './vehicle_tracker/images/dropoff_location.svg?no-inline';
import pickupIcon from './vehicle_tracker/images/pickup_location.svg?no-inline';
import vehicleIcon from './vehicle_tracker/images/vehicle_location.svg?no-inline';
import { INITIAL_ZOOM, NO_POSITION_TEXT, VehicleTrackerState, type MarkerId } from './vehicle_tracker/vehicle_tracker_state';

export interface VehicleTrackerProps {
  /** Runs on a tap on the map or on any marker. */
  readonly onTap?: () => void;
  /** No panning or zooming, no own-location button. */
  readonly interactionDisabled: boolean;
  /** The camera moves to the vehicle on every update. */
  readonly followVehicle: boolean;
  readonly pickupLocation?: Location;
  readonly dropoffLocation?: Location;
}

export const VehicleTrackerText = {
  mapLabel: 'Map of your vehicle, pick-up and drop-off',
  enlarge: 'Enlarge map',
  myLocation: 'Show my location',
} as const;

const overlayButton = {
  position: 'absolute',
  top: 12,
  right: 12,
  zIndex: 1000,
  bgcolor: 'background.paper',
  color: 'text.primary',
  boxShadow: 2,
  '&:hover': { bgcolor: 'background.paper' },
} as const;

function EnlargeIcon(): ReactElement {
  return (
    <SvgIcon>
      <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
    </SvgIcon>
  );
}

function MyLocationIcon(): ReactElement {
  return (
    <SvgIcon>
      <path d="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z" />
    </SvgIcon>
  );
}

const MARKERS: Readonly<Record<MarkerId, { label: string; iconUrl: string; iconSize: readonly [number, number] }>> = {
  vehiclePosition: { label: 'Vehicle', iconUrl: vehicleIcon, iconSize: [40, 48] },
  pickupLocation: { label: 'Pick-up', iconUrl: pickupIcon, iconSize: [36, 44] },
  dropoffLocation: { label: 'Drop-off', iconUrl: dropoffIcon, iconSize: [36, 44] },
};

/** The rider's own position while the location is allowed; nothing otherwise. */
function useOwnPosition(): OwnPosition | undefined {
  const [position, setPosition] = useState<OwnPosition | undefined>(undefined);
  useEffect(() => platform().ownLocation.watch(setPosition), []);
  return position;
}

export function VehicleTracker({ onTap, interactionDisabled, followVehicle, pickupLocation, dropoffLocation }: VehicleTrackerProps): ReactElement | null {
  const [state] = useState(() => new VehicleTrackerState({ pickupLocation, dropoffLocation }));
  useNotifier(state);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const theme = useTheme();
  const ownPosition = useOwnPosition();
  // The large map starts at the vehicle and then stays where the rider puts it (or asks to be shown).
  const initialCamera = useRef<MapCamera | undefined>(undefined);
  const [riderCamera, setRiderCamera] = useState<{ camera: MapCamera; request: number } | undefined>(undefined);

  const content = state.content;
  if (content.kind === 'nothing') return null;
  if (content.kind === 'noCoordinates') {
    return (
      <Typography role="status" sx={{ m: 4 }}>
        {NO_POSITION_TEXT}
      </Typography>
    );
  }
  // Kept once, from the first drawing with a position: later redraws must not move the map back.
  initialCamera.current ??= { ...content.vehicle, zoom: INITIAL_ZOOM };
  // eslint-disable-next-line react-hooks/refs
  const camera = followVehicle ? { ...content.vehicle, zoom: INITIAL_ZOOM } : (riderCamera?.camera ?? initialCamera.current);
  const markers: MapMarker[] = content.markers.map((marker) => ({ id: marker.id, ...marker.point, ...MARKERS[marker.id] }));

  const map = (
    <LeafletMap
      camera={camera}
      cameraRequest={riderCamera?.request}
      animate={followVehicle}
      markers={markers}
      ownPosition={ownPosition}
      interactive={!interactionDisabled}
      onTap={() => onTap?.()}
      label={VehicleTrackerText.mapLabel}
      color={theme.palette.primary.main}
      minHeight={interactionDisabled ? 200 : 240}
    />
  );
  if (!interactionDisabled) {
    return (
      <Box sx={{ height: '100%', position: 'relative' }}>
        {map}
        {ownPosition ? (
          <Tooltip title={VehicleTrackerText.myLocation}>
            <IconButton
              aria-label={VehicleTrackerText.myLocation}
              onClick={() =>
                setRiderCamera((previous) => ({
                  camera: { latitude: ownPosition.latitude, longitude: ownPosition.longitude, zoom: INITIAL_ZOOM },
                  // Each press moves the map, also back to the same place after the rider panned away.
                  request: (previous?.request ?? 0) + 1,
                }))
              }
              sx={overlayButton}
            >
              <MyLocationIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    );
  }
  // The small map takes no gestures; a tap anywhere on it enlarges it, and for keyboard users a
  // button beside the map does the same (the map itself is no control).
  return (
    <Box sx={{ height: '100%', position: 'relative', cursor: 'pointer' }}>
      {map}
      <Tooltip title={VehicleTrackerText.enlarge}>
        <IconButton aria-label={VehicleTrackerText.enlarge} onClick={() => onTap?.()} sx={overlayButton}>
          <EnlargeIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

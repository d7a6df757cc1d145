// The live status banner under the addresses of the rider's next trip: estimated pick-up and stops,
// "Your vehicle is approaching", "You are on board" with the drop-off, "Completed" or a connection
// error, from the vehicle status poller. Each change of its spoken text is announced once, and the
// trip card adds the same text to its summary. The data are class-wide, shared by every banner and
// read by the card without one.
import { useEffect, useReducer, type ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { VehicleStatus } from '../model/vehicle_status_response';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { Screen } from '../util/screen_util';
import { Util } from '../util/util';
import { TripStatus, VehicleStatusPoller } from '../util/vehicle_status_poller';
import { tripColors } from './trip_colors';

export const NextTripText = {
  approaching: 'Your vehicle is approaching. ',
  arrived: 'Your vehicle has arrived. ',
  arrivedSpoken: 'Your vehicle has arrived.',
  tapForMap: 'Tap to view on map.',
  onBoard: 'You are on board\n',
  completed: 'Completed',
  completedSpoken: 'Trip completed',
  networkError: 'Error, could not update trip status. Check your internet connection.',
  updatePrefix: 'Update: ',
} as const;

/** From this diagonal on a screen counts as large: the first sentence gets a line of its own. */
const LARGE_SCREEN_INCHES = 4.3;
/** Above this diagonal the banner is drawn at 14 instead of 10. */
const LARGE_TEXT_INCHES = 4.4;

/** A time the server sent, as "5:08 PM"; "Unknown" when absent or unreadable. */
function timeText(text: string | undefined): string {
  try {
    return Util.getFormattedTimeFromString(text);
  } catch (error) {
    debugLog('Unreadable estimate in the vehicle status:', error);
    return 'Unknown';
  }
}

/** A count the server sent; "Unknown" when it sent none. */
function countText(count: number | undefined): string {
  return count === undefined ? 'Unknown' : String(count);
}

/** The banner's class-wide data and texts. */
export class NextTripStatusState {
  static vehicleStatus: VehicleStatus | undefined;
  static nextTripStatus: TripStatus | undefined;
  static readonly visibleStatuses: readonly TripStatus[] = [
    TripStatus.allocated,
    TripStatus.arriving,
    TripStatus.arrived,
    TripStatus.in_progress,
    TripStatus.completed,
    TripStatus.network_error,
  ];
  static _lastAnnouncement = '';

  static get vehicleStatusPoller(): VehicleStatusPoller {
    return new VehicleStatusPoller();
  }

  /** Whether the poller's current status is one the banner shows anything for. */
  static isGreentextVisible(): boolean {
    const status = NextTripStatusState.vehicleStatusPoller.tripStatus;
    return status !== undefined && NextTripStatusState.visibleStatuses.includes(status);
  }

  /** The text drawn in the banner; none for the statuses it does not show. */
  static getNextTripText(): string | undefined {
    const large = Screen.diagonalInches() >= LARGE_SCREEN_INCHES;
    const noReader = !Util.isScreenReader();
    const details = NextTripStatusState.getNextPickupDetails();
    switch (NextTripStatusState.nextTripStatus) {
      case TripStatus.allocated:
        return details;
      case TripStatus.arriving:
        return `${NextTripText.approaching}${large ? '\n' : ''}${noReader ? NextTripText.tapForMap : ''}\n${details}`;
      case TripStatus.arrived:
        return `${NextTripText.arrived}${large ? '\n' : ''}${noReader ? NextTripText.tapForMap : ''}`;
      case TripStatus.in_progress:
        return `${NextTripText.onBoard}${NextTripStatusState.getNextDropoffDetails()}`;
      case TripStatus.completed:
        return NextTripText.completed;
      case TripStatus.network_error:
        return NextTripText.networkError;
      default:
        return undefined;
    }
  }

  /** The text spoken and added to the trip card's summary; none for the statuses not shown. */
  static getAnnouncementText(): string | undefined {
    switch (NextTripStatusState.nextTripStatus) {
      case TripStatus.allocated:
      case TripStatus.arriving:
        return NextTripStatusState.getNextPickupDetails();
      case TripStatus.arrived:
        return NextTripText.arrivedSpoken;
      case TripStatus.in_progress:
        return NextTripStatusState.getNextDropoffDetails();
      case TripStatus.completed:
        return NextTripText.completedSpoken;
      case TripStatus.network_error:
        return NextTripText.networkError;
      default:
        return undefined;
    }
  }

  static getNextPickupDetails(): string {
    const status = NextTripStatusState.vehicleStatus;
    if (!status) return '';
    return `Estimated pick-up time ${timeText(status.estimatedPickup)}\nStops before pick-up ${countText(status.stopsBeforePickup)}`;
  }

  static getNextDropoffDetails(): string {
    const status = NextTripStatusState.vehicleStatus;
    if (!status) return '';
    return `Estimated drop-off time ${timeText(status.estimatedDropoff)}\nStops before drop-off ${countText(status.stopsBeforeDropoff)}`;
  }

  /** Copies the poller's live data and announces a changed spoken text. */
  static _updateFromPoller(): void {
    const poller = NextTripStatusState.vehicleStatusPoller;
    NextTripStatusState.vehicleStatus = poller.vehicleStatus;
    NextTripStatusState.nextTripStatus = poller.tripStatus;
    NextTripStatusState.announceVehicleStatusChanges();
  }

  static announceVehicleStatusChanges(): void {
    const text = NextTripStatusState.getAnnouncementText() ?? '';
    if (text !== '' && text !== NextTripStatusState._lastAnnouncement) void Comms.announce(`${NextTripText.updatePrefix}${text}`);
    NextTripStatusState._lastAnnouncement = text;
  }

  /** Test-only: forgets the copies and the last announcement. */
  static resetForTests(): void {
    NextTripStatusState.vehicleStatus = undefined;
    NextTripStatusState.nextTripStatus = undefined;
    NextTripStatusState._lastAnnouncement = '';
  }
}

/** The banner; it follows the poller while it is on screen. */
export function NextTripStatus(): ReactElement | null {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const theme = useTheme();

  useEffect(() => {
    const poller = NextTripStatusState.vehicleStatusPoller;
    const listener = (): void => {
      NextTripStatusState._updateFromPoller();
      redraw();
    };
    poller.addListener(listener);
    // A status already known is copied (and, when new, announced) at once.
    NextTripStatusState._updateFromPoller();
    redraw();
    return () => poller.removeListener(listener);
  }, []);

  if (!NextTripStatusState.isGreentextVisible()) return null;
  const colors = tripColors(theme);
  const error = NextTripStatusState.nextTripStatus === TripStatus.network_error;
  return (
    <Typography
      data-testid="next-trip-status"
      sx={{
        whiteSpace: 'pre-line',
        fontWeight: 'bold',
        color: error ? colors.to : colors.from,
        fontSize: Screen.diagonalInches() > LARGE_TEXT_INCHES ? '0.875rem' : '0.625rem',
      }}
    >
      {NextTripStatusState.getNextTripText() ?? ''}
    </Typography>
  );
}

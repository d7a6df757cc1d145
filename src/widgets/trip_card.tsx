// One trip as a card in a list: where it starts and ends, the pick-up window, for past trips the
// date and the outcome, for the next trip the live status banner, and on the cancelation screen a
// check box. For screen-reader users the whole card is one control with a complete spoken summary
// and a hint; everything drawn inside it is hidden from them. The card keeps no state of its own.
import { useId, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { locationToShortString, tripIsWillcall, TripStatusValue, WillcallStatus, type Trip } from '../model/trip_response';
import { BaseColors, cssColor } from '../switcher/colors';
import { listDate, longDate } from '../util/date_texts';
import { debugLog } from '../platform/debug_log';
import { hourMinute } from '../util/util';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { NextTripStatus, NextTripStatusState } from './next_trip_status';
import { ComposedControl } from './composed_control';
import { SpokenHint } from './spoken_hint';
import { tripColors } from './trip_colors';

/** What the card's owner sets; the card draws itself from these alone. */
export interface TripCardProps {
  readonly trip: Trip;
  /** Position in the list from 1; 0 marks the trip chosen on the cancelation screen. */
  readonly listIndex: number;
  /** Number of cards in the list. */
  readonly count?: number;
  /** Runs on a tap on the card or a change of its check box. */
  readonly onTap?: () => void;
  readonly isNextTrip?: boolean;
  readonly isPastTrip?: boolean;
  readonly forCancelation?: boolean;
  readonly isChecked?: boolean;
}

export const TripCardText = {
  willcall: 'Will-call - TBD',
  openHint: 'Double tap to open trip',
  cancelationOpening: 'The trip selected for cancelation is on ',
} as const;

// Fixed sizes in pixels, not rem: the labels "From" and "To" keep their size whatever the text size.
const FIXED_LABEL_SIZE = '14px';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  [TripStatusValue.CANCEL]: ' - Canceled',
  [TripStatusValue.COMPLETE]: ' - Completed',
  [TripStatusValue.NOSHOW]: ' - Noshow',
};

const STATUS_PHRASES: Readonly<Record<string, string>> = {
  [TripStatusValue.CANCEL]: ' a canceled trip. Trip was ',
  [TripStatusValue.COMPLETE]: 'a completed trip. Trip was ',
  [TripStatusValue.NOSHOW]: 'a no show trip. Trip was ',
};

const lookup = (table: Readonly<Record<string, string>>, status: string | undefined): string =>
  status !== undefined && Object.hasOwn(table, status) ? table[status] : '';

/** The day a trip is on: its pick-up time, or the start of its window when it has no pick-up time yet. */
export function tripDay(trip: Trip): Date | undefined {
  return trip.pickupTime ?? trip.earliestPickupTime;
}

function windowPart(start: Date | undefined, end: Date | undefined): string {
  return `${start ? hourMinute(start) : 'Unknown'} and ${end ? hourMinute(end) : 'Unknown'}`;
}

/** The pick-up (or drop-off) window text: "Pick-up  between 5:00 PM and 5:30 PM", "Pick-up was between …", or the will-call text. */
export function windowText(trip: Trip, pickup: boolean, isPastTrip: boolean): string {
  if (tripIsWillcall(trip) && trip.willcallStatus !== WillcallStatus.handled) return TripCardText.willcall;
  const window = pickup ? windowPart(trip.earliestPickupTime, trip.latestPickupTime) : windowPart(trip.earliestDropoffTime, trip.latestDropoffTime);
  return `${pickup ? 'Pick-up' : 'Drop-off'} ${isPastTrip ? 'was' : ''} between ${window}`;
}

const shortPlace = (trip: Trip, pickup: boolean): string => {
  const place = pickup ? trip.pickupLocation : trip.dropoffLocation;
  return place ? locationToShortString(place) : '';
};

/** The card's spoken summary. */
export function tripSemanticsLabel(props: TripCardProps): string {
  const { trip, listIndex, count, forCancelation = false, isPastTrip = false } = props;
  const day = tripDay(trip);
  let label: string;
  if (!forCancelation || listIndex !== 0) {
    label = `Trip ${listIndex} of ${count ?? ''}, ${lookup(STATUS_PHRASES, trip.status)} on `;
  } else {
    label = TripCardText.cancelationOpening;
  }
  label += `${day ? longDate(day) : ''}, `;
  label += `From ${shortPlace(trip, true)} to ${shortPlace(trip, false)}. `;
  label += `${windowText(trip, true, isPastTrip).replaceAll(':', ',')}. `;
  try {
    const poller = new VehicleStatusPoller();
    if (poller.trip !== undefined && poller.trip.tripId === trip.tripId && NextTripStatusState.isGreentextVisible()) {
      label += `. ${NextTripStatusState.getAnnouncementText() ?? ''}`;
    }
  } catch (error) {
    debugLog('Live status left out of the trip summary:', error);
  }
  return label;
}

function tripHint(forCancelation: boolean, isChecked: boolean): string {
  if (!forCancelation) return TripCardText.openHint;
  return `Double tap to ${isChecked ? 'unmark' : 'mark'} for cancelation`;
}

function barColor(status: string | undefined): string {
  if (status === TripStatusValue.CANCEL) return cssColor(BaseColors.redReplacementColor);
  if (status === TripStatusValue.NOSHOW) return cssColor(BaseColors.grayColor);
  return 'transparent';
}

function CheckBoxIcon({ checked, color }: { checked: boolean; color: string }): ReactElement {
  return (
    <SvgIcon sx={{ color }} data-checked={checked}>
      {checked ? (
        <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
      ) : (
        <path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />
      )}
    </SvgIcon>
  );
}

export function TripCard(props: TripCardProps): ReactElement {
  const { trip, onTap, isNextTrip = false, isPastTrip = false, forCancelation = false, isChecked = false } = props;
  const theme = useTheme();
  const colors = tripColors(theme);
  const hintId = useId();
  const day = tripDay(trip);

  const addressRow = (pickup: boolean): ReactElement => (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: 0.5 }}>
      <Typography sx={{ width: 40, flex: 'none', fontSize: FIXED_LABEL_SIZE, color: pickup ? colors.from : colors.to }}>{pickup ? 'From' : 'To'}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, mr: forCancelation ? '50px' : 0 }}>
        <Typography sx={{ color: colors.text, overflowWrap: 'anywhere' }}>{shortPlace(trip, pickup)}</Typography>
        {pickup ? <Typography sx={{ color: colors.gray, overflowWrap: 'anywhere' }}>{windowText(trip, true, isPastTrip)}</Typography> : null}
      </Box>
    </Box>
  );

  return (
    <Card raised sx={{ m: 1 }}>
      <SpokenHint id={hintId} text={tripHint(forCancelation, isChecked)} />
      <ComposedControl
        label={tripSemanticsLabel(props)}
        hintId={hintId}
        role={forCancelation ? 'checkbox' : 'button'}
        checked={isChecked}
        onClick={() => onTap?.()}
      >
        <Box sx={{ display: 'flex', width: '100%', alignItems: 'center' }}>
          <Box data-testid="trip-bar" sx={{ width: 6, minHeight: 75, alignSelf: 'stretch', flex: 'none', backgroundColor: barColor(trip.status) }} />
          <Box sx={{ flex: 1, minWidth: 0, p: 1 }}>
            {isPastTrip ? (
              <Typography sx={{ fontWeight: 'bold' }}>
                {day ? listDate(day) : ''}
                {lookup(STATUS_LABELS, trip.status)}
              </Typography>
            ) : null}
            {addressRow(true)}
            {addressRow(false)}
            {isNextTrip ? <NextTripStatus /> : null}
          </Box>
          {forCancelation ? (
            <Box sx={{ flex: 'none', pr: 1 }}>
              <CheckBoxIcon checked={isChecked} color={colors.accent} />
            </Box>
          ) : null}
        </Box>
      </ComposedControl>
    </Card>
  );
}

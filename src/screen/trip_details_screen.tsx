// One trip's details: the live map of a trip whose vehicle is on its way, the will-call card, its
// status and rating, places, device, purpose, card, price and passengers, and the actions to cancel
// or copy it. The logic lives in TripDetailsScreenState; this view draws it.
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import { getAdditionalPriceString, getPriceString, type Trip } from '../model/trip_response';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { Common } from '../util/common';
import { Util } from '../util/util';
import { ratingDescription, RatingText, showRatingDialog } from '../widgets/rating_dialog';
import { SpokenHint } from '../widgets/spoken_hint';
import { TitledPage } from '../widgets/titled_page';
import { VehicleTracker } from '../widgets/vehicle_tracker';
import { openCancelationScreen } from './cancelation_route';
import { openCopiedTripBooking } from './copy_trip_route';
import {
  placeText,
  TripDetailsBlock,
  TripDetailsMapStatus,
  TripDetailsScreenState,
  TripDetailsStatus,
  TripDetailsText,
  tripStatusText,
} from './trip_details_screen_state';
import { asTripDetailsArguments } from './trip_details_arguments';

/**
 * The sx prop reads a height above 1 as pixels, so the inline map is 200px tall.
 */
const SMALL_MAP_HEIGHT = 200;

function ShareIcon(): ReactElement {
  return (
    <SvgIcon>
      <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z" />
    </SvgIcon>
  );
}

/**
 * Two separate outlines, solid and hollow, stand for set and unset stars. The icon is hidden from
 * screen readers because the element around it speaks the rating as a whole.
 */
function StarIcon({ filled }: { filled: boolean }): ReactElement {
  return (
    <SvgIcon aria-hidden="true">
      {filled ? (
        <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
      ) : (
        <path d="m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z" />
      )}
    </SvgIcon>
  );
}

/** Label and value colours that keep AA contrast on the page's light or dark cards. */
function useRowColors(): { label: string; value: string; canceled: string; accent: string } {
  // In dark mode the label, value and canceled colours come from the theme's lighter shades; in
  // light mode the last two are fixed app colours. The accent is the same in both.
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return {
    label: dark ? theme.palette.primary.light : theme.palette.primary.main,
    value: dark ? theme.palette.text.secondary : cssColor(BaseColors.grayColor),
    canceled: dark ? theme.palette.error.light : cssColor(BaseColors.redReplacementColor),
    accent: theme.palette.primary.main,
  };
}

/** `getRow`/`getRow2`: a label above its value. */
function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  // A plain string gets the value styling here, while other children, such as elements, are placed
  // as they are. The canceled colour hangs on the exact text `Canceled`, which `tripStatusText`
  // gives for the status CANCEL; rewording it there would lose the colour here.
  const colors = useRowColors();
  return (
    <Box sx={{ py: 0.75 }}>
      <Typography sx={{ color: colors.label, fontSize: "1rem", fontWeight: 500 }}>
        {label}
      </Typography>
      {typeof children === 'string' ? (
        <Typography sx={{ color: children === 'Canceled' ? colors.canceled : colors.value, fontSize: '0.875rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {children}
        </Typography>
      ) : (
        children
      )}
    </Box>
  );
}

function DetailsCard({ elevation = 1, children }: { elevation?: number; children: ReactNode }): ReactElement {
  return (
    <Card elevation={elevation} sx={{ mx: 1, my: 1, px: 2, py: 1 }}>
      {children}
    </Card>
  );
}

/** `showTripRatingDialog`: the stars for `trip`; a submitted rating is sent and thanked for. */
function showTripRatingDialog(state: TripDetailsScreenState, trip: Trip, accentColor: string): Promise<number | undefined> {
  // The promise belongs to the dialog, not to the sending, so a caller can't learn from it whether
  // the server took the rating.
  return showRatingDialog({
    icon: (
      <Box sx={{ color: accentColor, display: 'flex', justifyContent: 'center' }}>
        <StarIcon filled />
      </Box>
    ),
    title: RatingText.title,
    description: ratingDescription(trip, 'details'),
    submitButton: RatingText.submit,
    accentColor,
    // The trip id is fixed when the dialog opens. If live data replaces `state.trip` meanwhile,
    // the rating still goes to the trip the rider was asked about.
    onSubmitPressed: (rating) => void state.submitRating(rating, trip.tripId),
  });
}

function TripRatingRow({ state }: { state: TripDetailsScreenState }): ReactElement {
  const colors = useRowColors();
  const hintId = useId();
  // A rating of 0 means the trip is not rated yet, and it decides between the button and the plain
  // stars below.
  const rating = state.rating;
  // The five icons are exposed as one image with one label. Star n is solid when n <= rating, so a
  // rating of 3 fills stars 1 to 3 and leaves 4 and 5 hollow.
  const stars = (
    <Box role="img" aria-label={`Trip rating ${rating} out of 5 stars`} sx={{ display: 'flex', color: colors.label }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <StarIcon key={n} filled={n <= rating} />
      ))}
    </Box>
  );
  const title = (
    <Typography sx={{ color: colors.label, fontSize: "1rem", fontWeight: 500 }}>
      Trip rating
    </Typography>
  );
  // A rated trip gets no button, so the rating can't be given a second time from this row.
  if (rating !== 0) {
    return (
      <Box sx={{ py: 0.75 }}>
        {title}
        {stars}
      </Box>
    );
  }
  // The button carries the spoken label itself and hides its stars, so that the rating isn't read
  // twice. The hint is tied to it by `hintId`.
  return (
    <ButtonBase
      sx={{ display: 'block', textAlign: 'start', width: '100%', py: 0.75 }}
      aria-label={`Trip rating ${rating} out of 5 stars`}
      aria-describedby={hintId}
      onClick={() => {
        // The trip is read at the moment of the tap, not at drawing, so the dialog describes the
        // newest one; without a trip the tap does nothing.
        if (state.trip) void showTripRatingDialog(state, state.trip, colors.accent);
      }}
    >
      {title}
      <Box aria-hidden="true">{stars}</Box>
      <SpokenHint id={hintId} text="Double tap to rate trip" />
    </ButtonBase>
  );
}

/**
 * The same row is drawn with or without a button around it. Without an agency number to call there
 * is nothing to tap and no spoken hint that promises a call.
 */
function WillcallCard({ state }: { state: TripDetailsScreenState }): ReactElement {
  const hintId = useId();
  const content = <Row label="Will-call">{state.willcallText}</Row>;
  return (
    <DetailsCard elevation={3}>
      {state.canCallAgency ? (
        <ButtonBase sx={{ display: 'block', textAlign: 'start', width: '100%' }} aria-describedby={hintId} onClick={() => void Common.callAgency()}>
          {content}
          <SpokenHint id={hintId} text="Double tap to call agency" />
        </ButtonBase>
      ) : (
        content
      )}
    </DetailsCard>
  );
}

function pickupWindow(trip: Trip): string {
  // One missing end makes the whole window unknown; a half-open window is not shown.
  if (!trip.earliestPickupTime || !trip.latestPickupTime) return `Between ${TripDetailsText.unknown}`;
  return `Between ${Util.getFormattedWindow(trip.earliestPickupTime, trip.latestPickupTime)}`;
}

/**
 * The order must match `Date.getDay()`, where 0 is Sunday; moving an entry would put wrong names
 * on the dates.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "EEEEE, M/d/y" as this screen shows it: the full weekday name, for example Thursday, 3/4/2021. */
function pickupDate(date: Date | undefined): string {
  if (!date) return TripDetailsText.unknown;
  // The parts are read in the device's time zone. For March 4, 2021 `getDay()` is 4, Thursday, and
  // `getMonth()` is 2, hence the + 1, which gives Thursday, 3/4/2021 without leading zeros.
  return `${WEEKDAYS[date.getDay()]}, ${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/**
 * A missing note and an empty one read the same, so the row doesn't stand without a value.
 */
const noteText = (note: string | undefined): string => (note === undefined || note === '' ? TripDetailsText.none : note);

/**
 * `state.blocks()` decides which blocks appear and in what order; the table below only knows how
 * to draw each. A new block needs both, and the Record type makes the compiler ask for its entry
 * here.
 */
function DetailsList({ state }: { state: TripDetailsScreenState; appState: AppState }): ReactElement | null {
  const trip = state.trip;
  if (!trip) return null;
  const blocks = state.blocks();
  const device = trip.mobilityDevice;
  // The entries are functions, so a block that isn't listed is not built at all.
  const parts: Record<TripDetailsBlock, () => ReactNode> = {
    // The small map follows the vehicle and can't be moved. A tap goes to the state, which
    // switches `mapStatus` to large, and `Body` then draws the full map in place of this list.
    [TripDetailsBlock.smallMap]: () => (
      <Box sx={{ height: SMALL_MAP_HEIGHT, mx: 1, my: 1 }}>
        <VehicleTracker
          interactionDisabled
          followVehicle
          pickupLocation={trip.pickupLocation}
          dropoffLocation={trip.dropoffLocation}
          onTap={() => state.onVehicleTrackerTap()}
        />
      </Box>
    ),
    [TripDetailsBlock.willcall]: () => <WillcallCard state={state} />,
    // Debug, rating and vehicle rows each come and go on their own. The vehicle id is tested
    // against undefined because it is unknown until live data brings it.
    [TripDetailsBlock.status]: () => (
      <DetailsCard>
        {state.debugMode ? <Row label="DEBUG">{state.debugText()}</Row> : null}
        <Row label="Status">{tripStatusText(trip.status)}</Row>
        {state.showsRating ? <TripRatingRow state={state} /> : null}
        {state.vehicleId !== undefined ? <Row label="Vehicle ID">{state.vehicleId}</Row> : null}
      </DetailsCard>
    ),
    // The window uses the earliest and latest times, the date uses `pickupTime`, so either can be
    // unknown while the other is shown.
    [TripDetailsBlock.places]: () => (
      <DetailsCard>
        <Row label="Pick-up window">{pickupWindow(trip)}</Row>
        <Row label="Pick-up date">{pickupDate(trip.pickupTime)}</Row>
        <Row label="Pick-up location">{placeText(trip.pickupLocation)}</Row>
        <Row label="Pick-up note">{noteText(trip.pickupNote)}</Row>
        <Row label="Drop-off location">{placeText(trip.dropoffLocation)}</Row>
        <Row label="Drop-off note">{noteText(trip.dropoffNote)}</Row>
      </DetailsCard>
    ),
    // The code decides whether there is a device; the label is just its nicer name. A device with
    // code but no label shows the code, and one without a code reads as none.
    [TripDetailsBlock.mobilityDevice]: () => (
      <DetailsCard>
        <Row label="Mobility device">{device?.code === undefined ? TripDetailsText.none : (device.label ?? device.code)}</Row>
      </DetailsCard>
    ),
    [TripDetailsBlock.purpose]: () => (
      <DetailsCard>
        <Row label="Purpose">{trip.funding?.purpose?.value ?? TripDetailsText.unknown}</Row>
      </DetailsCard>
    ),
    // Of several payment methods the first one's name is shown.
    [TripDetailsBlock.creditCard]: () => (
      <DetailsCard>
        <Row label="Credit card">{trip.paymentMethods?.[0]?.name ?? ''}</Row>
      </DetailsCard>
    ),
    [TripDetailsBlock.price]: () => (
      <DetailsCard>
        <Row label="Price">{getPriceString(trip.costAmount)}</Row>
        <Row label="Additional passenger(s)">{getAdditionalPriceString(trip.costAmount)}</Row>
      </DetailsCard>
    ),
    // Counts the trip doesn't carry read as 0, and a missing assistant flag reads as No.
    [TripDetailsBlock.passengers]: () => (
      <DetailsCard>
        <Row label="Personal assistant">{trip.personalAssistant ? 'Yes' : 'No'}</Row>
        <Row label="Other passengers">{String(trip.otherPassengers ?? 0)}</Row>
        <Row label="Children">{String(trip.children ?? 0)}</Row>
        <Row label="Companions">{String(trip.companions ?? 0)}</Row>
      </DetailsCard>
    ),
    [TripDetailsBlock.cancelTrip]: () => (
      <Box sx={{ mx: 1, my: 1 }}>
        <Button
          fullWidth
          variant="contained"
          sx={{ backgroundColor: cssColor(BaseColors.redReplacementColor), color: '#ffffff' }}
          onClick={() => void openCancelationScreen(trip)}
        >
          {TripDetailsText.cancelTrip}
        </Button>
      </Box>
    ),
    [TripDetailsBlock.copyTrip]: () => (
      <Box sx={{ mx: 1, my: 1 }}>
        <Button
          fullWidth
          variant="contained"
          sx={{ backgroundColor: cssColor(BaseColors.primaryColor), color: '#ffffff' }}
          onClick={() => void openCopiedTripBooking(trip)}
        >
          {TripDetailsText.copyTrip}
        </Button>
      </Box>
    ),
  };
  // The block value is the React key, so `blocks()` must not list a block twice.
  return (
    <Box sx={{ pb: 3 }}>
      {blocks.map((block) => (
        <Box key={block}>{parts[block]()}</Box>
      ))}
    </Box>
  );
}

function Body({ state, appState }: { state: TripDetailsScreenState; appState: AppState }): ReactElement {
  // Every status but fetched shows the loading text. A failed request leaves the state in
  // fetching, so this text stays behind the error dialog.
  if (state.status !== TripDetailsStatus.fetched) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh', p: 2 }}>
        <Typography role="status">{TripDetailsText.loading}</Typography>
      </Box>
    );
  }
  const trip = state.trip;
  // Should the trip be missing, control falls through to `DetailsList`, which draws nothing.
  if (state.mapStatus === TripDetailsMapStatus.large && trip) {
    // Here the rider may move the map, so it doesn't follow the vehicle. The height has a floor:
    // in a 300px window the sum gives 236px, and 16rem, usually 256px, wins.
    return (
      <Box sx={{ height: 'calc(100vh - 64px)', minHeight: '16rem' }}>
        <VehicleTracker
          interactionDisabled={false}
          followVehicle={false}
          pickupLocation={trip.pickupLocation}
          dropoffLocation={trip.dropoffLocation}
          onTap={() => state.onVehicleTrackerTap()}
        />
      </Box>
    );
  }
  return <DetailsList state={state} appState={appState} />;
}

export function TripDetailsScreen({ appState, args }: { appState: AppState; args: unknown }): ReactElement {
  // React keeps the state object from the first drawing, so later changes of `args` don't reach
  // it; another trip needs a newly mounted screen.
  const [state] = useState(() => new TripDetailsScreenState(asTripDetailsArguments(args)));
  // The children read their values straight from this one mutable object, so without the
  // subscription its changes would not show.
  useNotifier(state);
  // The account and the agency's device list are read at each drawing.
  useNotifier(appState);
  // Work begins after mounting, not in the constructor, and ends on leaving. React's StrictMode
  // runs start, dispose and start again on the same object in development, so `start` has to work
  // after `dispose`.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const share = state.canShare ? (
    <Tooltip title={TripDetailsText.share}>
      <IconButton color="inherit" edge="end" aria-label={TripDetailsText.share} onClick={() => void state.shareLocation()}>
        <ShareIcon />
      </IconButton>
    </Tooltip>
  ) : null;

  return (
    <TitledPage
      title={`Trip #${state.tripId}`}
      spokenTitle={state.titleLabel}
      onBack={() => {
        // `onBack` answers true when it used the press itself, to shrink the large map. Only on
        // false does the screen leave, so from the large map it takes two presses.
        if (!state.onBack()) appNavigator().pop();
      }}
      onTitleTap={() => state.onTitleTap()}
      actions={share}
    >
      <Box sx={{ backgroundColor: (theme) => (theme.palette.mode === 'dark' ? theme.palette.background.default : cssColor(BaseColors.lightBackground)), minHeight: '100%' }}>
        <Body state={state} appState={appState} />
      </Box>
    </TitledPage>
  );
}

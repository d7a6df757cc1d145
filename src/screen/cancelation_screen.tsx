// The cancelation screen: the chosen trip and the related trips as selectable cards, and "Confirm
// cancel". The logic lives in CancelationScreenState; this view draws it.
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Trip } from '../model/trip_response';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { TitledPage } from '../widgets/titled_page';
import { TripCard } from '../widgets/trip_card';
import { CancelationScreenState, CancelationText } from './cancelation_screen_state';

/**
 * `spoken` decides two things together: true gives a real level-two heading a screen reader can
 * jump to, false gives a plain paragraph hidden from it. Keep them in step, so that hidden text
 * never counts as a heading.
 */
function SectionHeading({ text, spoken }: { text: string; spoken: boolean }): ReactElement {
  const theme = useTheme();
  return (
    <Typography
      component={spoken ? 'h2' : 'p'}
      // "Trips to cancel" is drawn for sighted riders only; the card below says it for the screen reader.
      aria-hidden={spoken ? undefined : true}
      sx={{
        color: theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.main,
        fontSize: '1rem',
        fontWeight: 700,
        mx: 2,
        mt: 2,
        mb: 1,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Selection, related trips and the running request all live in the state object; the component
 * keeps nothing of its own and passes taps on to `toggle` and `confirmCancel`.
 */
export function CancelationScreen({ trip }: { trip: Trip }): ReactElement {
  // The initializer runs on mount and not on later redraws, so the selection survives them. It
  // also means that a different `trip` prop on a mounted screen would not reach the state.
  const [state] = useState(() => new CancelationScreenState(trip));
  // Redraws on `notify`. The state changes its fields in place, which React would not notice by
  // itself.
  useNotifier(state);
  // The fetch begins after the first draw, so the chosen trip can be canceled before the answer is
  // in. On closing, `dispose` keeps a late answer from changing the list and a late failure from
  // opening a dialog.
  useEffect(() => {
    // Nothing waits for this promise, because the method catches a failed request and shows it
    // itself.
    void state.fetchTripsForCancelation();
    return () => state.dispose();
  }, [state]);

  // Counts the related trips only. The chosen card has index 0 and the related ones start at 1, so
  // two of them are numbered 1 of 2 and 2 of 2. With zero, their heading is left out too.
  const count = state.otherTrips.length;
  return (
    <TitledPage title={CancelationText.title}>
      <Box sx={{ pb: 6 }}>
        <SectionHeading text={CancelationText.tripsToCancel} spoken={false} />
        <Box sx={{ mx: 1 }}>
          <TripCard trip={trip} listIndex={0} forCancelation isChecked={state.isSelected(trip)} onTap={() => state.toggle(trip)} />
        </Box>
        {count > 0 ? (
          <>
            <SectionHeading text={CancelationText.otherTrips} spoken />
            {state.otherTrips.map((other, index) => (
              <Box key={other.tripId ?? index} sx={{ mx: 1, mb: 1 }}>
                <TripCard
                  trip={other}
                  listIndex={index + 1}
                  count={count}
                  isNextTrip={false}
                  isPastTrip={false}
                  forCancelation
                  isChecked={state.isSelected(other)}
                  onTap={() => state.toggle(other)}
                />
              </Box>
            ))}
          </>
        ) : null}
        <Box sx={{ mx: 1, mt: 2, mb: 6 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={!state.canConfirm}
            sx={{
              backgroundColor: cssColor(BaseColors.redReplacementColor),
              color: '#ffffff',
              '&:hover': { backgroundColor: cssColor(BaseColors.redReplacementColor) },
            }}
            onClick={() => void state.confirmCancel()}
          >
            {CancelationText.confirmCancel}
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}

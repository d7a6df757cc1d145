// The trip rating dialog: one to five stars and a submit button that appears once a star is
// chosen. It only collects the stars; each caller (main screen, trip details, push messages) sends
// the rating and thanks the rider. `showRatingDialog` opens it through the dialog provider.
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { Dialogs } from '../app/dialog_provider';
import { locationToString, type Trip } from '../model/trip_response';
import { longDate } from '../util/date_texts';
import { Screen } from '../util/screen_util';
import { SpokenHint } from './spoken_hint';

/** What a caller fixes for one dialog. */
export interface RatingDialogSettings {
  /** Shown at the top; callers that want none pass nothing. */
  readonly icon?: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly submitButton: string;
  /** CSS colour of the stars and the submit button. */
  readonly accentColor: string;
  /** Runs with the stars (1 to 5) after the dialog has closed through its submit button. */
  readonly onSubmitPressed?: (rating: number) => void;
}

export const RatingText = {
  title: 'How was your trip?',
  submit: 'Submit',
  dialogLabel: 'Quick trip rating',
  starRowLabel: 'Select one to five stars as a rating',
  submitLabel: 'Submit rating',
  thanksTitle: 'Thank you!',
  thanks: 'We appreciate you helping us serve you better.',
} as const;

const STARS = [1, 2, 3, 4, 5] as const;
const SMALL_SCREEN_INCHES = 4.4;

const starWord = (count: number): string => (count === 1 ? 'star' : 'stars');

function StarIcon({ selected }: { selected: boolean }): ReactElement {
  return (
    <SvgIcon sx={{ fontSize: 35 }} data-selected={selected}>
      {selected ? (
        <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
      ) : (
        <path d="M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z" />
      )}
    </SvgIcon>
  );
}

/** The dialog itself; `onClose` gets the stars on submit and nothing on a dismissal. */
export function RatingDialog({ settings, onClose }: { settings: RatingDialogSettings; onClose: (rating?: number) => void }): ReactElement {
  const [rating, setRating] = useState(0);
  const hintPrefix = useId();
  const small = Screen.diagonalInches() <= SMALL_SCREEN_INCHES;
  const box = small ? 40 : 45;
  const { accentColor } = settings;

  const submit = (
    // Drawn on its own line below the stars, but placed in the reading (and tab) order right after
    // the chosen star, so a screen-reader user finds it where they just chose.
    <Box key="submit" sx={{ order: 10, flexBasis: '100%', textAlign: 'center' }}>
      <Divider sx={{ my: 1 }} />
      <Button
        aria-label={RatingText.submitLabel}
        onClick={() => onClose(rating)}
        sx={{ color: accentColor, fontWeight: 'bold', fontSize: '1.125rem', textTransform: 'none' }}
      >
        {settings.submitButton}
      </Button>
    </Box>
  );

  const row: ReactNode[] = [];
  for (const i of STARS) {
    row.push(
      // Drawn inside the dialog, not at the end of the page, so it belongs to the dialog for assistive technology.
      <Tooltip key={i} title={`${i} ${starWord(i)}`} slotProps={{ popper: { disablePortal: true } }}>
        <IconButton
          aria-label={`${i} ${starWord(i)}`}
          aria-describedby={`${hintPrefix}-${i}`}
          aria-pressed={i <= rating}
          onClick={() => setRating(i)}
          sx={{ order: i, width: box, height: box, p: '8px', color: accentColor, boxSizing: 'content-box' }}
        >
          <StarIcon selected={i <= rating} />
          <SpokenHint id={`${hintPrefix}-${i}`} text={`Select ${i} ${starWord(i)}`} />
        </IconButton>
      </Tooltip>,
    );
    if (i === rating) row.push(submit);
  }

  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      aria-labelledby={`${hintPrefix}-label`}
      slotProps={{ paper: { sx: { borderRadius: '25px', p: '20px', textAlign: 'center' } } }}
    >
      {/* The dialog's spoken name; read as its name only, not again as content. */}
      <span id={`${hintPrefix}-label`} aria-hidden="true" style={visuallyHidden}>
        {RatingText.dialogLabel}
      </span>
      {settings.icon ?? null}
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: '1.25rem', mb: 1 }}>
        {settings.title}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', mb: 1 }}>{settings.description}</Typography>
      <Box role="group" aria-label={RatingText.starRowLabel} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {row}
      </Box>
    </Dialog>
  );
}

/**
 * Opens the rating dialog; a tap outside closes it without a rating. Resolves with the stars after
 * the dialog has closed through submit (and `onSubmitPressed` has run), or undefined.
 */
export async function showRatingDialog(settings: RatingDialogSettings): Promise<number | undefined> {
  const rating = await Dialogs.show<number>((close) => <RatingDialog settings={settings} onClose={close} />);
  if (rating !== undefined) settings.onSubmitPressed?.(rating);
  return rating;
}

/**
 * Which trip a rating is for, as the callers word it: the main screen breaks the line before the
 * date ("Trip to …\n on June 10, 2024"), trip details and push messages after it.
 */
export function ratingDescription(trip: Trip, form: 'main' | 'details'): string {
  const place = trip.dropoffLocation ? locationToString(trip.dropoffLocation) : '';
  const date = trip.pickupTime ? longDate(trip.pickupTime) : '';
  return form === 'main' ? `Trip to ${place}\n on ${date}` : `Trip to ${place} on ${date}\n`;
}

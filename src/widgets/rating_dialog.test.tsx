/*
 * Drives the rating dialog as a rider would, finding controls by role and spoken name, and checks
 * both what is on the page and what the caller gets back. The dialog cases start with open, which
 * renders a page with the dialog provider, calls showRatingDialog and waits for the dialog to
 * appear; the pending result it hands back settles when a test submits or dismisses. A last group
 * checks the trip wording without drawing anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/fresh_app';
import { renderWithDialogs } from '../test/screen_helpers';
import { aTrip } from '../test/trip_factory';
import { Screen } from '../util/screen_util';
import { ratingDescription, RatingText, showRatingDialog, type RatingDialogSettings } from './rating_dialog';

const settings = (onSubmitPressed?: (rating: number) => void): RatingDialogSettings => ({
  title: RatingText.title,
  description: 'Trip to Foothills Valley Medical Center\n on June 10, 2024',
  submitButton: RatingText.submit,
  accentColor: '#0d47a1',
  onSubmitPressed,
});

/** The dialog's controls in document order, which is the screen reader's and the keyboard's order. */
function readingOrder(): string[] {
  const dialog = screen.getByRole('dialog', { name: RatingText.dialogLabel });
  // Submit is drawn below the stars through the CSS order property, which does not change the
  // document order read here.
  return within(dialog)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '');
}

function selectedStars(): number[] {
  const group = screen.getByRole('group', { name: RatingText.starRowLabel });
  // The query form gives an empty list when no star is pressed, and parseInt takes the number from
  // the front of the label, 3 from "3 stars".
  return within(group)
    .queryAllByRole('button', { pressed: true })
    .map((star) => Number.parseInt(star.getAttribute('aria-label') ?? '', 10));
}

/** Opens the dialog over an empty page; answers its result (wrapped, so awaiting `open` does not wait for it). */
async function open(onSubmitPressed?: (rating: number) => void): Promise<{ result: Promise<number | undefined> }> {
  renderWithDialogs(<div />);
  // Not awaited here, as it settles only once the dialog closes.
  const result = showRatingDialog(settings(onSubmitPressed));
  await screen.findByRole('dialog', { name: RatingText.dialogLabel });
  return { result };
}

beforeEach(() => {
  freshApp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RatingDialog', () => {
  it('opens with title, description and the five stars, and no submit button', async () => {
    await open();
    const dialog = screen.getByRole('dialog', { name: RatingText.dialogLabel });
    expect(within(dialog).getByRole('heading', { name: 'How was your trip?' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Trip to Foothills Valley Medical Center on June 10, 2024');
    expect(readingOrder()).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    expect(screen.getByRole('button', { name: '1 star' })).toHaveAccessibleDescription('Select 1 star');
    expect(screen.getByRole('button', { name: '4 stars' })).toHaveAccessibleDescription('Select 4 stars');
    // The rating starts at 0, which equals no star's number, so the submit button is not put in
    // the row.
    expect(screen.queryByRole('button', { name: RatingText.submitLabel })).not.toBeInTheDocument();
  });

  it('tapping star 3 selects stars 1 to 3 and puts submit right after the third star', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '3 stars' }));
    // A star is pressed when its number is at most the rating, so a rating of 3 marks 1, 2 and 3.
    expect(selectedStars()).toEqual([1, 2, 3]);
    expect(readingOrder()).toEqual(['1 star', '2 stars', '3 stars', RatingText.submitLabel, '4 stars', '5 stars']);
    expect(screen.getByRole('button', { name: RatingText.submitLabel })).toHaveTextContent('Submit');
  });

  it('star 5 and then star 2: the rating is 2 and submit moves to just after the second star', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '5 stars' }));
    await userEvent.click(screen.getByRole('button', { name: '2 stars' }));
    expect(selectedStars()).toEqual([1, 2]);
    expect(readingOrder()).toEqual(['1 star', '2 stars', RatingText.submitLabel, '3 stars', '4 stars', '5 stars']);
  });

  it('submit with 4 stars closes the dialog first, then hands the caller 4', async () => {
    // Stays undefined if the callback never runs, so the false expected at the end proves both
    // that it ran and that it found no dialog.
    let openWhenCalled: boolean | undefined;
    const onSubmit = vi.fn(() => {
      openWhenCalled = screen.queryByRole('dialog') !== null;
    });
    const { result } = await open(onSubmit);
    await userEvent.click(screen.getByRole('button', { name: '4 stars' }));
    await userEvent.click(screen.getByRole('button', { name: RatingText.submitLabel }));
    // The result settles after onSubmitPressed has run, so the callback can be checked straight
    // after this wait.
    expect(await result).toBe(4);
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(4);
    expect(openWhenCalled).toBe(false);
  });

  it('Escape (as a tap outside) closes it without a rating and calls nothing', async () => {
    const onSubmit = vi.fn();
    const { result } = await open(onSubmit);
    // A star is chosen first so that the dismissal has a rating to discard: closing this way
    // passes undefined, not 2.
    await userEvent.click(screen.getByRole('button', { name: '2 stars' }));
    await userEvent.keyboard('{Escape}');
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a reopened dialog starts again with no stars', async () => {
    const { result: first } = await open();
    await userEvent.click(screen.getByRole('button', { name: '5 stars' }));
    await userEvent.click(screen.getByRole('button', { name: RatingText.submitLabel }));
    await first;
    // Called directly, because open would render a second page. The rating lives in the dialog
    // component's state, so a newly mounted dialog starts from 0. The result is left unawaited,
    // since this test does not close the second dialog.
    void showRatingDialog(settings());
    await screen.findByRole('dialog', { name: RatingText.dialogLabel });
    expect(selectedStars()).toEqual([]);
  });

  // The limit of 4.4 belongs to the small side, so 4.3 and 4.4 both give 40 and only a larger
  // screen gives 45.
  it.each([
    [4.3, '40px'],
    [4.4, '40px'],
    [6, '45px'],
  ])('on a %s-inch screen the star boxes are %s', async (inches, side) => {
    vi.spyOn(Screen, 'diagonalInches').mockReturnValue(inches);
    await open();
    expect(screen.getByRole('button', { name: '1 star' })).toHaveStyle({ width: side, height: side });
  });
});

describe('ratingDescription', () => {
  it('words the trip as the main screen and as trip details do', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const trip = aTrip({ pickupTime: new Date(2021, 2, 4, 9, 0) });
    expect(ratingDescription(trip, 'main')).toBe('Trip to Foothills Valley Medical Center - 4750 Arapaho Ridge Avenue, Cedar Falls, CO\n on March 4, 2021');
    expect(ratingDescription(trip, 'details')).toBe('Trip to Foothills Valley Medical Center - 4750 Arapaho Ridge Avenue, Cedar Falls, CO on March 4, 2021\n');
  });
});

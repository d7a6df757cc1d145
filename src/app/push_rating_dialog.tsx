// The rating dialog the push handling offers for a trip reported as completed: the dialog's texts
// for push messages, the edition's colour as accent and no icon. The dialog loads with its first use.
import { BaseColors, cssColor } from '../switcher/colors';
import type { Trip } from '../model/trip_response';
import type { RatingDialogOpener } from '../util/push_notification_handler';

export const openPushRatingDialog: RatingDialogOpener = async (trip: Trip, onSubmitPressed: (rating: number) => void) => {
  const { RatingText, ratingDescription, showRatingDialog } = await import('../widgets/rating_dialog');
  // Not waited for: the caller goes on once the dialog is open.
  void showRatingDialog({
    title: RatingText.title,
    description: ratingDescription(trip, 'details'),
    submitButton: RatingText.submit,
    accentColor: cssColor(BaseColors.primaryColor),
    onSubmitPressed,
  });
};

// Opening the booking screen as a page of the app navigator: always a new, empty booking. The one
// place every caller (the main screen's "Book a new trip", a return trip offer) goes through.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import { TitledPage } from '../widgets/titled_page';

/** The name the booking page carries in the navigator. */
export const BOOKING_PAGE = 'booking';

/**
 * What the booking page draws. Until the booking screen's module is in, a page that says booking
 * is not offered here yet; the booking screen replaces this with its lazily loaded screen.
 */
function bookingPage(_appState: AppState): ReactNode {
  return (
    <TitledPage title="Book a new trip">
      <Typography sx={{ p: 3 }}>Booking is not yet available in this version of the app. To book a trip, call the agency.</Typography>
    </TitledPage>
  );
}

/** Pushes a new, empty booking for the session; resolves when its page has closed. */
export function openBookingScreen(appState: AppState): Promise<unknown> {
  return appNavigator().push(BOOKING_PAGE, () => bookingPage(appState));
}

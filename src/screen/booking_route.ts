// Opening the booking screen as a page of the app navigator. The screen's code (and the form
// pickers, the location picker and card entry it opens) is its own chunk, loaded when it opens.
import { createElement, Suspense } from 'react';
import { lazyWithRetry } from '../util/lazy_with_retry';
import { appNavigator } from '../app/navigator';
import type { Trip } from '../model/trip_response';
import type { BookingMode } from './booking_form';
import type { BookingNavigation } from './booking_screen_state';

export type { BookingMode } from './booking_form';

/** The name the booking page carries in the navigator. */
export const BOOKING_PAGE = 'booking';

// A chunk that fails to arrive is fetched again on "Try again" or the next navigation.
const BookingScreen = lazyWithRetry(() => import('./booking_screen').then((module) => module.BookingScreen));

function page(mode: BookingMode): () => ReturnType<typeof createElement> {
  const navigation: BookingNavigation = {
    // The return trip's booking takes this page's place, so Back leads where this one did.
    openReturnTrip: (trip: Trip) => void appNavigator().replace(BOOKING_PAGE, page({ kind: 'return', trip })),
    close: () => appNavigator().pop(),
    toMain: () => appNavigator().removeAllAndPush('/'),
  };
  return () => createElement(Suspense, { fallback: null }, createElement(BookingScreen, { mode, navigation }));
}

/**
 * Pushes the booking screen: a new booking by default, a copy of a trip (`{ kind: 'copy', trip }`,
 * from trip details), or the return trip of a trip (`{ kind: 'return', trip }`). Resolves when the
 * page leaves the navigator: closed, replaced by its return-trip booking, or removed on the way
 * back to "/" after a return trip was booked. The caller then reloads what a booking may change.
 */
export async function openBookingScreen(mode: BookingMode = { kind: 'new' }): Promise<void> {
  await appNavigator().push(BOOKING_PAGE, page(mode));
}

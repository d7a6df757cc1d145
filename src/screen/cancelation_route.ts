// Opening the cancelation screen as a page above trip details. Its code is its own chunk.
import { createElement, Suspense } from 'react';
import { lazyWithRetry } from '../util/lazy_with_retry';
import { appNavigator } from '../app/navigator';
import type { Trip } from '../model/trip_response';

/** The name the cancelation page carries in the navigator. */
export const CANCELATION_PAGE = 'cancelation';

// A chunk that fails to arrive is fetched again on "Try again" or the next navigation.
const CancelationScreen = lazyWithRetry(() => import('./cancelation_screen').then((module) => module.CancelationScreen));

/** Pushes the cancelation screen for `trip`; resolves when it closes (Back, or down to "/" after a cancel). */
export async function openCancelationScreen(trip: Trip): Promise<void> {
  await appNavigator().push(CANCELATION_PAGE, () => createElement(Suspense, { fallback: null }, createElement(CancelationScreen, { trip })));
}

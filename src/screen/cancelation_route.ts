// Opening the cancelation screen as a page above trip details. Its code is its own chunk.
import { createElement, lazy, Suspense } from 'react';
import { appNavigator } from '../app/navigator';
import type { Trip } from '../model/trip_response';

/** The name the cancelation page carries in the navigator. */
export const CANCELATION_PAGE = 'cancelation';

const CancelationScreen = lazy(async () => ({ default: (await import('./cancelation_screen')).CancelationScreen }));

/** Pushes the cancelation screen for `trip`; resolves when it closes (Back, or down to "/" after a cancel). */
export async function openCancelationScreen(trip: Trip): Promise<void> {
  await appNavigator().push(CANCELATION_PAGE, () => createElement(Suspense, { fallback: null }, createElement(CancelationScreen, { trip })));
}

// Opening the location picker as a page of the app navigator; the page answers with the chosen
// place, or undefined when the rider went back. The screen is its own chunk.
import { createElement, Suspense } from 'react';
import { appNavigator } from '../app/navigator';
import type { Location } from '../model/trip_response';
import { lazyWithRetry } from '../util/lazy_with_retry';

/** The name the picker's page carries in the navigator. */
export const LOCATION_PICKER_PAGE = 'location_picker';

const LocationPickerScreen = lazyWithRetry(() => import('./location_picker_screen').then((module) => module.LocationPickerScreen));

/** Pushes the picker titled `title`, starting from `current`; resolves when its page is popped. */
export function openLocationPicker(title: string, current: Location | undefined): Promise<Location | undefined> {
  return appNavigator().push<Location>(LOCATION_PICKER_PAGE, () =>
    createElement(Suspense, { fallback: null }, createElement(LocationPickerScreen, { title, current })),
  );
}

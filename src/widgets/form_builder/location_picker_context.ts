// How a location field opens the location picker. The picker is a screen, a layer above the
// widgets, so the field receives the opener through this context; the app root provides it.
import { createContext } from 'react';
import { debugLog } from '../../platform/debug_log';
import type { Location } from '../../model/trip_response';

/** Opens the picker titled `title` at `current`; resolves with the chosen place, or undefined. */
export type OpenLocationPicker = (title: string, current: Location | undefined) => Promise<Location | undefined>;

async function noLocationPicker(): Promise<Location | undefined> {
  debugLog('A location field was tapped where no location picker is provided');
  return undefined;
}

export const LocationPickerContext = createContext<OpenLocationPicker>(noLocationPicker);

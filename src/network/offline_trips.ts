// The last trip lists received, kept so a rider without a connection still sees their trips: in
// secure storage (encrypted at rest with the credential's key), with the time they arrived, and
// removed at sign-out. Every trip list the rider API answers is kept (HttpService); a screen shows
// them at start-up and whenever the server cannot be reached, under the line `offlineLine` gives.
import { dateTime, list, optional, record, required, textReader, textWriter } from '../model/codec';
import { tripCodec, type Trip } from '../model/trip_response';
import { platform } from '../platform/platform';
import { debugLog } from '../platform/debug_log';
import { hourMinute } from '../util/util';
import { OFFLINE_TRIPS_KEY } from './offline_trips_key';

export { OFFLINE_TRIPS_KEY };

/** The lists last received; a list never received is absent. */
export interface OfflineTrips {
  readonly upcoming?: Trip[];
  readonly past?: Trip[];
  /** When the newer of the two lists arrived. */
  readonly receivedAt: Date;
}

const offlineTripsCodec = record<OfflineTrips>(
  { upcoming: optional(list(tripCodec)), past: optional(list(tripCodec)), receivedAt: required(dateTime) },
  'omit',
);
const readOfflineTrips = textReader(offlineTripsCodec, 'offlineTrips');
const writeOfflineTrips = textWriter(offlineTripsCodec);

/** The line shown above kept trips: "Offline - last updated 5:08 PM". */
export function offlineLine(receivedAt: Date): string {
  return `Offline - last updated ${hourMinute(receivedAt)}`;
}

/** The kept lists, or undefined when none are kept or they cannot be read. */
export async function loadOfflineTrips(): Promise<OfflineTrips | undefined> {
  try {
    const stored = await platform().secureStorage.get(OFFLINE_TRIPS_KEY);
    return stored === null ? undefined : readOfflineTrips(stored);
  } catch (error) {
    // Kept lists are a convenience: unreadable ones (another version's, a lost key) are dropped.
    debugLog('Kept trips unreadable:', error);
    return undefined;
  }
}

// Keeps run one after another: two lists arriving together must not each overwrite the other.
let keeping: Promise<void> = Promise.resolve();

/** Keeps a list just received beside the other one kept; a failed write only costs the offline view. */
export function keepOfflineTrips(lists: { upcoming?: Trip[]; past?: Trip[] }, receivedAt: Date = new Date()): Promise<void> {
  keeping = keeping.then(() => keep(lists, receivedAt));
  return keeping;
}

async function keep(lists: { upcoming?: Trip[]; past?: Trip[] }, receivedAt: Date): Promise<void> {
  try {
    const kept = await loadOfflineTrips();
    const next: OfflineTrips = {
      upcoming: lists.upcoming ?? kept?.upcoming,
      past: lists.past ?? kept?.past,
      receivedAt,
    };
    await platform().secureStorage.set(OFFLINE_TRIPS_KEY, writeOfflineTrips(next));
  } catch (error) {
    debugLog('Keeping trips for offline use failed:', error);
  }
}

/** Forgets the kept lists (sign-out), after any keep already under way. */
export function removeOfflineTrips(): Promise<void> {
  const removal = keeping.then(() => platform().secureStorage.remove(OFFLINE_TRIPS_KEY));
  keeping = removal.catch(() => undefined);
  return removal;
}

// The agency's address search: its points of interest, the rider's recently used places and the
// known street addresses whose name or address contains the search text.

import type { FastifyInstance } from 'fastify';
import { requireRider } from '../auth/request_guard.ts';
import type { DataSet } from '../data_set.ts';
import { badRequest } from '../http/api_error.ts';
import { GAZETTEER } from '../maps/gazetteer.ts';
import { locationFromPlace } from '../records/location_json.ts';
import type { LocationJson } from '../records/wire_types.ts';

/**
 * Applied to each of the three lists by itself, so one answer holds at most 30 places.
 */
const MAX_RESULTS = 10;
/**
 * Given to archivePage only; the trips from current are searched whatever their number.
 */
const RECENT_TRIPS = 30;

/**
 * Joins the parts that are present, number and street as one: "742 willow bend drive | " and then
 * the city. Empty parts drop out, so no "null" or "undefined" can be found.
 */
function searchable(location: LocationJson): string {
  return [location.name, location.label, [location.number, location.street].filter(Boolean).join(' '), location.city]
    .filter(Boolean)
    .join(' | ')
    .toLowerCase();
}

/**
 * The words may stand in any order and in different parts, but none may be missing. The caller
 * must pass lower-case words, as the text is lower-cased.
 */
function matches(location: LocationJson, words: string[]): boolean {
  const text = searchable(location);
  return words.every((word) => text.includes(word));
}

/**
 * The name is part of the key, so two named places at the same coordinates both stay in the list.
 */
function placeKey(location: LocationJson): string {
  return `${location.latitude},${location.longitude},${location.name ?? ''}`;
}

export function registerLocations(app: FastifyInstance, dataSet: DataSet): void {
  const { stores } = dataSet;

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/locations', async (request) => {
    const { agency, rider } = await requireRider(request, dataSet);
    const raw = request.query.addressSearch;
    // A parameter given twice arrives as an array and is refused here too.
    if (typeof raw !== 'string') throw badRequest('addressSearch is required');
    const text = raw.trim().toLowerCase();
    if (text.length > 100) throw badRequest('addressSearch must be at most 100 characters');
    // The app searches once the raw text is long enough, blanks included: nothing matches blanks.
    if (text === '') return { pointsOfInterest: [], recent: [], addresses: [] };
    // The text is trimmed and not empty by now, so no word is empty; an empty word would match
    // every place.
    const words = text.split(/\s+/);

    const pointsOfInterest = stores.places.pointsOfInterest(agency.endpoint).filter((place) => matches(place, words));
    const seen = new Set<string>();
    const recent: LocationJson[] = [];
    const now = dataSet.now().getTime();
    // Current trips come first, and the first sighting of a place wins, so the cut to MAX_RESULTS
    // drops places of archived trips before those of current ones.
    const trips = [...stores.trips.current(rider.id, now), ...stores.trips.archivePage(rider.id, now, now, 0, RECENT_TRIPS)];
    for (const trip of trips) {
      for (const place of [trip.pickupLocation, trip.dropoffLocation]) {
        const key = placeKey(place);
        if (!seen.has(key) && matches(place, words)) {
          seen.add(key);
          recent.push(place);
        }
      }
    }
    // Gazetteer entries with a name are left out, which leaves the plain street addresses. They
    // are converted before matching because searchable reads the JSON form.
    const addresses = GAZETTEER.filter((place) => place.name === undefined)
      .map((place) => locationFromPlace(place))
      .filter((place) => matches(place, words));
    return {
      pointsOfInterest: pointsOfInterest.slice(0, MAX_RESULTS),
      recent: recent.slice(0, MAX_RESULTS),
      addresses: addresses.slice(0, MAX_RESULTS),
    };
  });
}

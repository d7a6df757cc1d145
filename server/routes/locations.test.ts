// The agency's address search.

import { describe, expect, it } from 'vitest';
import { sharedTestServer } from '../test_support/test_server.ts';

/**
 * Just the fields these tests read; the answers may hold more.
 */
interface Place {
  name: string | null;
  street: string | null;
  latitude: number | null;
}

interface SearchResponse {
  pointsOfInterest: Place[];
  recent: Place[];
  addresses: Place[];
}

const shared = sharedTestServer();

/**
 * Encoding turns an ampersand into %26, so it stays inside addressSearch instead of starting
 * another parameter. The status is checked here, so a refused search fails at once and not later
 * on a missing list.
 */
async function search(text: string): Promise<SearchResponse> {
  const answer = await shared.server.call('GET', `locations?addressSearch=${encodeURIComponent(text)}`, { token: shared.token });
  expect(answer.status).toBe(200);
  return answer.json as SearchResponse;
}

describe('locations', () => {
  it('finds points of interest and the rider\'s recent places by name, with coordinates', async () => {
    // One word is enough: the search looks for it anywhere in the lower-cased name, so "medical"
    // finds "Medical Center".
    const result = await search('medical');
    expect(result.pointsOfInterest.map((place) => place.name)).toContain('Foothills Valley Medical Center');
    expect(result.recent.map((place) => place.name)).toContain('Foothills Valley Medical Center');
    expect(result.pointsOfInterest.every((place) => typeof place.latitude === 'number')).toBe(true);
  });

  it('finds street addresses by number and street', async () => {
    // The text is split into "742" and "willow", and both must occur in "742 willow bend drive".
    // toEqual also proves that no other address matches.
    const result = await search('742 willow');
    expect(result.addresses.map((place) => place.street)).toEqual(['Willow Bend Drive']);
  });

  it.each([
    ['keeps a search with an ampersand as one search text', '5th & Main'],
    ['finds nothing for a text of blanks, which the app sends once it is long enough', '   '],
  ])('%s', async (_case, text) => {
    expect(await search(text)).toEqual({ pointsOfInterest: [], recent: [], addresses: [] });
  });

  it.each([
    ['locations', 'addressSearch is required'],
    [`locations?addressSearch=${'a'.repeat(101)}`, 'addressSearch must be at most 100 characters'],
  ])('refuses %s', async (path, message) => {
    // The first path leaves the parameter out; the second sends 101 characters, one over the
    // limit.
    const answer = await shared.server.call('GET', path, { token: shared.token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message });
  });
});

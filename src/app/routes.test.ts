// Addresses that open a page at start: the trip-details link carries the trip's id, and a page's
// address carries it again so a reload reopens the same trip.
import { describe, expect, it } from 'vitest';
import { linkedPage, pageLink } from './routes';

describe('linkedPage', () => {
  it.each<[string, boolean, unknown]>([
    ['/trip_details?tripId=10452', true, { route: '/trip_details', args: { tripId: '10452' } }],
    ['/trip_details?tripId=10452', false, undefined],
    ['/trip_details', true, undefined],
    ['/trip_details?tripId=abc', true, undefined],
    ['/trip_details?tripId=1&x=2', true, undefined],
    ['/trip_details?tripId=../account', true, undefined],
    ['/account', true, { route: '/account' }],
    ['/account', false, undefined],
    ['/reset', false, { route: '/reset' }],
  ])('%s (signed in: %s)', (link, signedIn, page) => {
    expect(linkedPage(link, signedIn)).toEqual(page);
  });
});

describe('pageLink', () => {
  it.each<[string, unknown, string]>([
    ['/trip_details', { trip: { tripId: '10452' } }, '/trip_details?tripId=10452'],
    ['/trip_details', { tripId: '777' }, '/trip_details?tripId=777'],
    ['/trip_details', { tripId: 'x y' }, '/trip_details'],
    ['/trip_details', undefined, '/trip_details'],
    ['/account', { tripId: '1' }, '/account'],
    ['cancelation', undefined, 'cancelation'],
  ])('%s with %j', (name, args, link) => {
    expect(pageLink(name, args)).toBe(link);
  });
});

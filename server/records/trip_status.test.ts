// The status sets: every status is exactly one of planned, under way or over, so a status added
// later cannot slip past the rules written with the sets.

import { describe, expect, it } from 'vitest';
import { TRIP_OVER, TRIP_PLANNED, TRIP_STATUSES, TRIP_UNCANCELABLE, isTripOver, sqlStatusList } from './trip_status.ts';

describe('trip status sets', () => {
  it('put every status in exactly one of planned, under way and over', () => {
    for (const status of TRIP_STATUSES) {
      const sets = [TRIP_PLANNED.includes(status), status === 'ACTIVE', TRIP_OVER.includes(status)];
      expect([status, sets.filter(Boolean).length]).toEqual([status, 1]);
    }
    expect(TRIP_PLANNED).toEqual(['ORDERED', 'SCHEDULED', 'ACCEPTED']);
    expect([...TRIP_UNCANCELABLE].sort()).toEqual(['ACTIVE', 'CANCEL', 'COMPLETE', 'NOSHOW']);
  });

  it.each([
    ['COMPLETE', true],
    ['NOSHOW', true],
    ['CANCEL', true],
    ['ACTIVE', false],
    ['ORDERED', false],
  ] as const)('%s is over: %s', (status, over) => {
    expect(isTripOver(status)).toBe(over);
  });

  it('writes a set as an SQL value list', () => {
    expect(sqlStatusList(TRIP_OVER)).toBe("'COMPLETE', 'NOSHOW', 'CANCEL'");
  });
});

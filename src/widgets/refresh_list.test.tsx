/*
 * Drags a RefreshList by set distances and checks whether onRefresh is called, taking 10 either
 * side of PULL_THRESHOLD and one push upwards.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, RefreshList } from './refresh_list';
import { touchDrag as drag } from '../test/screen_helpers';

describe('RefreshList', () => {
  it.each([
    ['a pull beyond the threshold refreshes', PULL_THRESHOLD + 10, 1],
    ['a short pull does not', PULL_THRESHOLD - 10, 0],
    ['a push up does not', -200, 0],
  ])('%s', (_name, distance, refreshes) => {
    // This promise never settles, so the refresh stays in progress and its indicator is still
    // there to be found.
    const onRefresh = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <RefreshList onRefresh={onRefresh} testId="list">
        <p>trips</p>
      </RefreshList>,
    );
    drag(screen.getByTestId('list'), 100, 100, 0, distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    if (refreshes) expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
  });
});

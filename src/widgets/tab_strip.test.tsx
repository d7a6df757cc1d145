/*
 * Drags a finger over two rendered pages and checks which index, if any, is reported to onSelect,
 * then checks which page assistive technology can reach. The selection stays with the caller, so a
 * reported index does not change the pages drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { touchDrag as drag } from '../test/screen_helpers';
import { TabPages } from './tab_strip';

describe('TabPages', () => {
  function drawPages(selected: number, onSelect: (index: number) => void): HTMLElement {
    render(<TabPages id="t" selected={selected} onSelect={onSelect} labels={['A', 'B']} pages={[<p key="a">a</p>, <p key="b">b</p>]} />);
    const strip = screen.getByTestId('t-pages');
    // TabPages ignores a swipe while the width is 0. At 400 a quarter is 100 pixels: 200 switches,
    // 60 is too short, and 150 across fails against 200 down, since it is less than twice that.
    Object.defineProperty(strip, 'clientWidth', { value: 400 });
    return strip;
  }

  it.each([
    ['a swipe left on the first page selects the second', 0, -200, 0, [1]],
    ['a swipe right on the second page selects the first', 1, 200, 0, [0]],
    ['a swipe right on the first page selects nothing', 0, 200, 0, []],
    ['a short swipe selects nothing', 0, -60, 0, []],
    ['a mostly vertical drag selects nothing', 0, -150, 200, []],
  ])('%s', (_name, selected, dx, dy, chosen) => {
    const onSelect = vi.fn();
    drag(drawPages(selected, onSelect), 200, 100, dx, dy);
    expect(onSelect.mock.calls.map((call) => call[0])).toEqual(chosen);
  });

  it('only the selected page is reachable; each page is a tab panel named by its tab', () => {
    drawPages(1, vi.fn());
    expect(screen.getByRole('tabpanel', { name: 'B' })).not.toHaveAttribute('inert');
    expect(document.getElementById('t-page-0')).toHaveAttribute('inert');
  });
});

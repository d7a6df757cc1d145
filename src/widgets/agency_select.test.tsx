// The agency drop-down: entries by label, the value matched by endpoint, the hint when nothing
// matches, the spoken label, and the choice reported to the caller.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Agency } from '../model/agency_response';
import { AgencySelectWidget } from './agency_select';

const agencies: Agency[] = [
  { endpoint: 'alder', label: 'Alder County Transit' },
  { endpoint: 'birch', label: 'Birch Valley Rides' },
];

describe('AgencySelectWidget', () => {
  it.each([
    ['no value', 'Agency', undefined],
    ['a value that is not listed', 'Agency', { endpoint: 'cedar', label: 'Cedar' }],
    ['an equal agency that is a different object', 'Birch Valley Rides', { endpoint: 'birch' }],
  ])('with %s shows "%s"', (_case, shown, value) => {
    render(<AgencySelectWidget agencies={agencies} value={value} onChanged={() => undefined} />);
    const select = screen.getByRole('combobox', { name: 'Agency' });
    expect(select).toHaveTextContent(shown);
  });

  it('lists nothing when the directory is absent', async () => {
    render(<AgencySelectWidget onChanged={() => undefined} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Agency' }));
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toHaveLength(0);
  });

  it('reports the chosen agency, by mouse and by keyboard', async () => {
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<AgencySelectWidget agencies={agencies} onChanged={onChanged} />);
    await user.click(screen.getByRole('combobox', { name: 'Agency' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Alder County Transit', 'Birch Valley Rides']);
    await user.click(options[1]);
    expect(onChanged).toHaveBeenLastCalledWith(agencies[1]);

    screen.getByRole('combobox', { name: 'Agency' }).focus();
    await user.keyboard('{Enter}');
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

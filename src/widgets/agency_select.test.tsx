// The agency drop-down: entries by label, the value matched by endpoint, the hint when nothing
// matches, the spoken label, and the choice reported to the caller.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Agency } from '../model/agency_response';
import { AgencySelectWidget, shownAgency } from './agency_select';

const agencies: Agency[] = [
  { endpoint: 'alder', label: 'Alder County Transit' },
  { endpoint: 'birch', label: 'Birch Valley Rides' },
];

/**
 * Looks the select up by its accessible name, so every use also proves the `aria-label`.
 * `getByRole` throws when nothing or more than one element matches.
 */
const agencySelect = (): HTMLSelectElement => screen.getByRole('combobox', { name: 'Agency' });

describe('AgencySelectWidget', () => {
  // The first column only names the case. In the last row the value has no label, so only the
  // endpoint can match: `findIndex` gives 1, the select's value becomes "1" and the second
  // option's text shows. "cedar" gives -1, which selects the hint.
  it.each([
    ['no value', 'Agency', undefined],
    ['a value that is not listed', 'Agency', { endpoint: 'cedar', label: 'Cedar' }],
    ['an equal agency that is a different object', 'Birch Valley Rides', { endpoint: 'birch' }],
  ])('with %s shows "%s"', (_case, shown, value) => {
    render(<AgencySelectWidget agencies={agencies} value={value} onChanged={() => undefined} />);
    expect(shownAgency(agencySelect())).toBe(shown);
  });

  it('offers nothing to choose when the directory is absent', () => {
    render(<AgencySelectWidget onChanged={() => undefined} />);
    // The hint is a disabled option, so the filter leaves it out of the count. `queryAllByRole`
    // returns an empty list where `getAllByRole` would throw.
    const choices = screen.queryAllByRole('option').filter((option) => !(option as HTMLOptionElement).disabled);
    expect(choices).toHaveLength(0);
  });

  it('reports the chosen agency', async () => {
    const onChanged = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<AgencySelectWidget agencies={agencies} onChanged={onChanged} />);
    const choices = screen.getAllByRole('option').filter((option) => !(option as HTMLOptionElement).disabled);
    expect(choices.map((option) => option.textContent)).toEqual(['Alder County Transit', 'Birch Valley Rides']);
    // The option's value is its index, "1" here, which the change handler turns back into
    // `items[1]`.
    await user.selectOptions(agencySelect(), 'Birch Valley Rides');
    expect(onChanged).toHaveBeenLastCalledWith(agencies[1]);

    // The widget holds no choice of its own, so the test plays the caller and hands the reported
    // agency back as `value`. Without this step the select would still be drawn with the hint.
    rerender(<AgencySelectWidget agencies={agencies} value={agencies[1]} onChanged={onChanged} />);
    expect(shownAgency(agencySelect())).toBe('Birch Valley Rides');
    await user.selectOptions(agencySelect(), 'Alder County Transit');
    expect(onChanged).toHaveBeenLastCalledWith(agencies[0]);
  });
});

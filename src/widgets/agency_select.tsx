// The agency drop-down of the login screen: the directory's agencies by label, the current one
// matched by endpoint (the directory is fetched anew, so the objects are never the same ones).
// A native select: the system's own picker is what screen readers and switch users know best, and it
// keeps the menu code out of the login screen's first load.
import type { ReactElement } from 'react';
import NativeSelect from '@mui/material/NativeSelect';
import type { Agency } from '../model/agency_response';
import { PageColors } from '../switcher/colors';

export interface AgencySelectProps {
  readonly agencies?: readonly Agency[];
  readonly value?: Agency;
  readonly onChanged: (agency: Agency) => void;
}

export const AGENCY_SELECT_LABEL = 'Agency';

// Pixel sizes, not rem: the entries keep their size whatever the system font size.
const FIXED_TEXT_SIZE = '16px';
const NO_AGENCY = '';

export function AgencySelectWidget({ agencies, value, onChanged }: AgencySelectProps): ReactElement {
  const items = agencies ?? [];
  const selected = value === undefined ? -1 : items.findIndex((agency) => agency.endpoint === value.endpoint);
  return (
    <NativeSelect
      variant="standard"
      fullWidth
      value={selected < 0 ? NO_AGENCY : String(selected)}
      onChange={(event) => {
        const agency = items[Number(event.target.value)];
        if (agency) onChanged(agency);
      }}
      inputProps={{ 'aria-label': AGENCY_SELECT_LABEL }}
      sx={{
        color: selected < 0 ? PageColors.grayText : PageColors.brandText,
        fontSize: FIXED_TEXT_SIZE,
        '& .MuiNativeSelect-icon': { color: PageColors.brandText },
        '& option': { color: PageColors.onPage, backgroundColor: PageColors.page },
      }}
    >
      {/* The hint while no agency is chosen; it cannot be chosen back. */}
      <option value={NO_AGENCY} disabled hidden>
        {AGENCY_SELECT_LABEL}
      </option>
      {items.map((agency, index) => (
        <option key={`${agency.endpoint ?? ''}-${index}`} value={String(index)}>
          {agency.label}
        </option>
      ))}
    </NativeSelect>
  );
}

/** The text the select shows: the chosen agency's label, or the hint. */
export function shownAgency(select: HTMLSelectElement): string {
  return select.selectedOptions[0]?.textContent ?? '';
}

// The agency drop-down of the login screen: the directory's agencies by label, the current one
// matched by endpoint (the directory is fetched anew, so the objects are never the same ones).
import type { ReactElement } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { Agency } from '../model/agency_response';
import { BaseColors, cssColor } from '../switcher/colors';

export interface AgencySelectProps {
  readonly agencies?: readonly Agency[];
  readonly value?: Agency;
  readonly onChanged: (agency: Agency) => void;
}

export const AGENCY_SELECT_LABEL = 'Agency';

// Pixel sizes, not rem: the entries keep their size whatever the system font size.
const FIXED_TEXT_SIZE = '16px';

export function AgencySelectWidget({ agencies, value, onChanged }: AgencySelectProps): ReactElement {
  const items = agencies ?? [];
  const selected = value === undefined ? -1 : items.findIndex((agency) => agency.endpoint === value.endpoint);
  const primary = cssColor(BaseColors.primaryColor);
  return (
    <Select<number | ''>
      variant="standard"
      fullWidth
      displayEmpty
      value={selected < 0 ? '' : selected}
      onChange={(event) => {
        const agency = items[Number(event.target.value)];
        if (agency) onChanged(agency);
      }}
      renderValue={(index) => (index === '' ? <span style={{ color: cssColor(BaseColors.grayColor) }}>{AGENCY_SELECT_LABEL}</span> : items[index]?.label)}
      inputProps={{ 'aria-label': AGENCY_SELECT_LABEL }}
      MenuProps={{ slotProps: { paper: { elevation: 16 } } }}
      sx={{ color: primary, fontSize: FIXED_TEXT_SIZE, '& .MuiSelect-icon': { color: primary } }}
    >
      {items.map((agency, index) => (
        <MenuItem key={`${agency.endpoint ?? ''}-${index}`} value={index} sx={{ fontSize: FIXED_TEXT_SIZE }}>
          {agency.label}
        </MenuItem>
      ))}
    </Select>
  );
}

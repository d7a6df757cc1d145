// The date, time and month-and-year pickers, drawn in a modal dialog. This module pulls in the
// picker library and is loaded only when a picker first opens, so it stays out of the start-up code.
import { useId, type ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale';
import { startOfDay, startOfMonth } from 'date-fns';
import type { PickerRequest, PickerResult } from './picker_request';
import { visuallyHidden } from '../../platform/visually_hidden';

const ACTIONS: Array<'cancel' | 'accept'> = ['cancel', 'accept'];

// The calendar's toolbar draws the chosen date as an h4; under the dialog's h2 that skips a level
// for heading navigation, so it becomes the h3 it is in the outline.
const pickerTheme = (outer: Theme): Theme =>
  createTheme(outer, { components: { MuiTypography: { defaultProps: { variantMapping: { h4: 'h3' } } } } });

export interface PickerDialogProps {
  readonly request: PickerRequest;
  /** Called once: with the picked value, or with undefined when the rider dismissed the picker. */
  readonly onClose: (result: PickerResult | undefined) => void;
}

export default function PickerDialog({ request, onClose }: PickerDialogProps): ReactElement {
  const titleId = useId();
  const dismiss = (): void => onClose(undefined);
  // The calendar is 320 pixels wide: on a narrower screen, or with large text, the dialog takes the
  // whole screen instead of pushing the calendar past its edges.
  const fullScreen = useMediaQuery('(max-width: 383.95px)');
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <ThemeProvider theme={pickerTheme}>
        <Dialog open fullScreen={fullScreen} onClose={dismiss} aria-labelledby={titleId} sx={{ '& .MuiDialog-paper': { alignItems: 'center', overflowX: 'hidden' } }}>
          {/* The dialog is named after the field that opened it; the picker draws its own heading. */}
          <h2 id={titleId} style={visuallyHidden}>
            {request.title}
          </h2>
          {request.kind === 'time' ? (
            <StaticTimePicker
              displayStaticWrapperAs="mobile"
              ampm
              defaultValue={new Date(2000, 0, 1, request.initial.hour, request.initial.minute)}
              onAccept={(value) => onClose(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)}
              onCancel={dismiss}
              slotProps={{ actionBar: { actions: ACTIONS } }}
            />
          ) : (
            <StaticDatePicker
              displayStaticWrapperAs="mobile"
              defaultValue={request.initial}
              minDate={request.first}
              maxDate={request.last}
              views={request.kind === 'month' ? ['year', 'month'] : ['year', 'day']}
              openTo={request.kind === 'month' ? 'month' : 'day'}
              onAccept={(value) => {
                if (!value) onClose(undefined);
                else onClose(request.kind === 'month' ? startOfMonth(value) : startOfDay(value));
              }}
              onCancel={dismiss}
              slotProps={{ actionBar: { actions: ACTIONS } }}
            />
          )}
        </Dialog>
      </ThemeProvider>
    </LocalizationProvider>
  );
}

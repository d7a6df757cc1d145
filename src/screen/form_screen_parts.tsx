// Pieces shared by the sign-in screens (login, sign-up, reset password, change password): the
// white page they are drawn on, the screen-reader switch that picks spoken variants of labels,
// hidden spoken hints, and pressing the form's blocking button from the keyboard. Kept light: the
// login screen loads it at start-up.
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../app/theme';
import { platform } from '../platform/platform';
import { BaseColors, cssColor } from '../switcher/colors';
import { Util } from '../util/util';

/**
 * A white page in the light theme whatever the system setting. The sign-in screens are white by
 * design: the logo and the grey captions and labels are made for white, and the grey falls below
 * a readable contrast on a dark background.
 */
export function WhitePage({ children }: { children: ReactNode }): ReactElement {
  const [lightTheme] = useState(() => appTheme(false));
  return (
    <ThemeProvider theme={lightTheme}>
      <Box sx={{ minHeight: '100vh', backgroundColor: '#ffffff', color: cssColor(BaseColors.primaryTextColor) }}>{children}</Box>
    </ThemeProvider>
  );
}

/** Whether a screen reader is in use, redrawing the caller when that changes. */
export function useScreenReaderActive(): boolean {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => platform().screenReader.addStateListener(() => redraw()), []);
  return Util.isScreenReader();
}

/** The label of a password field: screen-reader users are told the field is secure. */
export function secureFieldLabel(label: string, screenReader: boolean): string {
  return screenReader ? `${label}, secure field` : label;
}

/**
 * A spoken hint: the text a control's aria-describedby points at. Kept out of the page's own
 * reading order (hidden), since it is only meant to follow the control's name.
 */
export function SpokenHint({ id, text }: { id: string; text: string }): ReactElement {
  return (
    <span id={id} hidden>
      {text}
    </span>
  );
}

/**
 * Presses the blocking button inside `container`, so Enter in a form gets the same guard,
 * waiting face and error dialog as a tap.
 */
export function clickButtonIn(container: HTMLElement | null): void {
  container?.querySelector('button')?.click();
}

/** The form column of the password screens: 36 around, fields 20 apart. */
export const formColumnSx = { m: '36px', display: 'flex', flexDirection: 'column', gap: '20px' } as const;

/** A full-width button wrapper; the extra 20 on top of the column's gap puts it 40 below the fields. */
export const fullWidthButtonSx = { mt: '20px', display: 'flex', '& > button': { flex: 1, textTransform: 'none', fontSize: '16px' } } as const;

// Pieces shared by the sign-in screens (login, reset password, change password): the screen-reader
// switch that picks spoken variants of labels, hidden spoken hints, and the title bar with Back.
import { useEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../app/navigator';
import { platform } from '../platform/platform';
import { BaseColors, cssColor } from '../switcher/colors';
import { Util } from '../util/util';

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

// Sizes in pixels, not rem, so the title keeps its size whatever the system font size.
const FIXED_TITLE_SIZE = '20px';

function BackIcon(): ReactElement {
  return (
    // Points the way back in either reading direction.
    <SvgIcon sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

/** A page under a primary-coloured title bar whose Back closes it. */
export function TitledPage({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={4} sx={{ backgroundColor: cssColor(BaseColors.primaryColor), color: '#ffffff' }}>
        <Toolbar>
          <Tooltip title="Back">
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => appNavigator().pop()}>
              <BackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ fontSize: FIXED_TITLE_SIZE, fontWeight: 500, ml: 2 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

// A page under a primary-coloured title bar whose Back closes it, shared by the screens reached
// from the login and account screens. Back's tooltip is the browser's own (its title): a tooltip
// library would be code and style work on every titled page for one word.
import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '../platform/visually_hidden';
import { appNavigator } from '../app/navigator';
import { BaseColors, cssColor } from '../switcher/colors';
import { useArrivalFocus } from './arrival_focus';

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

/** A page under a primary-coloured title bar whose Back closes it; `spokenTitle` is what a screen reader says instead of `title`. */
export function TitledPage({
  title,
  spokenTitle,
  actions,
  onBack,
  onTitleTap,
  children,
}: {
  title: string;
  spokenTitle?: string;
  /** Controls at the end of the title bar; they wrap below the title on a narrow screen. */
  actions?: ReactNode;
  /** What Back does; closing the page without a result when absent. */
  onBack?: () => void;
  /** A tap on the title: a hidden gesture, so the title stays a heading rather than a button. */
  onTitleTap?: () => void;
  children: ReactNode;
}): ReactElement {
  const heading = useArrivalFocus();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={4} sx={{ backgroundColor: cssColor(BaseColors.primaryColor), color: '#ffffff' }}>
        <Toolbar sx={actions ? { flexWrap: 'wrap', columnGap: 1 } : undefined}>
          <IconButton edge="start" color="inherit" aria-label="Back" title="Back" onClick={onBack ?? (() => appNavigator().pop())}>
            <BackIcon />
          </IconButton>
          <Typography
            component="h1"
            ref={heading}
            onClick={onTitleTap}
            sx={{ fontSize: FIXED_TITLE_SIZE, fontWeight: 500, ml: 2, userSelect: onTitleTap ? 'none' : undefined }}
          >
            {spokenTitle === undefined ? (
              title
            ) : (
              <>
                <span aria-hidden="true">{title}</span>
                <span style={visuallyHidden}>{spokenTitle}</span>
              </>
            )}
          </Typography>
          {actions ? <Box sx={{ ml: 'auto' }}>{actions}</Box> : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

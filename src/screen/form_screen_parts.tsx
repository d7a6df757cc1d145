// Pieces shared by the sign-in screens (login, sign-up, reset password, change password): the
// white page they are drawn on, the screen-reader switch that picks spoken variants of labels,
// hidden spoken hints, and pressing the form's blocking button from the keyboard. Kept light: the
// login screen loads it at start-up.
import { useEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform/platform';
import { PageColors } from '../switcher/colors';
import { Util } from '../util/util';

/**
 * The page of the sign-in screens: white with dark text in the light treatment, the dark page of
 * every other screen in the dark one (the logo sits on its own white plate there).
 */
export function SignInPage({ children }: { children: ReactNode }): ReactElement {
  return <Box sx={{ minHeight: '100vh', backgroundColor: PageColors.page, color: PageColors.onPage }}>{children}</Box>;
}

/** One column width for every form page, so a desktop window shows a form, not a stretched strip. */
export const formPageColumnSx = { width: '100%', maxWidth: '30rem', mx: 'auto' } as const;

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

export { SpokenHint } from '../widgets/spoken_hint';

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
export const fullWidthButtonSx = { mt: '20px', display: 'flex', '& > button': { flex: 1, textTransform: 'none', fontSize: '1rem' } } as const;

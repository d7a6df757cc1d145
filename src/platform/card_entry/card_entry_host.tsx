// Card entry is drawn the way a native card-entry screen would be: over the app, in a root of its
// own, so it needs nothing from the screen that asked for it. The theme follows the system's light
// or dark setting as the app does.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';

/** The theme of the card-entry screen for a light (false) or dark (true) system setting. */
export type CardEntryTheme = (dark: boolean) => Theme;

const defaultTheme: CardEntryTheme = (dark) => createTheme({ palette: { mode: dark ? 'dark' : 'light' } });

function Themed({ theme, children }: { theme: CardEntryTheme; children: ReactElement }): ReactElement {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  return (
    // No base styles of its own: the page below keeps the app's.
    <ThemeProvider theme={theme(dark)}>{children}</ThemeProvider>
  );
}

/**
 * Draws `screen` over the app until it calls `finish`; resolves with what it finished with. The
 * element that had the focus gets it back when the screen closes.
 */
export function showCardEntryScreen<T>(screen: (finish: (result: T) => void) => ReactElement, theme: CardEntryTheme = defaultTheme): Promise<T> {
  return new Promise<T>((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const container = document.createElement('div');
    container.dataset.cardEntry = '';
    document.body.appendChild(container);
    const root = createRoot(container);
    let done = false;
    const finish = (result: T): void => {
      if (done) return;
      done = true;
      root.unmount();
      container.remove();
      opener?.focus();
      resolve(result);
    };
    root.render(<Themed theme={theme}>{screen(finish)}</Themed>);
  });
}

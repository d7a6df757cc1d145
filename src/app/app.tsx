// The root view: theme and title of the edition, start-up, and the navigator's stack of pages.
// Pages below the top stay mounted (hidden) so what the rider entered there survives.
import { Suspense, useEffect, useMemo, useState, type ReactElement } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { Flavor } from '../switcher/flavor';
import { useNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { openLocationPicker } from '../screen/location_picker_route';
import { retryFailedLoads } from '../util/lazy_with_retry';
import { PlaceholderScreen } from '../screen/placeholder';
import { LocationPickerContext } from '../widgets/form_builder/location_picker_context';
import { bindBrowserHistory } from './browser_history';
import { loadDialogStack } from './dialog_provider';
import { ErrorBoundary } from './error_boundary';
import { MirtovaAppState } from './mirtova_app_state';
import { usePageFocus } from './page_focus';
import { isRouteName, linkedPage, renderRoute } from './routes';
import { AppStateType } from './state';
import { appTheme } from './theme';

export function MirtovaApp({ root }: { root?: MirtovaAppState }): ReactElement {
  const [appRoot] = useState(() => root ?? new MirtovaAppState());
  // Read at once (not after a first light render), so the theme is made once per colour scheme:
  // a new theme makes every style on the page be worked out again.
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => appTheme(dark), [dark]);
  useNotifier(appRoot);
  useNotifier(appRoot.navigator);
  const pageContainer = usePageFocus(appRoot.navigator);

  // A code chunk that failed to arrive is fetched again when the rider moves on to another page.
  useEffect(() => {
    const navigator = appRoot.navigator;
    navigator.addListener(retryFailedLoads);
    return () => navigator.removeListener(retryFailedLoads);
  }, [appRoot]);

  useEffect(() => {
    document.title = Flavor.info.appName;
    // Read before the history is bound: binding resets the address to the root page.
    const deepLink = window.location.hash.slice(1);
    const unbind = bindBrowserHistory(appRoot.navigator);
    appRoot
      .start()
      .then(() => {
        // A named route in the address (a bookmark, a reload) opens above the root.
        const linked = linkedPage(deepLink, appRoot.appState.state === AppStateType.authenticated);
        if (linked) void appRoot.navigator.pushNamed(linked.route, linked.args);
      })
      .catch((error: unknown) => {
        debugLog('Start-up failed:', error);
        // Otherwise the waiting screen would stay up with no word of why.
        void Comms.showError(error);
      });
    return unbind;
  }, [appRoot]);

  const pages = appRoot.navigator.pages;
  const context = { appState: appRoot.appState, doLogin: appRoot.doLogin, doLogout: appRoot.doLogout };
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocationPickerContext.Provider value={openLocationPicker}>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <div
            key={page.key}
            ref={(element) => pageContainer(page.key, element)}
            // Focus is put here when the page opens; the container itself is no control.
            tabIndex={-1}
            style={{ outline: 'none' }}
            hidden={!isTop}
            aria-hidden={isTop ? undefined : true}
            data-route={page.name}
          >
            {/* A failure covers only its own page: the navigator and the pages below stay. */}
            <ErrorBoundary onBack={index > 0 ? () => appRoot.navigator.pop() : undefined}>
              <Suspense fallback={<PlaceholderScreen message="Loading screen" />}>
                {page.render ? page.render() : isRouteName(page.name) ? renderRoute(page.name, page.args, context) : null}
                <FetchDialogsAhead ready={appRoot.appState.state !== AppStateType.initial} />
              </Suspense>
            </ErrorBoundary>
          </div>
        );
      })}
      </LocationPickerContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Fetches the dialog stack's code once a screen past the waiting screen is drawn (its effect runs
 * only when the page beside it, loaded lazily, is on screen), so the code never competes with the
 * first screen's and the first dialog need not wait for it.
 */
/** How long after the first screen the dialog code is fetched ahead of its first use. */
const DIALOGS_AHEAD_DELAY_MS = 2000;

function FetchDialogsAhead({ ready }: { ready: boolean }): null {
  useEffect(() => {
    if (!ready) return;
    // Once the first screen is usable, not while it is still arriving: it draws no dialog.
    const timer = setTimeout(() => void loadDialogStack().catch((error: unknown) => debugLog('Dialog stack not fetched ahead:', error)), DIALOGS_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  return null;
}

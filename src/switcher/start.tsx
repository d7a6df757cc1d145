// Start-up shared by every edition's entry module: crash reporting, the edition, the dialog
// provider's defaults, then the root inside the provider, and the service worker once the page
// has loaded.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MirtovaApp } from '../app/app';
import { buildSettings } from '../app/build_settings';
import { DialogProvider, Dialogs } from '../app/dialog_provider';
import { ErrorBoundary } from '../app/error_boundary';
import { appTheme } from '../app/theme';
import { HttpService } from '../network/http_service';
import { platform, setPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web_platform';
import { Flavor, type FlavorName } from './flavor';

export function startApp(flavor: FlavorName): void {
  const settings = buildSettings();
  setPlatform(
    createWebPlatform({
      push: settings.push,
      firebase: settings.firebase,
      cardEntry: settings.cardEntry,
      // The rider API client's own choice (production or test), so push can never follow another.
      apiBaseUrl: () => new HttpService().baseURL,
      theme: appTheme,
    }),
  );
  platform().crashReporter.enable();
  Flavor.flavor = flavor;
  Dialogs.configure({ confirmLabel: 'OK', cancelLabel: 'CANCEL' });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    onUncaughtError: (error) => platform().crashReporter.recordError(error, 'uncaught render error'),
  });
  // The first render as a transition: React yields to the browser between pieces of work instead of
  // holding the page in one long task, so a tap or a key during start-up is not left waiting.
  startTransition(() =>
    root.render(
      <StrictMode>
        <DialogProvider>
          <ErrorBoundary>
            <MirtovaApp />
          </ErrorBoundary>
        </DialogProvider>
      </StrictMode>,
    ),
  );
  void platform().serviceWorker.register();
}

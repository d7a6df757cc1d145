// Covers a screen until the rider's account and the agency configuration have been loaded.
import type { ReactElement, ReactNode } from 'react';
import { PlaceholderScreen } from '../screen/placeholder';
import { useNotifier } from '../util/change_notifier';
import type { AppState } from './state';

export function Curtain({ appState, children }: { appState: AppState; children: ReactNode }): ReactElement {
  // Registered while shown, removed when gone; a notification after removal is simply not heard.
  useNotifier(appState);
  if (appState.account && appState.configuration) return <>{children}</>;
  return <PlaceholderScreen message="Waiting for account and configuration" />;
}

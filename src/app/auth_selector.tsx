// Route "/": the waiting screen before start-up has decided, then the login or the main screen.
import type { ReactElement, ReactNode } from 'react';
import { PlaceholderScreen } from '../screen/placeholder';
import { AppStateType, type AppState } from './state';

export function AuthSelector({ appState, mainScreen, loginScreen }: { appState: AppState; mainScreen: ReactNode; loginScreen: ReactNode }): ReactElement {
  switch (appState.state) {
    case AppStateType.initial:
      return <PlaceholderScreen message="Please wait" />;
    case AppStateType.authenticated:
      return <>{mainScreen}</>;
    default:
      return <>{loginScreen}</>;
  }
}

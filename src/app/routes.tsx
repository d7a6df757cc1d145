// The named routes and what each shows. Screens are loaded lazily so the first screen needs only
// its own code.
import type { ReactElement } from 'react';
import type { Agency } from '../model/agency_response';
import { lazyWithRetry } from '../util/lazy_with_retry';
import { AuthSelector } from './auth_selector';
import { Curtain } from './curtain';
import { ROUTE_NAMES, type RouteName } from './navigator';
import type { AppState } from './state';

// Each screen by its export, so renaming one fails the type check; a chunk that fails to arrive is
// fetched again on "Try again" or the next navigation.
const LoginScreen = lazyWithRetry(() => import('../screen/login_screen').then((module) => module.LoginScreen));
const MainScreen = lazyWithRetry(() => import('../screen/main_screen').then((module) => module.MainScreen));
const SignupScreen = lazyWithRetry(() => import('../screen/signup_screen').then((module) => module.SignupScreen));
const ResetPasswordScreen = lazyWithRetry(() => import('../screen/reset_password_screen').then((module) => module.ResetPasswordScreen));
const ChangePasswordScreen = lazyWithRetry(() => import('../screen/change_password_screen').then((module) => module.ChangePasswordScreen));
const AccountScreen = lazyWithRetry(() => import('../screen/account_screen').then((module) => module.AccountScreen));
const TripDetailsScreen = lazyWithRetry(() => import('../screen/trip_details_screen').then((module) => module.TripDetailsScreen));

/** What the route table needs from the root. */
export interface RouteContext {
  readonly appState: AppState;
  readonly doLogin: (login: string, password: string, agency: Agency | undefined) => Promise<void>;
  readonly doLogout: () => Promise<void>;
}

export { ROUTE_NAMES };

// Routes an address may open at start, by whether they belong to a signed-in session. Trip details
// need a trip id, which `linkedPage` reads from the address.
const SIGNED_IN_LINKS: readonly RouteName[] = ['/account', '/change_password'];
const SIGNED_OUT_LINKS: readonly RouteName[] = ['/signup', '/reset'];

/** The route an address names, when it may open above the root for a session in this state. */
export function linkedRoute(name: string, signedIn: boolean): RouteName | undefined {
  const allowed = signedIn ? SIGNED_IN_LINKS : SIGNED_OUT_LINKS;
  return allowed.find((route) => route === name);
}

/** A page an address opens: its route and the route's argument. */
export interface LinkedPage {
  readonly route: RouteName;
  readonly args?: unknown;
}

// "/trip_details?tripId=10452": a trip's details by its id (the id is digits only, as the rider API writes it).
const TRIP_DETAILS_LINK = /^\/trip_details\?tripId=(\d{1,18})$/;

/** The page an address ("#/account", "#/trip_details?tripId=10452") opens above the root for a session in this state. */
export function linkedPage(link: string, signedIn: boolean): LinkedPage | undefined {
  const tripLink = TRIP_DETAILS_LINK.exec(link);
  if (tripLink) return signedIn ? { route: '/trip_details', args: { tripId: tripLink[1] } } : undefined;
  const route = linkedRoute(link, signedIn);
  return route ? { route } : undefined;
}

/** The address of a page: the route, and for trip details the trip's id, so a reload or a bookmark opens it again. */
export function pageLink(name: string, args: unknown): string {
  if (name !== '/trip_details' || typeof args !== 'object' || args === null) return name;
  const { trip, tripId } = args as { trip?: { tripId?: unknown }; tripId?: unknown };
  const id = trip?.tripId ?? tripId;
  return typeof id === 'string' && /^\d{1,18}$/.test(id) ? `${name}?tripId=${id}` : name;
}

export function isRouteName(name: string): name is RouteName {
  return ROUTE_NAMES.some((route) => route === name);
}

export function renderRoute(route: RouteName, args: unknown, context: RouteContext): ReactElement {
  const { appState } = context;
  switch (route) {
    case '/':
      return (
        <AuthSelector
          appState={appState}
          mainScreen={<MainScreen appState={appState} />}
          loginScreen={<LoginScreen appState={appState} onLogin={context.doLogin} />}
        />
      );
    case '/signup':
      return <SignupScreen appState={appState} />;
    case '/reset':
      return <ResetPasswordScreen />;
    case '/change_password':
      return <ChangePasswordScreen />;
    case '/account':
      return <AccountScreen appState={appState} doLogout={context.doLogout} />;
    case '/trip_details':
      return (
        <Curtain appState={appState}>
          <TripDetailsScreen appState={appState} args={args} />
        </Curtain>
      );
  }
}

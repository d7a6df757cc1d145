// Test set-up: fake platform facilities and fresh single instances, so each test starts clean.
import { AppState } from '../app/state';
import { Repository } from '../app/repository';
import { resetAppNavigator } from '../app/navigator';
import { HttpService } from '../network/http_service';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import type { OperatingSystem } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import { Comms } from '../util/comms';
import { clearDebugLog } from '../platform/debug_log';
import { VehicleStatusPoller } from '../util/vehicle_status_poller';
import { NextTripStatusState } from '../widgets/next_trip_status';
import { BaseColors } from '../switcher/colors';
import { Flavor, FlavorName } from '../switcher/flavor';
import { aConfiguration } from './trip_factory';

/** Installs fresh fakes and forgets every single instance; returns the fakes. */
export function freshApp(options: { os?: OperatingSystem; preferences?: Record<string, string | boolean | number>; flavor?: FlavorName } = {}): FakePlatform {
  const fakes = createFakePlatform(options.os ?? 'web', options.preferences ?? {});
  setPlatform(fakes);
  Repository.resetForTests();
  AppState.resetForTests();
  HttpService.resetForTests();
  VehicleStatusPoller.resetForTests();
  NextTripStatusState.resetForTests();
  resetAppNavigator();
  Comms.visibleErrorMessage = undefined;
  Flavor.flavor = options.flavor ?? FlavorName.BASE;
  BaseColors.resetForTests();
  clearDebugLog();
  return fakes;
}

/** As `freshApp`, with the settings store then loaded from the fake preferences, as at start-up. */
export async function freshAppWithRepository(options: Parameters<typeof freshApp>[0] = {}): Promise<FakePlatform> {
  const fakes = freshApp(options);
  await new Repository().init();
  return fakes;
}

/**
 * Signs in a rider who may book and cancel, of an agency with a 30-minute cancel deny time, a phone
 * number and trip rating: the session the trip details tests start from.
 */
export function signInForTripDetails(): void {
  const session = new AppState();
  session.account = { cancelsAllowed: true, bookingsAllowed: true };
  session.configuration = aConfiguration({ cancelDenyMinutes: 30, agencyPhoneNumber: '3035550142', tripRatingEnabled: true });
}

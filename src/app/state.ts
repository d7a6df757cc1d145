// The observable sign-in record shared by every screen: state, credential, account, agency
// configuration, the agency directory and chosen agency, and what the sign-up screen needs.
import { ChangeNotifier } from '../util/change_notifier';
import type { Account } from '../model/account_response';
import type { Configuration } from '../model/configuration_response';
import type { Agency } from '../model/agency_response';
import type { RegistrationFieldSet } from '../model/registration_response';
import type { MobilityDevice } from '../model/trip_response';

export enum AppStateType {
  initial = 'initial',
  checkUser = 'checkUser',
  notAuthenticated = 'notAuthenticated',
  authenticated = 'authenticated',
  fetchAgencies = 'fetchAgencies',
  agenciesFetched = 'agenciesFetched',
  error = 'error',
}

let instance: AppState | undefined;

/** The single sign-in record of the process. Listeners are told explicitly, not on every change. */
export class AppState extends ChangeNotifier {
  state: AppStateType = AppStateType.initial;
  credential: string | undefined;
  account: Account | undefined;
  configuration: Configuration | undefined;
  agencies: Agency[] | undefined;
  agency: Agency | undefined;
  cachedUsername: string | undefined;
  devices: MobilityDevice[] | undefined;
  fieldSets: RegistrationFieldSet[] | undefined;
  /** Settles when the chosen agency's field sets and devices have arrived or failed; "Sign up" waits for it. */
  signUpData: Promise<void> | undefined;

  constructor() {
    super();
    if (instance) return instance;
    instance = this;
  }

  /** Test-only: the next construction makes a fresh record. */
  static resetForTests(): void {
    instance = undefined;
  }
}

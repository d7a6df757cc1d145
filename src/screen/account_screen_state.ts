// The account screen's logic: the account shown (always the session's), its fresh fetch, the
// default mobility device with its latest-choice-wins confirmation, the cards (default on this
// device, delete, add through card entry) and the hidden debug mode.
import { Dialogs } from '../app/dialog_provider';
import { Repository } from '../app/repository';
import type { AppState } from '../app/state';
import type { Account } from '../model/account_response';
import { hasExternalPaymentEnabled, type Configuration } from '../model/configuration_response';
import type { MobilityDevice, PaymentMethod } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import { CardEntryCode, CardEntryError, isCardEntryLeft } from '../platform/card_entry/card_entry';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { Util } from '../util/util';
import type { ValuePair } from '../widgets/form_builder';

export enum AccountFetchStatus {
  initial = 'initial',
  fetching = 'fetching',
  fetched = 'fetched',
}

export const AccountText = {
  title: 'Account',
  name: 'Name',
  email: 'Email',
  agency: 'Agency',
  agencyPhone: 'Agency phone number',
  callHint: 'Double tap to call',
  balance: 'Balance amount ',
  savedPlaces: 'Favorite locations',
  mobilityDevice: 'Mobility device',
  none: 'None',
  cards: 'Credit cards',
  defaultCard: 'Default credit card',
  card: 'Credit card',
  selectHint: 'Double tap to select',
  addCard: 'Add credit card',
  changePassword: 'Change password',
  logOut: 'Log out',
  terms: 'Terms of Service',
  privacy: 'Privacy Policy',
  version: 'Version',
  pushToken: 'Push token',
  debugOn: 'debug mode on',
  cardAdded: 'Adding payment method was successful.',
} as const;

/** How long a screen-reader user is left to hear the field's own change before the confirmation. */
export const DEVICE_CONFIRMATION_DELAY_MS = 800;
/** Title taps that switch the debug mode on. */
const DEBUG_TAPS = 6;

const wait = (milliseconds: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The agency's number for the screen reader: a blank after every two characters, so it is read in pairs. */
export function spokenInPairs(number: string): string {
  return number.replace(/(..)/g, '$1 ');
}

export class AccountScreenState extends ChangeNotifier {
  fetchStatus = AccountFetchStatus.initial;
  account: Account | undefined;
  configuration: Configuration | undefined;
  mobilityDevices: readonly MobilityDevice[] = [];
  currentDeviceCode: string | undefined;
  debugTapCount = 0;
  debugMode = false;

  private readonly _http = new HttpService();
  private readonly _repository = new Repository();

  constructor(
    private readonly _appState: AppState,
    readonly doLogout: () => Promise<void>,
  ) {
    super();
    this.refresh();
  }

  /** What every drawing starts with: the session's account and configuration. */
  refresh(): void {
    this.account = this._appState.account;
    this.configuration = this._appState.configuration;
    this.mobilityDevices = this.configuration?.mobilityDevices ?? [];
  }

  /** The first drawing fetches the account afresh. */
  start(): void {
    if (this.fetchStatus === AccountFetchStatus.initial) void this._fetchAccount();
  }

  private _redraw(change: () => void): void {
    change();
    this.notify();
  }

  async _fetchAccount(): Promise<void> {
    this._redraw(() => {
      this.fetchStatus = AccountFetchStatus.fetching;
      this.account = this._appState.account;
      this.currentDeviceCode = this.account?.mobilityDevice?.code;
    });
    try {
      const account = await this._http.fetchAccount();
      this._redraw(() => {
        this.fetchStatus = AccountFetchStatus.fetched;
        this.account = account;
        this._appState.account = account;
        this.currentDeviceCode = account.mobilityDevice?.code;
      });
    } catch (error) {
      await Comms.showError(error);
    }
  }

  get agencyLabel(): string | undefined {
    return this._repository.getAgencyLabel();
  }

  get version(): string {
    return this._repository.appVersion;
  }

  get pushToken(): string {
    return this._repository.getNotificationToken() ?? '';
  }

  /** The select field's choices: "None", the configured devices, and an unknown current code in brackets. */
  _prepMobilityDevices(): ValuePair[] {
    const choices: ValuePair[] = [{ label: AccountText.none }];
    for (const device of this.mobilityDevices) choices.push({ key: device.code, label: device.label ?? '' });
    const code = this.currentDeviceCode;
    if (code !== undefined && !this.mobilityDevices.some((device) => device.code === code)) {
      choices.push({ key: code, label: `(${code})` });
    }
    return choices;
  }

  _getMobilityDeviceLabel(code: string | undefined): string {
    return this.mobilityDevices.find((device) => device.code !== undefined && device.code === code)?.label ?? AccountText.none;
  }

  /** A choice made in the select field. */
  async chooseMobilityDevice(code: string | undefined): Promise<void> {
    if (code === this.currentDeviceCode) return;
    await this.editMobilityDevice(code);
  }

  async editMobilityDevice(code: string | undefined): Promise<void> {
    const previous = this.currentDeviceCode;
    this._redraw(() => {
      this.currentDeviceCode = code;
    });
    try {
      await this._http.changeMobilityDevice(code === undefined ? {} : { code });
    } catch (error) {
      void Comms.showError(error);
      this._redraw(() => {
        this.currentDeviceCode = previous;
      });
      return;
    }
    const message = `Your default mobility device was set to ${this._getMobilityDeviceLabel(code)}.`;
    if (Util.isScreenReader()) await wait(DEVICE_CONFIRMATION_DELAY_MS);
    // A later choice has its own confirmation; this one would only contradict it.
    if (this.currentDeviceCode !== code) {
      debugLog('Dropped the confirmation of an earlier device choice');
      return;
    }
    await Comms.toast(message, 'long');
  }

  /** Cards of the account in order; an invalid card has no row. */
  get paymentMethods(): readonly PaymentMethod[] {
    return this.account?.paymentMethods ?? [];
  }

  isDefaultCard(method: PaymentMethod): boolean {
    return method.id !== undefined && String(method.id) === this._repository.getDefaultPaymentMethod();
  }

  _setAsDefaultCard(method: PaymentMethod): void {
    void this._repository.setDefaultPaymentMethod(method.id === undefined ? undefined : String(method.id));
    void Comms.toast(`${method.name ?? ''} was set as your default credit card.`, 'long');
    this.notify();
  }

  async _removeCreditCard(method: PaymentMethod): Promise<void> {
    const name = method.name ?? '';
    const answer = await Dialogs.confirm({
      title: 'Delete',
      content: `Are you sure you want to delete the card ${name}?`,
      confirmLabel: 'Yes',
      cancelLabel: 'No',
    });
    if (answer === 0) await this._handleDeletingCreditCard(method);
  }

  async _handleDeletingCreditCard(method: PaymentMethod): Promise<void> {
    try {
      await this._http.removeCreditCard(String(method.id));
    } catch (error) {
      await Comms.showError(error);
      return;
    }
    void Dialogs.alert(`Credit Card ${method.name ?? ''} was removed.`, 'Success').catch((error: unknown) =>
      debugLog('The removal alert could not be shown:', error),
    );
    const account = this._appState.account;
    if (account) {
      // The session's account, so the redraw (which reads it) and the rest of the app agree.
      this._appState.account = { ...account, paymentMethods: account.paymentMethods?.filter((card) => card !== method && card.id !== method.id) };
    }
    this._redraw(() => this.refresh());
    await this._fetchAccount();
  }

  /** Whether the agency takes cards through the card processor this app supports. */
  get canAddCard(): boolean {
    return hasExternalPaymentEnabled(this.configuration);
  }

  /** Adds a card through card entry; answers whether one was added (the view then moves focus back). */
  async _handleAddingCreditCard(): Promise<boolean> {
    let answer;
    try {
      answer = await platform().cardEntry.getNonce(this.configuration?.braintreeTokenizationKey ?? '');
    } catch (error) {
      if (isCardEntryLeft(error)) return false;
      if (error instanceof CardEntryError && error.code === CardEntryCode.error) {
        // Card entry has told the rider itself; nothing more is shown here.
        debugLog('Card entry failed:', error.message);
        return false;
      }
      await Comms.showError(error);
      return false;
    }
    const request = { name: answer.name, nonce: answer.nonce };
    if (this.debugMode) await Comms.showError(JSON.stringify(request), `Debug (${this.debugTapCount})`);
    try {
      await this._http.addCreditCard(request);
    } catch (error) {
      await Comms.showError(error);
      return false;
    }
    void Comms.toast(AccountText.cardAdded, 'long');
    void this._fetchAccount();
    return true;
  }

  /** A tap on the title; the seventh switches the debug mode on for as long as the screen lasts. */
  tapTitle(): void {
    if (this.debugMode) return;
    this.debugTapCount += 1;
    if (this.debugTapCount > DEBUG_TAPS) {
      this._redraw(() => {
        this.debugMode = true;
      });
      void Comms.toast(AccountText.debugOn);
    }
  }

  async logOut(): Promise<void> {
    try {
      await this.doLogout();
    } catch (error) {
      await Comms.showError(error);
    }
  }
}

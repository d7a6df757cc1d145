// The logic of the booking screen: its values for the mode it opened in, the change handling that
// sends the rider back to "Calculate fare", the card choices and adding a card, the fare
// calculation, and the booking with its counter-offer, cancelation and return-trip question.
// booking_screen.tsx only draws this object.
import { Dialogs } from '../app/dialog_provider';
import { Repository } from '../app/repository';
import { AppState } from '../app/state';
import type { Account } from '../model/account_response';
import { hasExternalPaymentEnabled, type Configuration } from '../model/configuration_response';
import type { PaymentMethodRequest } from '../model/payment_method_request';
import type { TripRequest } from '../model/trip_request';
import type { Trip } from '../model/trip_response';
import type { TripValidation } from '../model/trip_validation_response';
import { HttpService } from '../network/http_service';
import { CardEntryError, type CardNonce } from '../platform/card_entry/card_entry';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { Util } from '../util/util';
import { BlockingOutcome } from '../widgets/blocking_button';
import type { ValuePair } from '../widgets/form_builder';
import {
  BookingStatus,
  BookingText,
  TravelMode,
  cardSelection,
  counterOfferTexts,
  creditCardItems,
  firstForm,
  hasValidCards,
  preValidate,
  templateCard,
  valuesToTripRequest,
  type BookingMode,
  type BookingValueName,
  type BookingValues,
} from './booking_form';

/** The rider API operations the booking screen uses. */
export type BookingApi = Pick<HttpService, 'validateTrip' | 'bookTrip' | 'cancelTrips' | 'addCreditCard' | 'fetchAccount'>;

/** Where the booking screen goes when its work is done; the navigator in the app, a recorder in tests. */
export interface BookingNavigation {
  /** Replaces the booking screen with the return-trip booking of `trip`. */
  openReturnTrip(trip: Trip): void;
  /** Closes the booking screen. */
  close(): void;
  /** Back to the main screen, every other page removed. */
  toMain(): void;
}

export class BookingScreenState extends ChangeNotifier {
  readonly mode: BookingMode;
  values: BookingValues;
  status = BookingStatus.initial;
  travelMode: TravelMode;
  readonly purposeItems: readonly ValuePair[];
  mobilityDeviceItems: ValuePair[];
  creditCardItems: ValuePair[] = [];
  hasValidCards: boolean | undefined;
  readonly configuration: Configuration;
  account: Account | undefined;
  validation: TripValidation | undefined;
  readonly cardPaymentEnabled: boolean;
  readonly mobilityDevicesEnabled: boolean;

  private readonly _appState: AppState;
  private readonly _api: BookingApi;
  private readonly _navigation: BookingNavigation;
  /** Makes a native screen reader read the form again after a change (the view's list). */
  private readonly _rereadForm: (() => void) | undefined;

  constructor(
    mode: BookingMode,
    options: { appState?: AppState; api?: BookingApi; navigation: BookingNavigation; now?: Date; rereadForm?: () => void },
  ) {
    super();
    this.mode = mode;
    this._appState = options.appState ?? new AppState();
    this._api = options.api ?? new HttpService();
    this._navigation = options.navigation;
    this._rereadForm = options.rereadForm;
    this.configuration = this._appState.configuration ?? { tripRatingEnabled: false, tripRatingMinValue: 0, tripRatingMaxValue: 0 };
    this.account = this._appState.account;
    this.cardPaymentEnabled = hasExternalPaymentEnabled(this.configuration);
    this.mobilityDevicesEnabled = this.configuration.mobilityDevices !== undefined;

    // drawUI
    const first = firstForm(mode, this.configuration, this.account, options.now ?? new Date());
    this.values = { ...first.values };
    this.travelMode = first.travelMode;
    this.purposeItems = first.purposeItems;
    this.mobilityDeviceItems = [...first.mobilityDeviceItems];
    this._initPaymentMethodsUI();
    if (this.cardPaymentEnabled) {
      const fromTemplate = templateCard(first.template, this.account);
      if (fromTemplate) this._applyCard(fromTemplate);
    }
  }

  get isBooked(): boolean {
    return this.status === BookingStatus.booked;
  }

  /** A field's new value. An absent value (a dismissed picker) keeps the old one unless the field accepts none. */
  change<K extends BookingValueName>(name: K, value: BookingValues[K] | undefined, allowNull = false): void {
    if (value === undefined && !allowNull) {
      this._reread();
      return;
    }
    this.values = { ...this.values, [name]: value };
    this.status = BookingStatus.initial;
    this.notify();
    this._reread();
  }

  /** The leave-at / arrive-by selector; a fare already calculated stays. */
  setTravelMode(mode: TravelMode): void {
    this.travelMode = mode;
    this.notify();
  }

  private _reread(): void {
    this._rereadForm?.();
  }

  private _applyCard(selection: { selectCreditCard?: string; payWithCreditCardOff: boolean }): void {
    if (selection.payWithCreditCardOff) this.values = { ...this.values, payWithCreditCard: false };
    else this.values = { ...this.values, selectCreditCard: selection.selectCreditCard };
  }

  /** Card choices and the chosen card from the account and the default card of this device. */
  private _initPaymentMethodsUI(): void {
    const repository = new Repository();
    this.hasValidCards = hasValidCards(this.account);
    this.creditCardItems = creditCardItems(this.account);
    const selection = cardSelection(this.account, repository.getDefaultPaymentMethod());
    if (selection.newDefault !== undefined) void repository.setDefaultPaymentMethod(selection.newDefault);
    this._applyCard(selection);
    this.notify();
  }

  /** The request the form stands for; throws the message of a missing place. */
  tripRequest(): TripRequest {
    return valuesToTripRequest(this.values, {
      travelMode: this.travelMode,
      configuration: this.configuration,
      mobilityDeviceItems: this.mobilityDeviceItems,
    });
  }

  /** "Add a credit card": card entry, then the card is registered and the account read again. */
  addCreditCard = async (): Promise<void> => {
    let card: CardNonce;
    try {
      card = await platform().cardEntry.getNonce(this.configuration.braintreeTokenizationKey ?? '');
    } catch (error) {
      if (error instanceof CardEntryError) {
        // Card entry has shown its own screen; failing or leaving it needs no word from us.
        debugLog(`Card entry ended without a card (${error.code}): ${error.message}`);
        return;
      }
      await Comms.showError(error);
      return;
    }
    try {
      await this._api.addCreditCard(paymentMethodRequest(card));
      this._reread();
      void Dialogs.alert('', BookingText.cardAdded).catch((error: unknown) => debugLog('Showing alert failed:', error));
      const account = await this._api.fetchAccount();
      this.account = account;
      this._appState.account = account;
      this._appState.notify();
      this._initPaymentMethodsUI();
    } catch (error) {
      await Comms.showError(error);
    }
  };

  /** "Calculate fare". */
  calculateFare = async (): Promise<void | BlockingOutcome> => {
    const problem = preValidate(this.values);
    if (problem !== undefined) {
      await Comms.showError(problem, BookingText.validationTitle);
      return BlockingOutcome.silent;
    }
    const request = this.tripRequest();
    const validation = await this._api.validateTrip(request);
    this.validation = validation;
    // A refusal without a reason would otherwise end in silence (an empty error is not shown).
    if (validation.valid !== true) throw new Error(validation.errorMessage?.trim() ? validation.errorMessage : BookingText.refusedWithoutReason);
    this.status = BookingStatus.valid;
    this.notify();
    return undefined;
  };

  /** "Book now". */
  bookTrip = async (): Promise<void> => {
    const request = this.tripRequest();
    const booked = await this._api.bookTrip(request);
    if (booked.extendedWindow === true && this.configuration.extendedWindowMessageVersion === '2') {
      const texts = counterOfferTexts(request, booked, Util.getFormattedTime_timeOnly, Util.getFormattedTimeFromString);
      // The answer is handled when given; the button's work is done.
      void Dialogs.confirm({ title: BookingText.chosenTimeTitle, content: texts.message, cancelLabel: BookingText.cancelTrip, confirmLabel: BookingText.continue }).then(
        (answer) => (answer === 0 ? this.showReturnTripQuestion(booked, texts.followUp) : this.cancelBookedTrip(booked)),
      );
      return;
    }
    if (this.mode.kind !== 'return') {
      void this.showReturnTripQuestion(booked);
    } else {
      void Dialogs.alert(BookingText.returnBooked, BookingText.successTitle).then(() => this._navigation.toMain());
    }
    this.status = BookingStatus.booked;
    this.notify();
  };

  /** "Do you want to book the return trip?": "Yes" opens its booking in place of this one, "No" closes. */
  async showReturnTripQuestion(booked: Trip, confirmation?: string): Promise<void> {
    const answer = await Dialogs.confirm({
      title: BookingText.returnTripTitle,
      content: confirmation ?? BookingText.returnTripQuestion,
      cancelLabel: BookingText.no,
      confirmLabel: BookingText.yes,
    });
    if (answer === 0) this._navigation.openReturnTrip(booked);
    else this._navigation.close();
  }

  /** Cancels the trip just booked at a time the rider did not accept; the form stays for another try. */
  async cancelBookedTrip(booked: Trip): Promise<void> {
    try {
      // A cancelation made on this device is not announced again by its push message. Noted before
      // the request, since the message can arrive before the answer does.
      if (booked.tripId !== undefined) await rememberCanceled(booked.tripId);
      await this._api.cancelTrips({ tripIds: [Number.parseInt(booked.tripId ?? '', 10)] });
    } catch (error) {
      await Comms.showError(error);
      return;
    }
    await Dialogs.alert(BookingText.tripCanceled, '');
  }
}

async function rememberCanceled(tripId: string): Promise<void> {
  const repository = new Repository();
  const stored = repository.canceledTripIdsOrNone();
  if (!stored.includes(tripId)) await repository.saveCanceledTripId([...stored, tripId]);
}

/** Card entry's answer as the card registration's body; a blank name or nonce is refused. */
function paymentMethodRequest(card: CardNonce): PaymentMethodRequest {
  if (typeof card.name !== 'string' || typeof card.nonce !== 'string' || card.nonce === '') {
    throw new Error('The card entry answered without a card.');
  }
  return { name: card.name, nonce: card.nonce };
}

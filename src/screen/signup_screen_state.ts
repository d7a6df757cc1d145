// The logic of the sign-up screen: the form built from the agency's first registration field set,
// the date of birth, the mobility-device choice, the validators, and the registration request with
// its success and failure dialogs. The view in signup_screen.tsx only draws this object.
import { format, subDays } from 'date-fns';
import { Dialogs } from '../app/dialog_provider';
import { appNavigator } from '../app/navigator';
import type { AppState } from '../app/state';
import type { RegistrationField, RegistrationFieldSet } from '../model/registration_response';
import type { MobilityDevice } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { debugLog } from '../platform/debug_log';
import { BlockingOutcome } from '../widgets/blocking_button';
import type { ValuePair } from '../widgets/form_builder';

export const SignupText = {
  title: 'Sign up',
  titleSpoken: 'Sign up form',
  signUp: 'Sign up',
  mobilityDevice: 'Mobility device',
  noDevice: 'None',
  dateOfBirth: 'Date of birth',
  dateOfBirthPlaceholder: '01/01/1990',
  dateOfBirthRequired: 'required',
  dateOfBirthNotChosen: 'not chosen',
  passwordSpoken: 'Password, secure field',
  fieldRequired: 'This field is required.',
  formErrors: 'Form contains errors. Correct errors and try again.',
  invalidDateOfBirth: 'Invalid date of birth, please enter your date of birth in the format MM/DD/YYYY',
  successTitle: 'Registration was successful',
  successText: 'Please check your email to complete your signup.',
  failureTitle: 'Registration failed',
} as const;

export const DATE_OF_BIRTH_FIELD = 'dateOfBirth';
export const MOBILITY_DEVICE_FIELD = 'mobilityDevice';
export const MOBILITY_DEVICE_KEY = 'mobilityDeviceCode';

/** The oldest birth date the picker offers: 125 years of 365 days before now. */
export const DATE_OF_BIRTH_RANGE_DAYS = 45625;
/** A birth year must lie 1 to 125 calendar years before the current one. */
const MAX_AGE_YEARS = 125;

/** The keyboard a sign-up text input asks for. */
export type SignupKeyboard = 'email' | 'phone' | 'visiblePassword' | 'text';

/** A registration field the form shows, with the name its value is sent under. */
export interface ShownRegistrationField extends RegistrationField {
  readonly name: string;
}

/** `_getLabelText`: screen-reader users are told the password field is secure. */
export function _getLabelText(field: RegistrationField, screenReader: boolean): string {
  if (screenReader && field.name === 'password') return SignupText.passwordSpoken;
  return field.displayName ?? '';
}

/** `_getHintText`: the display name as placeholder, none under a screen reader (it would repeat the label). */
export function _getHintText(field: RegistrationField, screenReader: boolean): string | undefined {
  return screenReader ? undefined : field.displayName;
}

/** `_getKeyboardType`: the phone keypad is hard to use with a screen reader, so it gets the text keyboard. */
export function _getKeyboardType(field: RegistrationField, screenReader: boolean): SignupKeyboard {
  switch (field.name) {
    case 'email':
      return 'email';
    case 'phone':
      return screenReader ? 'text' : 'phone';
    case 'password':
      return 'visiblePassword';
    default:
      return 'text';
  }
}

/** A field must be filled unless the agency marks it explicitly optional. */
export function isRequired(field: RegistrationField): boolean {
  return field.required !== false;
}

/** The validator of a text field: an empty text is refused unless the field is explicitly optional. */
export function validateSignupText(field: RegistrationField, text: string): string | undefined {
  return text === '' && isRequired(field) ? SignupText.fieldRequired : undefined;
}

/**
 * Whether a registration field gets a row. The agency marks each field required or displayed; one
 * that is neither is left out. A field without a name could not be sent and is left out too.
 */
export function isShownField(field: RegistrationField): field is ShownRegistrationField {
  return field.name !== undefined && (field.required === true || field.display === true);
}

/** `_prepMobilityDevices`: "None", the devices, and an unknown chosen code as "(code)". */
export function _prepMobilityDevices(devices: readonly MobilityDevice[], chosenCode: string | undefined): ValuePair[] {
  const choices: ValuePair[] = [{ label: SignupText.noDevice }];
  for (const device of devices) choices.push({ key: device.code, label: device.label ?? '' });
  if (chosenCode !== undefined && !devices.some((device) => device.code === chosenCode)) {
    choices.push({ key: chosenCode, label: `(${chosenCode})` });
  }
  return choices;
}

/** True when the birth year lies 1 to 125 calendar years before the current year. */
export function isAcceptedBirthYear(dateOfBirth: Date, now: Date): boolean {
  const years = now.getFullYear() - dateOfBirth.getFullYear();
  return years > 0 && years <= MAX_AGE_YEARS;
}

/** What the date-of-birth picker offers: 125 years back to today, starting at the chosen date or 1 January 1990. */
export function dateOfBirthPickerRange(chosen: Date | undefined, now: Date): { initial: Date; first: Date; last: Date } {
  return { initial: chosen ?? new Date(1990, 0, 1), first: subDays(now, DATE_OF_BIRTH_RANGE_DAYS), last: now };
}

export class SignupScreenState extends ChangeNotifier {
  /** Copied when the screen opens; later changes of the session do not reach an open screen. */
  readonly fieldSets: readonly RegistrationFieldSet[];
  readonly devices: readonly MobilityDevice[];
  /** The texts of the shown fields, in the order the fields are drawn: the order of the request's keys. */
  readonly controllers = new Map<string, string>();
  mobilityDeviceCode: string | undefined;
  dateOfBirth: Date | undefined;
  /** The texts under the fields, set when the sign-up action validates. */
  readonly errors = new Map<string, string>();

  constructor(appState: AppState) {
    super();
    this.fieldSets = [...(appState.fieldSets ?? [])];
    this.devices = [...(appState.devices ?? [])];
    // Every row is drawn at once, in the set's order, so creating the entries here gives the same
    // order as creating them at first drawing.
    for (const field of this.shownFields) {
      if (!this.controllers.has(field.name)) this.controllers.set(field.name, '');
    }
  }

  /** The rows of the form: the shown fields of the first field set (further sets are not offered). */
  get shownFields(): ShownRegistrationField[] {
    const fields = this.fieldSets[0]?.fields ?? [];
    for (const field of fields) {
      if (field.name === undefined) debugLog(`Sign-up field without a name left out: ${field.displayName ?? ''}`);
    }
    return fields.filter(isShownField);
  }

  get hasDateOfBirth(): boolean {
    return this.controllers.has(DATE_OF_BIRTH_FIELD);
  }

  get deviceChoices(): ValuePair[] {
    return _prepMobilityDevices(this.devices, this.mobilityDeviceCode);
  }

  text(name: string): string {
    return this.controllers.get(name) ?? '';
  }

  setText(name: string, text: string): void {
    this.controllers.set(name, text);
  }

  /** Choosing the device already chosen changes nothing. */
  chooseDevice(code: string | undefined): void {
    if (code === this.mobilityDeviceCode) return;
    this.mobilityDeviceCode = code;
    this.notify();
  }

  /** A date from the picker; a dismissed picker changes nothing. */
  chooseDateOfBirth(date: Date | undefined): void {
    if (!date) return;
    this.dateOfBirth = date;
    this.notify();
  }

  /**
   * Runs the validators; true when all pass. Redraws with the error texts. A required date of birth
   * that was never chosen is refused here, before the server would refuse it.
   */
  validate(): boolean {
    this.errors.clear();
    for (const field of this.shownFields) {
      const error =
        field.name === DATE_OF_BIRTH_FIELD
          ? isRequired(field) && this.dateOfBirth === undefined
            ? SignupText.fieldRequired
            : undefined
          : validateSignupText(field, this.text(field.name));
      if (error) this.errors.set(field.name, error);
    }
    this.notify();
    return this.errors.size === 0;
  }

  /** The sign-up button's operation: refuses an invalid form, otherwise registers. */
  readonly signUpAction = async (): Promise<BlockingOutcome | void> => {
    if (!this.validate()) throw new Error(SignupText.formErrors);
    return this._doSignUp();
  };

  /** The request's values: every shown field in drawing order, then the device code. */
  registrationValues(now: Date): Record<string, string> {
    const values: Record<string, string> = {};
    for (const [name, text] of this.controllers) values[name] = text;
    if (this.mobilityDeviceCode !== undefined) values[MOBILITY_DEVICE_KEY] = this.mobilityDeviceCode;
    if (this.hasDateOfBirth && this.dateOfBirth) {
      if (!isAcceptedBirthYear(this.dateOfBirth, now)) throw new Error(SignupText.invalidDateOfBirth);
      // Replacing the value keeps the key where the field was drawn.
      values[DATE_OF_BIRTH_FIELD] = format(this.dateOfBirth, 'yyyy-MM-dd');
    }
    return values;
  }

  /**
   * Sends the registration; a refused one is reported and leaves the form as it was. A refusal ends
   * without the button's "Done": after the "Registration failed" dialog it would sound like success.
   */
  async _doSignUp(now: Date = new Date()): Promise<BlockingOutcome | void> {
    const values = this.registrationValues(now);
    try {
      await new HttpService().register(values);
    } catch (error) {
      await Comms.showError(error, SignupText.failureTitle);
      return BlockingOutcome.silent;
    }
    await Dialogs.alert(SignupText.successText, SignupText.successTitle);
    appNavigator().pop();
  }
}

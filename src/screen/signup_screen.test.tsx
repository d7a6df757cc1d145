// The sign-up screen as a rider meets it: the form built from the first field set, spoken labels
// with and without a screen reader, validation, the date of birth, the device choice, the request's
// keys in order, and the success and failure dialogs.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../app/navigator';
import { AppState } from '../app/state';
import type { RegistrationField, RegistrationFieldSet } from '../model/registration_response';
import type { MobilityDevice } from '../model/trip_response';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import type { OperatingSystem } from '../platform/platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { SignupScreen } from './signup_screen';
import {
  SignupScreenState,
  _getHintText,
  _getKeyboardType,
  _getLabelText,
  _prepMobilityDevices,
  dateOfBirthPickerRange,
  isAcceptedBirthYear,
  isShownField,
  validateSignupText,
} from './signup_screen_state';

/**
 * Tests the sign-up form at two levels: the exported helpers and SignupScreenState are called
 * directly, and the rendered screen is used through typing, clicks and keys. For anything that
 * needs the app, `prepare` comes first, since it builds the AppState that both the state object
 * and `show` read. A test that wants other field sets or devices changes AppState after `prepare`
 * and before the form opens, because the form takes them over once. HttpService.register is a spy
 * throughout, and its recorded call shows what would have been sent.
 */
const field = (name: string, displayName: string, flags: Partial<RegistrationField> = { required: true, display: true }): RegistrationField => ({
  name,
  displayName,
  ...flags,
});

/**
 * The order matters: tests compare the request's keys with it, and one looks for dateOfBirth at
 * index 3. internalId is neither required nor displayed, so it stands for the fields that must not
 * appear on the screen or in the request.
 */
const FIRST_SET: RegistrationFieldSet = {
  displayName: 'About you',
  fields: [
    field('firstName', 'First name'),
    field('email', 'E-mail'),
    field('phone', 'Phone', { required: false, display: true }),
    field('dateOfBirth', 'Date of birth'),
    field('internalId', 'Internal id', { required: false, display: false }),
    field('password', 'Password'),
  ],
};
/**
 * Here so that a test can show that fields outside the first set are not drawn.
 */
const SECOND_SET: RegistrationFieldSet = { displayName: 'Emergency contact', fields: [field('contactName', 'Contact name')] };
/**
 * The slider steps through these in order after "None", so two steps up reach Wheelchair, code WC.
 */
const DEVICES: MobilityDevice[] = [
  { code: 'SCOOTER', label: 'Scooter' },
  { code: 'WC', label: 'Wheelchair' },
];

/**
 * Assigned in `prepare` and not in beforeEach, so that each test can pick its operating system and
 * screen reader setting.
 */
let fake: FakePlatform;
let appState: AppState;
let register: MockInstance<HttpService['register']>;

async function prepare(os: OperatingSystem = 'web', screenReader = false): Promise<void> {
  fake = await freshAppWithRepository({ os });
  // Set before `show`, so that the first render already finds the screen reader on.
  fake.screenReader.enabled = screenReader;
  appState = new AppState();
  appState.fieldSets = [FIRST_SET, SECOND_SET];
  appState.devices = DEVICES;
}

/** Opens the screen as the login screen does: as the route above "/". */
function show(): void {
  // This push lets tests tell an open screen from a closed one: canPop turns false once "/signup"
  // has been popped. The screen itself is rendered by the next line.
  void appNavigator().pushNamed('/signup');
  renderWithDialogs(<SignupScreen appState={appState} />);
}

/**
 * Fills the three required text fields of FIRST_SET but not its required date of birth. The form
 * is therefore still refused unless the test also picks a date or removes that field.
 */
async function fillRequired(): Promise<void> {
  await userEvent.type(screen.getByRole('textbox', { name: 'First name' }), 'Ada');
  await userEvent.type(screen.getByRole('textbox', { name: 'E-mail' }), 'ada@example.org');
  // A password input has no textbox role, so it is found by its label. The pattern is anchored
  // only at the start and so also matches "Password, secure field".
  await userEvent.type(screen.getByLabelText(/^Password/), 'pa55word');
}

beforeEach(() => {
  // Resolving means the registration succeeded; a test that wants a refusal overrides this with a
  // rejection.
  register = vi.spyOn(HttpService.prototype, 'register').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('field presentation', () => {
  // With the screen reader on, the hint is dropped, the password's label says it is secure, and
  // the phone field falls back to the text keyboard. The e-mail and password keyboards do not
  // change.
  it.each<[string, boolean, string, string | undefined, string]>([
    ['password', true, 'Password, secure field', undefined, 'visiblePassword'],
    ['password', false, 'Password', 'Password', 'visiblePassword'],
    ['phone', true, 'Phone', undefined, 'text'],
    ['phone', false, 'Phone', 'Phone', 'phone'],
    ['email', true, 'E-mail', undefined, 'email'],
    ['firstName', false, 'First name', 'First name', 'text'],
  ])('%s with the screen reader %s: label "%s", hint %s, keyboard %s', (name, reader, label, hint, keyboard) => {
    const displayName = { password: 'Password', phone: 'Phone', email: 'E-mail', firstName: 'First name' }[name] ?? '';
    const registration = field(name, displayName);
    expect(_getLabelText(registration, reader)).toBe(label);
    expect(_getHintText(registration, reader)).toBe(hint);
    expect(_getKeyboardType(registration, reader)).toBe(keyboard);
  });

  // Either flag is enough to show a field, but a field without a name stays hidden even with both
  // set.
  it.each<[string, Partial<RegistrationField>, boolean]>([
    ['required, not displayed', { required: true, display: false }, true],
    ['displayed, optional', { required: false, display: true }, true],
    ['neither', { required: false, display: false }, false],
    ['without a name', { required: true, display: true, name: undefined }, false],
  ])('a field %s is shown: %s', (_case, flags, shown) => {
    // The flags are spread last so that the row with `name: undefined` overrides the 'x'.
    expect(isShownField({ name: 'x', ...flags })).toBe(shown);
  });

  // Only an explicit `required: false` lets an empty text pass; a missing flag counts as required.
  // A single blank is accepted even in a required field, so the text is not trimmed first.
  it.each<[Partial<RegistrationField>, string, string | undefined]>([
    [{ required: true }, '', 'This field is required.'],
    [{}, '', 'This field is required.'],
    [{ required: false }, '', undefined],
    [{ required: true }, ' ', undefined],
  ])('the validator of %j for "%s" gives %s', (flags, text, error) => {
    expect(validateSignupText({ name: 'x', ...flags }, text)).toBe(error);
  });

  it('offers "None", the devices and an unknown chosen code in parentheses', () => {
    // "None" carries no key, which matches chooseDevice(undefined) for no device.
    expect(_prepMobilityDevices(DEVICES, undefined)).toEqual([{ label: 'None' }, { key: 'SCOOTER', label: 'Scooter' }, { key: 'WC', label: 'Wheelchair' }]);
    // WC is already listed, so nothing is added: "None" plus two devices makes three.
    expect(_prepMobilityDevices(DEVICES, 'WC')).toHaveLength(3);
    // A chosen code that the list lacks is appended at the end, so the choice can still be
    // displayed.
    expect(_prepMobilityDevices([], 'CANE').at(-1)).toEqual({ key: 'CANE', label: '(CANE)' });
  });
});

describe('date of birth', () => {
  // Months count from 0, so this is 15 June 2024 at noon, local time. Passing it in keeps the
  // results independent of the day the tests run.
  const now = new Date(2024, 5, 15, 12, 0);

  // The rows sit on both edges of the accepted years: 2023 passes and 2024, the year of `now`,
  // does not; 1899 passes and 1898 does not.
  it.each<[Date, boolean]>([
    [new Date(2024, 0, 1), false],
    [new Date(2023, 11, 31), true],
    [new Date(1899, 0, 1), true],
    [new Date(1898, 11, 31), false],
  ])('born %s: accepted %s', (born, accepted) => {
    expect(isAcceptedBirthYear(born, now)).toBe(accepted);
  });

  it('is offered from 45625 days ago up to today, starting on 1 January 1990 or the chosen date', () => {
    expect(dateOfBirthPickerRange(undefined, now)).toEqual({
      initial: new Date(1990, 0, 1),
      first: new Date(now.getTime() - 45625 * 86_400_000),
      last: now,
    });
    expect(dateOfBirthPickerRange(new Date(1957, 2, 4), now).initial).toEqual(new Date(1957, 2, 4));
  });

  it('is sent as yyyy-MM-dd in the place of its field, and refused in the current year', async () => {
    await prepare();
    const form = new SignupScreenState(appState);
    form.dateOfBirth = new Date(1957, 2, 4);
    // Index 3 follows firstName, email and phone. Month 2 is March, hence the "03".
    expect(Object.entries(form.registrationValues(now))[3]).toEqual(['dateOfBirth', '1957-03-04']);
    // 1 February 2024 lies before `now`, so it is the year that gets it refused, not a date in the
    // future.
    form.dateOfBirth = new Date(2024, 1, 1);
    expect(() => form.registrationValues(now)).toThrow('Invalid date of birth, please enter your date of birth in the format MM/DD/YYYY');
  });
});

describe('the request', () => {
  it('holds the shown fields of the first set in drawing order, then the device code', async () => {
    await prepare();
    const form = new SignupScreenState(appState);
    form.setText('firstName', 'Ada');
    // Shown fields left blank are sent as empty strings, while the hidden internalId gets no key.
    // toEqual ignores key order, so the order is checked separately through Object.keys.
    expect(form.registrationValues(new Date())).toEqual({ firstName: 'Ada', email: '', phone: '', dateOfBirth: '', password: '' });
    form.chooseDevice('WC');
    expect(Object.keys(form.registrationValues(new Date()))).toEqual(['firstName', 'email', 'phone', 'dateOfBirth', 'password', 'mobilityDeviceCode']);
    form.chooseDevice(undefined);
    // Going back to no device removes the key altogether instead of sending an empty code.
    expect(form.registrationValues(new Date())).not.toHaveProperty('mobilityDeviceCode');
  });

  it('copies the field sets and devices once, when the screen opens', async () => {
    await prepare();
    const form = new SignupScreenState(appState);
    // Both properties are replaced after the form was created, so the checks pass only if the form
    // does not read AppState again.
    appState.fieldSets = [SECOND_SET];
    appState.devices = [];
    expect(form.shownFields.map((shown) => shown.name)).toContain('firstName');
    expect(form.devices).toEqual(DEVICES);
  });
});

describe('screen', () => {
  it('draws the title, the first set only, the date-of-birth block and the device choice', async () => {
    await prepare();
    show();
    expect(screen.getByRole('heading', { level: 1, name: 'Sign up form' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveAttribute('placeholder', 'First name');
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveAttribute('type', 'email');
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveAttribute('type', 'tel');
    expect(screen.getByLabelText(/^Password/)).toHaveAttribute('type', 'password');
    expect(screen.queryByRole('textbox', { name: 'Internal id' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Contact name' })).toBeNull();
    // The optional blank in the pattern accepts the parts of the button's name joined with or
    // without a space.
    expect(screen.getByRole('button', { name: /^Date of birth, required, ?not chosen$/ })).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Mobility device' })).toHaveAttribute('aria-valuetext', 'None');
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeInTheDocument();
  });

  it.each<OperatingSystem>(['ios', 'android'])('under a screen reader on %s speaks the secure password label and shows no hints', async (os) => {
    await prepare(os, true);
    show();
    expect(screen.getByLabelText(/^Password, secure field/)).toHaveAttribute('type', 'password');
    expect(screen.getByRole('textbox', { name: 'First name' })).not.toHaveAttribute('placeholder');
    // The phone keypad is replaced by the text keyboard.
    expect(screen.getByRole('textbox', { name: 'Phone' })).not.toHaveAttribute('type', 'tel');
  });

  it('offers no device choice when the agency has no devices', async () => {
    await prepare();
    // Has to come before `show`, because the form takes the devices over when it opens.
    appState.devices = undefined;
    show();
    expect(screen.queryByRole('slider', { name: 'Mobility device' })).toBeNull();
  });

  it('marks empty required fields and refuses the form in the error dialog', async () => {
    await prepare();
    show();
    await userEvent.type(screen.getByRole('textbox', { name: 'First name' }), 'Ada');
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(await closeDialog('Error')).toBe('Form contains errors. Correct errors and try again.');
    // The error is checked as the field's accessible description, so it must be tied to the input
    // and not merely be visible nearby. The optional phone field, just as empty, gets none.
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveAccessibleDescription('This field is required.');
    expect(screen.getByRole('textbox', { name: 'Phone' })).not.toHaveAccessibleDescription();
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveValue('Ada');
    expect(register).not.toHaveBeenCalled();
  });

  it('refuses a required date of birth left unchosen before sending, and shows the example date as a placeholder', async () => {
    await prepare();
    show();
    await fillRequired();
    const block = screen.getByRole('button', { name: /^Date of birth, required, ?not chosen$/ });
    // The example date is display text only: the button's name still says "not chosen", and the
    // form below is refused.
    expect(within(block).getByText('01/01/1990')).toHaveStyle({ fontStyle: 'italic' });
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(await closeDialog('Error')).toBe('Form contains errors. Correct errors and try again.');
    // The date was the only required entry missing after fillRequired, so the refusal comes from
    // it alone.
    expect(screen.getByRole('button', { name: /^Date of birth, required, ?not chosen$/ })).toHaveAccessibleDescription('This field is required.');
    expect(register).not.toHaveBeenCalled();
  });

  it('marks required fields and shows the help texts of the field set', async () => {
    await prepare();
    // Covers three cases: a required field with help, an optional one whose empty help text must
    // give no description, and an optional date of birth, whose button name then lacks "required".
    appState.fieldSets = [
      {
        displayName: 'About you',
        fields: [
          field('email', 'E-mail', { required: true, display: true, helpText: 'We send the confirmation here' }),
          field('phone', 'Phone', { required: false, display: true, helpText: '' }),
          field('dateOfBirth', 'Date of birth', { required: false, display: true, helpText: 'Used to check fare discounts' }),
        ],
      },
    ];
    show();
    const email = screen.getByRole('textbox', { name: /^E-mail/ });
    expect(email).toBeRequired();
    expect(email).toHaveAccessibleDescription('We send the confirmation here');
    const phone = screen.getByRole('textbox', { name: 'Phone' });
    expect(phone).not.toBeRequired();
    expect(phone).not.toHaveAccessibleDescription();
    expect(screen.getByRole('button', { name: /^Date of birth, ?not chosen$/ })).toHaveAccessibleDescription('Used to check fare discounts');

    await userEvent.type(email, 'ada@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(await closeDialog('Registration was successful')).toBe('Please check your email to complete your signup.');
    // An optional date left unchosen does not block the form and goes out as an empty string. No
    // device was chosen, so there is no device key.
    expect(register.mock.calls[0][0]).toEqual({ email: 'ada@example.org', phone: '', dateOfBirth: '' });
  });

  it('registers with every value in order, says so, and closes the screen', async () => {
    await prepare();
    show();
    await fillRequired();
    const device = screen.getByRole('slider', { name: 'Mobility device' });
    device.focus();
    // Each press moves one entry up: from "None" to Scooter, then to Wheelchair.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(device).toHaveAttribute('aria-valuetext', 'Wheelchair');

    await userEvent.click(screen.getByRole('button', { name: /^Date of birth, required, ?not chosen$/ }));
    const picker = await screen.findByRole('dialog', { name: 'Date of birth' });
    // With no date chosen the picker opens on 1 January 1990, so day 1 is selected, and clicking
    // 15 below gives 15 January 1990.
    expect(within(picker).getByRole('gridcell', { name: '1' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(picker).getByRole('gridcell', { name: '15' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // The button shows month/day/year without leading zeros, whereas the request carries the same
    // date as 1990-01-15.
    expect(await screen.findByRole('button', { name: /^Date of birth, required, ?1\/15\/1990$/ })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(await closeDialog('Registration was successful')).toBe('Please check your email to complete your signup.');
    expect(register).toHaveBeenCalledTimes(1);
    const values = register.mock.calls[0][0];
    // Compared as JSON text because the order of the keys counts here, and toEqual would not
    // notice a change in it.
    expect(JSON.stringify(values)).toBe(
      JSON.stringify({ firstName: 'Ada', email: 'ada@example.org', phone: '', dateOfBirth: '1990-01-15', password: 'pa55word', mobilityDeviceCode: 'WC' }),
    );
    expect(appNavigator().canPop()).toBe(false);
  });

  it('keeps the screen and its entries when the registration is refused, and does not say done', async () => {
    await prepare('ios', true);
    register.mockRejectedValue(new Error('400 - Login name already taken'));
    // Without the date of birth, fillRequired completes the form, so the request is really made
    // and can be refused.
    appState.fieldSets = [{ displayName: 'About you', fields: FIRST_SET.fields.filter((entry) => entry.name !== 'dateOfBirth') }];
    show();
    await fillRequired();
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(await closeDialog('Registration failed')).toBe('400 - Login name already taken');
    expect(appNavigator().top.name).toBe('/signup');
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveValue('Ada');
    // Compares the whole list: the wait is announced once, and no completion message may follow a
    // failed registration.
    expect(fake.screenReader.announcements).toEqual(['Please wait']);
  });

  it('leaves the date of birth alone when its picker is dismissed', async () => {
    await prepare();
    show();
    await userEvent.click(screen.getByRole('button', { name: /^Date of birth, required, ?not chosen$/ }));
    await screen.findByRole('dialog', { name: 'Date of birth' });
    await userEvent.keyboard('{Escape}');
    // The picker may leave the document some time after the key press, so its absence is waited
    // for before the button is checked.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Date of birth' })).toBeNull());
    expect(screen.getByRole('button', { name: /^Date of birth, required, ?not chosen$/ })).toBeInTheDocument();
  });

  it('closes on Back without registering', async () => {
    await prepare();
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator().canPop()).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('passes the accessibility audit, errors shown', async () => {
    await prepare();
    show();
    // Submitting the untouched form puts the error texts on its fields, so the audit covers that
    // state; the dialog is then closed to leave the form itself on view.
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await closeDialog('Error');
    // jsdom draws nothing, so contrast cannot be measured here; the browser journeys check it.
    const results = await axe.run(document.body, { rules: { 'color-contrast': { enabled: false } } });
    // Each violation becomes its rule id and the HTML concerned, so a failing run names the
    // elements in its diff against the empty list.
    expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`)).toEqual([]);
  });
});

// The sign-up screen: the logo, the agency's registration fields with the date-of-birth block, the
// mobility-device choice and the "Sign up" button, under a title bar with Back. The logic lives in
// signup_screen_state.ts; this view draws it.
import { useId, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import { visuallyHidden } from '@mui/utils';
import type { AppState } from '../app/state';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { BlockingButton } from '../widgets/blocking_button';
import { Field, FieldType } from '../widgets/form_builder';
import { formatShortDate } from '../widgets/form_builder/field_text';
import { usePickers } from '../widgets/form_builder/pickers';
import { TitledPage } from '../widgets/titled_page';
import { Logo } from '../widgets/logo';
import { SignInPage, formPageColumnSx, useScreenReaderActive } from './form_screen_parts';
import {
  DATE_OF_BIRTH_FIELD,
  MOBILITY_DEVICE_FIELD,
  SignupScreenState,
  SignupText,
  _getHintText,
  _getKeyboardType,
  _getLabelText,
  dateOfBirthPickerRange,
  isRequired,
  type ShownRegistrationField,
  type SignupKeyboard,
} from './signup_screen_state';

export { SignupScreenState, SignupText } from './signup_screen_state';

/** The input attributes that bring up each keyboard. */
const KEYBOARD_INPUT: Record<SignupKeyboard, { type?: string; inputMode?: 'email' | 'tel' | 'text' }> = {
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  // Suggestions off, as the visible-password keyboard has none.
  visiblePassword: { inputMode: 'text' },
  text: { inputMode: 'text' },
};

/**
 * Drawing order follows `form.shownFields`, which is also the order of the request's keys. The
 * field named `dateOfBirth` becomes a picker block, any other name a text row. The device choice
 * needs at least one device, because a list holding just "None" would offer nothing to choose.
 */
export function SignupScreen({ appState }: { appState: AppState }): ReactElement {
  // The initializer runs on mount, so typed texts, the chosen date and the errors survive redraws.
  // A different `appState` passed later does not rebuild the form.
  const [form] = useState(() => new SignupScreenState(appState));
  // The form is one mutable object, so React cannot notice its changes by comparing state.
  // `chooseDevice`, `chooseDateOfBirth` and `validate` call `notify()` to redraw through this
  // subscription; `setText` does not, so a keystroke leaves the screen undrawn.
  useNotifier(form);
  const screenReader = useScreenReaderActive();
  const primary = cssColor(BaseColors.primaryColor);

  // The submit event is cancelled and the button stands outside the form element, so Enter in an
  // input neither reloads the page nor registers. `noValidate` keeps the browser's own messages
  // away, leaving error texts to `validate()`.
  return (
    <SignInPage>
      <TitledPage title={SignupText.title} spokenTitle={SignupText.titleSpoken}>
        <Box sx={formPageColumnSx}>
          <Box sx={{ mx: '36px', mt: '36px' }}>
            <Logo />
          </Box>
          <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
            {form.shownFields.map((field) =>
              field.name === DATE_OF_BIRTH_FIELD ? (
                <DateOfBirthBlock key={field.name} form={form} field={field} />
              ) : (
                <SignupTextRow key={field.name} form={form} field={field} screenReader={screenReader} />
              ),
            )}
            {form.devices.length > 0 ? (
              <Field
                type={FieldType.select}
                name={MOBILITY_DEVICE_FIELD}
                text={SignupText.mobilityDevice}
                items={form.deviceChoices}
                value={form.mobilityDeviceCode}
                onChange={(code) => form.chooseDevice(code)}
              />
            ) : null}
          </Box>
          <Box sx={{ mx: '36px', mt: '16px', mb: '36px', display: 'flex', '& > button': { flex: 1, textTransform: 'none', fontSize: '1rem' } }}>
            <BlockingButton child={SignupText.signUp} color={primary} textColor="#ffffff" onPressed={form.signUpAction} />
          </Box>
          <Box sx={{ height: 20 }} />
        </Box>
      </TitledPage>
    </SignInPage>
  );
}

/**
 * The input is uncontrolled: `defaultValue` is read when the row mounts, and from then on the
 * browser holds the text while `setText` copies each change into the form. Changing `controllers`
 * from elsewhere would therefore not alter what an open row displays.
 */
function SignupTextRow(props: { form: SignupScreenState; field: ShownRegistrationField; screenReader: boolean }): ReactElement {
  const { form, field, screenReader } = props;
  // A `phone` field normally maps to `tel`; under a screen reader it maps to `text`, whose entry
  // has no `type`, so the input stays a plain text one.
  const keyboard = KEYBOARD_INPUT[_getKeyboardType(field, screenReader)];
  // This takes precedence over the keyboard's type, since the `visiblePassword` entry would
  // otherwise leave the password readable. `new-password` tells password managers that a password
  // is being created, not filled in.
  const obscured = field.name === 'password';
  // Undefined until a sign-up attempt finds the field empty. Typing does not clear it: the message
  // stays until the next `validate()` empties the map.
  const error = form.errors.get(field.name);
  return (
    <Box sx={{ px: '16px', py: '8px' }}>
      <TextField
        variant="standard"
        fullWidth
        name={field.name}
        label={_getLabelText(field, screenReader)}
        placeholder={_getHintText(field, screenReader)}
        defaultValue={form.text(field.name)}
        onChange={(event) => form.setText(field.name, event.target.value)}
        type={obscured ? 'password' : keyboard.type}
        required={isRequired(field)}
        error={error !== undefined}
        // The agency's own help for the field, until a validator has something to say.
        helperText={error ?? (field.helpText || undefined)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            inputMode: keyboard.inputMode,
            autoComplete: obscured ? 'new-password' : undefined,
            autoCorrect: obscured ? 'off' : undefined,
            spellCheck: obscured ? false : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * The date bypasses `controllers`: `pick` stores it in `form.dateOfBirth`, and the entry made for
 * this field keeps its initial text. `registrationValues` overwrites that entry when a date was
 * chosen, so an optional date left alone is still sent, as an empty value.
 */
function DateOfBirthBlock({ form, field }: { form: SignupScreenState; field: ShownRegistrationField }): ReactElement {
  const pickers = usePickers();
  // Links the button to its helper text. `aria-describedby` is set just when a helper is drawn, so
  // it does not point at a missing element.
  const errorId = useId();
  const required = isRequired(field);
  // A missing required date is the one error that lands here. A birth year out of range is thrown
  // by `registrationValues` instead, so it reaches the button's operation and not this block.
  const error = form.errors.get(field.name);
  const chosen = form.dateOfBirth ? formatShortDate(form.dateOfBirth) : undefined;
  // An error replaces the agency's help. `||` also turns an empty help text into undefined, which
  // drops the helper line altogether.
  const helper = error ?? (field.helpText || undefined);
  const pick = async (): Promise<void> => {
    // Computed at each click, so the last date is today even if the screen has been open
    // overnight. The span is counted in days, not calendar years: on 15 June 2024 the first date
    // is 16 July 1899, because 31 leap days fall in between.
    const range = dateOfBirthPickerRange(form.dateOfBirth, new Date());
    form.chooseDateOfBirth(await pickers.pickDate({ title: SignupText.dateOfBirth, ...range }));
  };
  // Drawn as the other fields are: label above, value on an underline, help or error below.
  return (
    <Box sx={{ px: '16px', py: '8px' }}>
      <FormControl variant="standard" fullWidth error={error !== undefined}>
        {/* Named by its own content, which holds every visible word: the hidden parts say what the
            marks and the greyed example mean. */}
        <ButtonBase
          aria-haspopup="dialog"
          aria-invalid={error !== undefined ? true : undefined}
          aria-describedby={helper !== undefined ? errorId : undefined}
          onClick={() => void pick()}
          sx={(theme) => ({
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            width: '100%',
            textAlign: 'left',
            pb: '4px',
            borderBottom: `1px solid ${error !== undefined ? theme.palette.error.main : theme.palette.text.secondary}`,
            '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          })}
        >
          <Box component="span" sx={{ color: error !== undefined ? 'error.main' : 'text.secondary', fontSize: '0.75rem', lineHeight: 1.5 }}>
            {SignupText.dateOfBirth}
            {required ? <span aria-hidden="true"> *</span> : null}
            <span style={visuallyHidden}>{required ? `, ${SignupText.dateOfBirthRequired}, ` : ', '}</span>
          </Box>
          {/* Until a date is chosen the example date is a placeholder, drawn as one, never as a value. */}
          {chosen ? (
            <Box component="span" sx={{ fontSize: '1rem', color: 'text.primary' }}>
              {chosen}
            </Box>
          ) : (
            <Box component="span" sx={{ fontSize: '1rem', color: 'text.secondary', fontStyle: 'italic' }}>
              <span aria-hidden="true">{SignupText.dateOfBirthPlaceholder}</span>
              <span style={visuallyHidden}>{SignupText.dateOfBirthNotChosen}</span>
            </Box>
          )}
        </ButtonBase>
        {helper !== undefined ? <FormHelperText id={errorId}>{helper}</FormHelperText> : null}
      </FormControl>
      {pickers.dialog}
    </Box>
  );
}

// The sign-up screen: the logo, the agency's registration fields with the date-of-birth block, the
// mobility-device choice and the "Sign up" button, under a title bar with Back. The logic lives in
// signup_screen_state.ts; this view draws it.
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import type { AppState } from '../app/state';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { BlockingButton } from '../widgets/blocking_button';
import { Field, FieldType } from '../widgets/form_builder';
import { formatShortDate } from '../widgets/form_builder/field_text';
import { usePickers } from '../widgets/form_builder/pickers';
import { TitledPage } from '../widgets/titled_page';
import { Logo } from '../widgets/logo';
import { WhitePage, useScreenReaderActive } from './form_screen_parts';
import {
  DATE_OF_BIRTH_FIELD,
  MOBILITY_DEVICE_FIELD,
  SignupScreenState,
  SignupText,
  _getHintText,
  _getKeyboardType,
  _getLabelText,
  dateOfBirthPickerRange,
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

export function SignupScreen({ appState }: { appState: AppState }): ReactElement {
  const [form] = useState(() => new SignupScreenState(appState));
  useNotifier(form);
  const screenReader = useScreenReaderActive();
  const primary = cssColor(BaseColors.primaryColor);

  return (
    <WhitePage>
      <TitledPage title={SignupText.title} spokenTitle={SignupText.titleSpoken}>
        <Box sx={{ maxWidth: 480, mx: 'auto' }}>
          <Box sx={{ mx: '36px', mt: '36px' }}>
            <Logo />
          </Box>
          <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
            {form.shownFields.map((field) =>
              field.name === DATE_OF_BIRTH_FIELD ? (
                <DateOfBirthBlock key={field.name} form={form} />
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
          <Box sx={{ mx: '36px', mt: '16px', mb: '36px', display: 'flex', '& > button': { flex: 1, textTransform: 'none', fontSize: '16px' } }}>
            <BlockingButton child={SignupText.signUp} color={primary} textColor="#ffffff" onPressed={form.signUpAction} />
          </Box>
          <Box sx={{ height: 20 }} />
        </Box>
      </TitledPage>
    </WhitePage>
  );
}

function SignupTextRow(props: { form: SignupScreenState; field: ShownRegistrationField; screenReader: boolean }): ReactElement {
  const { form, field, screenReader } = props;
  const keyboard = KEYBOARD_INPUT[_getKeyboardType(field, screenReader)];
  const obscured = field.name === 'password';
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
        error={error !== undefined}
        helperText={error}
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

function DateOfBirthBlock({ form }: { form: SignupScreenState }): ReactElement {
  const pickers = usePickers();
  const shown = form.dateOfBirth ? formatShortDate(form.dateOfBirth) : SignupText.dateOfBirthPlaceholder;
  const pick = async (): Promise<void> => {
    const range = dateOfBirthPickerRange(form.dateOfBirth, new Date());
    form.chooseDateOfBirth(await pickers.pickDate({ title: SignupText.dateOfBirth, ...range }));
  };
  return (
    <>
      <ButtonBase
        aria-label={`${SignupText.dateOfBirth}, ${shown}`}
        aria-haspopup="dialog"
        onClick={() => void pick()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', px: '16px', py: '8px', textAlign: 'left' }}
      >
        <Box component="span" aria-hidden="true" sx={{ color: cssColor(BaseColors.primaryColor), fontSize: '14px', fontWeight: 'bold' }}>
          {SignupText.dateOfBirth}
        </Box>
        <Box component="span" aria-hidden="true" sx={{ fontSize: '16px' }}>
          {shown}
        </Box>
      </ButtonBase>
      {pickers.dialog}
    </>
  );
}

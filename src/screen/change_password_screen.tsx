// Route "/change_password": the signed-in rider changes their password (current, new, confirmed).
// Logic in change_password_screen_state.ts.
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { BlockingButton } from '../widgets/blocking_button';
import { useRefusedFormFeedback } from '../widgets/form_feedback';
import { ChangePasswordScreenState, ChangePasswordText, type PasswordFieldName } from './change_password_screen_state';
import { SignInPage, clickButtonIn, formColumnSx, fullWidthButtonSx, secureFieldLabel, useScreenReaderActive } from './form_screen_parts';
import { TitledPage } from '../widgets/titled_page';

export { ChangePasswordScreenState, ChangePasswordText } from './change_password_screen_state';

/**
 * The order is the drawing order and also the path of the Enter key, so the confirmation has to
 * stay last. `name` is the key into the form's values and errors. The two `new-password` hints
 * tell a password manager not to fill in the old password there.
 */
const FIELDS: ReadonlyArray<{ readonly name: PasswordFieldName; readonly label: string; readonly autoComplete: string }> = [
  { name: 'current', label: ChangePasswordText.current, autoComplete: 'current-password' },
  { name: 'next', label: ChangePasswordText.next, autoComplete: 'new-password' },
  { name: 'confirmation', label: ChangePasswordText.confirmation, autoComplete: 'new-password' },
];

/**
 * The texts and errors live in `ChangePasswordScreenState`, and each field is drawn from them;
 * typing goes back through `setValue`.
 */
export function ChangePasswordScreen(): ReactElement {
  const [form] = useState(() => new ChangePasswordScreenState());
  useNotifier(form);
  const screenReader = useScreenReaderActive();
  // The input elements by field index, kept in a ref because moving the focus needs no redraw.
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // Points at the box around the button, which is what `clickButtonIn` is given to find the button
  // to press.
  const buttonRef = useRef<HTMLDivElement>(null);
  const { formRef, refused } = useRefusedFormFeedback(ChangePasswordText.checkErrors);

  return (
    <SignInPage>
      <TitledPage title={ChangePasswordText.title}>
        <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()} sx={{ ...formColumnSx, maxWidth: '30rem', mx: { xs: '36px', sm: 'auto' } }}>
          {FIELDS.map((field, index) => (
            <TextField
              key={field.name}
              variant="standard"
              fullWidth
              type="password"
              inputRef={(element: HTMLInputElement | null) => {
                // React passes null when it detaches the ref, so an entry can be null for a moment
                // and is tested before use.
                inputs.current[index] = element;
              }}
              label={secureFieldLabel(field.label, screenReader)}
              placeholder={screenReader ? undefined : field.label}
              value={form.values[field.name]}
              onChange={(event) => form.setValue(field.name, event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                // Stops the browser's own submission on Enter, so the key does only what is chosen
                // below.
                event.preventDefault();
                // Enter moves on to the next field; in the last one it submits.
                const next = inputs.current[index + 1];
                // From index 0 or 1 there is a next input to focus. From index 2,
                // `inputs.current[3]` is undefined, so the button is clicked and Enter takes the
                // same path as a press.
                if (next) next.focus();
                else clickButtonIn(buttonRef.current);
              }}
              error={form.errors[field.name] !== undefined}
              helperText={form.errors[field.name]}
              slotProps={{ htmlInput: { autoComplete: field.autoComplete } }}
            />
          ))}
          <Box ref={buttonRef} sx={fullWidthButtonSx}>
            <BlockingButton child={ChangePasswordText.change} color={cssColor(BaseColors.primaryColor)} textColor="#ffffff" onPressed={async () => {
                // The errors are read only after the action has finished, so that they belong to
                // this attempt and not to the one before.
                const outcome = await form.changeAction();
                // A key may be present with the value undefined, which means no error, so the
                // values are tested rather than the number of keys.
                if (Object.values(form.errors).some((error) => error !== undefined)) refused();
                // The outcome is handed on to `BlockingButton` unchanged, whether or not the form
                // was refused.
                return outcome;
              }}
            />
          </Box>
        </Box>
      </TitledPage>
    </SignInPage>
  );
}

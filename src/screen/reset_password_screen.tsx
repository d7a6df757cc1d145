// Route "/reset": the rider enters their e-mail address and the agency chosen on the login screen
// mails them instructions for a new password. Logic in reset_password_screen_state.ts.
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { BaseColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { BlockingButton } from '../widgets/blocking_button';
import { useRefusedFormFeedback } from '../widgets/form_feedback';
import { Logo } from '../widgets/logo';
import { SignInPage, clickButtonIn, formColumnSx, formPageColumnSx, fullWidthButtonSx } from './form_screen_parts';
import { TitledPage } from '../widgets/titled_page';
import { ResetPasswordScreenState, ResetPasswordText } from './reset_password_screen_state';

export { ResetPasswordScreenState, ResetPasswordText } from './reset_password_screen_state';

/**
 * Draws the reset form and ties it to one ResetPasswordScreenState, created on the first render
 * and kept while the screen is mounted. Typing goes through setEmail, whose notify redraws the
 * field by way of useNotifier. Enter and the button share one path: the key handler clicks the
 * button, and its onPressed runs resetAction, which validates, sends, alerts and closes the
 * screen.
 */
export function ResetPasswordScreen(): ReactElement {
  const [form] = useState(() => new ResetPasswordScreenState());
  useNotifier(form);
  const buttonRef = useRef<HTMLDivElement>(null);
  const { formRef, refused } = useRefusedFormFeedback();
  return (
    <SignInPage>
      <TitledPage title={ResetPasswordText.title}>
        <Box sx={formPageColumnSx}>
        <Logo />
        <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()} sx={formColumnSx}>
          <TextField
            variant="standard"
            fullWidth
            // Not type="email": the browser would strip blanks the rider typed, and the address goes as typed.
            type="text"
            label={ResetPasswordText.email}
            placeholder={ResetPasswordText.email}
            value={form.email}
            onChange={(event) => form.setEmail(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Stops the browser's own handling of Enter, so the click below is the single
              // trigger and BlockingButton treats Enter like a press.
              event.preventDefault();
              clickButtonIn(buttonRef.current);
            }}
            error={form.emailError !== undefined}
            helperText={form.emailError}
            slotProps={{ htmlInput: { autoComplete: 'email', autoCapitalize: 'none', inputMode: 'email' } }}
          />
          <Box ref={buttonRef} sx={fullWidthButtonSx}>
            <BlockingButton child={ResetPasswordText.reset} color={cssColor(BaseColors.primaryColor)} textColor="#ffffff" onPressed={async () => {
                const outcome = await form.resetAction();
                // True only when validation refused the address: a valid one has cleared
                // emailError, and a failed request throws out of resetAction before this line.
                if (form.emailError !== undefined) refused();
                // Passed on so that the button still receives BlockingOutcome.silent for a refused
                // form.
                return outcome;
              }}
            />
          </Box>
        </Box>
        </Box>
      </TitledPage>
    </SignInPage>
  );
}

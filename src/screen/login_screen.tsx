// The login screen: logo, the sign-in form with the agency drop-down, "Forgot password",
// "Sign up", the legal links and the version line whose seventh tap switches the testing mode.
// The logic lives in login_screen_state.ts; these views draw it.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { buildSettings } from '../app/build_settings';
import { Repository } from '../app/repository';
import type { AppState } from '../app/state';
import { BaseColors, PageColors, cssColor } from '../switcher/colors';
import { useNotifier } from '../util/change_notifier';
import { launchURL } from '../util/launch_url';
import { AgencySelectWidget } from '../widgets/agency_select';
import { BlockingButton } from '../widgets/blocking_button';
import { useRefusedFormFeedback } from '../widgets/form_feedback';
import { Logo } from '../widgets/logo';
import { UnderlinedTextField } from '../widgets/underlined_text_field';
import { SpokenHint, SignInPage, clickButtonIn, formPageColumnSx, fullWidthButtonSx, secureFieldLabel, useScreenReaderActive } from './form_screen_parts';
import { LoginFormState, LoginScreenState, LoginText, type LoginOperation } from './login_screen_state';

export { LoginFormState, LoginScreenState, LoginText } from './login_screen_state';

export interface LoginScreenProps {
  readonly appState: AppState;
  readonly onLogin: LoginOperation;
}

export function LoginScreen({ appState, onLogin }: LoginScreenProps): ReactElement {
  // A fresh tap counter with every drawing: a redraw by the root starts the count again.
  const screenState = new LoginScreenState();
  const testingMode = new Repository().isTestingMode();
  const primary = cssColor(BaseColors.primaryColor);
  const hintId = useId();
  const version = new Repository().appVersion;
  const { termsUrl, privacyUrl } = buildSettings();

  const textButton = { backgroundColor: PageColors.page, color: PageColors.brandText, textTransform: 'none', fontSize: '1rem' } as const;

  return (
    <SignInPage>
      {/* A bar without title or back control: the login screen is the root of the app. */}
      <Box aria-hidden="true" sx={{ height: 24, backgroundColor: primary }} />
      <Box component="main" sx={{ ...formPageColumnSx, pb: 4 }}>
        {/* The logo is the screen's heading: it names the service the rider is signing in to. */}
        <Box component="h1" sx={{ m: 0, fontSize: 'inherit' }}>
          <Logo />
        </Box>
        <LoginForm appState={appState} onLogin={onLogin} />
        <Box sx={{ px: 4, display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
          <Button fullWidth sx={textButton} onClick={() => void LoginScreenState.forgotPassword(appState)}>
            {LoginText.forgotPassword}
          </Button>
          <Button fullWidth sx={textButton} onClick={() => void LoginScreenState.signUp(appState)}>
            {LoginText.signUp}
          </Button>
        </Box>
        <SpokenHint id={hintId} text={LoginText.linkHint} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 3 }}>
          <LegalLink text={LoginText.terms} spoken={LoginText.termsSpoken} url={termsUrl} hintId={hintId} />
          <LegalLink text={LoginText.privacy} spoken={LoginText.privacySpoken} url={privacyUrl} hintId={hintId} />
          <ButtonBase
            disableRipple
            // The spoken name begins with "Version" and holds the visible text, so a rider who says
            // what they see (voice control) reaches it; the text is not repeated as a hint.
            aria-label={version === '' ? LoginText.version : `${LoginText.version} ${version}`}
            onClick={() => void screenState.tapVersion(testingMode)}
            // Without the ripple a keyboard user still needs to see where focus is.
            sx={{ color: PageColors.grayText, fontSize: '0.875rem', p: 1, '&.Mui-focusVisible': { outline: `2px solid ${PageColors.brandText}` } }}
          >
            {version}
          </ButtonBase>
        </Box>
      </Box>
    </SignInPage>
  );
}

interface LegalLinkProps {
  readonly text: string;
  readonly spoken: string;
  readonly url: string;
  /** The shared spoken hint that says how to open a link. */
  readonly hintId: string;
}

/** A link to one of the legal pages, opened outside the app. */
function LegalLink({ text, spoken, url, hintId }: LegalLinkProps): ReactElement {
  return (
    <Link
      component="button"
      underline="none"
      aria-label={spoken}
      aria-describedby={hintId}
      onClick={() => void launchURL(url)}
      sx={{ color: PageColors.brandText, fontWeight: 'bold', fontSize: '1rem' }}
    >
      {text}
    </Link>
  );
}

/** The sign-in form: agency, login name, password and the login button. */
export function LoginForm({ appState, onLogin }: LoginScreenProps): ReactElement {
  const [form] = useState(() => new LoginFormState(appState, onLogin));
  useNotifier(form);
  const screenReader = useScreenReaderActive();
  const passwordRef = useRef<HTMLInputElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const { formRef, refused } = useRefusedFormFeedback();

  useEffect(() => form.start(), [form]);

  const agency = form.agencyForDrawing();
  const primary = cssColor(BaseColors.primaryColor);

  const submitOnEnter = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    clickButtonIn(buttonRef.current);
  };

  return (
    <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()} sx={{ px: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {form.showsAgencySelect ? (
        <Box>
          <Typography aria-hidden="true" sx={{ color: PageColors.grayText, fontSize: '0.75rem' }}>
            {LoginText.agencyCaption}
          </Typography>
          <AgencySelectWidget agencies={appState.agencies} value={agency} onChanged={(chosen) => form.chooseAgency(chosen)} />
        </Box>
      ) : null}
      <UnderlinedTextField
        label={LoginText.loginName}
        placeholder={screenReader ? undefined : LoginText.loginName}
        value={form.login}
        onChange={(text) => form.setLogin(text)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          passwordRef.current?.focus();
        }}
        error={form.loginError}
        inputProps={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, autoComplete: 'username' }}
      />
      <UnderlinedTextField
        type="password"
        inputRef={passwordRef}
        label={secureFieldLabel(LoginText.password, screenReader)}
        placeholder={screenReader ? undefined : LoginText.password}
        value={form.password}
        onChange={(text) => form.setPassword(text)}
        onKeyDown={submitOnEnter}
        error={form.passwordError}
        inputProps={{ autoComplete: 'current-password' }}
      />
      <Box ref={buttonRef} sx={{ ...fullWidthButtonSx, mt: 2 }}>
        <BlockingButton child={LoginText.login} color={primary} textColor="#ffffff" doneAnnouncement={LoginText.loginDone} onPressed={async () => {
            const outcome = await form.loginAction();
            if (form.hasErrors) refused();
            return outcome;
          }} />
      </Box>
    </Box>
  );
}

// A refused form in a browser, where nobody can tell whether a screen reader runs: focus moves to
// the first field in error and its error text reaches the live region. Where the screen reader is
// known (natively), the forms keep their own rules.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, AppStateType } from '../app/state';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { renderWithDialogs } from '../test/screen_helpers';
import { ChangePasswordScreen } from './change_password_screen';
import { LoginScreen } from './login_screen';
import { ResetPasswordScreen } from './reset_password_screen';

let fake: FakePlatform;

beforeEach(async () => {
  vi.spyOn(HttpService.prototype, 'fetchAgencyList').mockResolvedValue([{ endpoint: 'alder', label: 'Alder County Transit' }]);
  vi.spyOn(HttpService.prototype, 'fetchFieldSets').mockResolvedValue([]);
  fake = await freshAppWithRepository({ preferences: { 'agency-endpoint': 'alder' } });
});

afterEach(() => vi.restoreAllMocks());

function loginScreen(): ReactElement {
  const appState = new AppState();
  appState.state = AppStateType.notAuthenticated;
  return <LoginScreen appState={appState} onLogin={async () => undefined} />;
}

const SCREENS: Array<[string, () => ReactElement, string, string, string]> = [
  ['login', loginScreen, 'Login', 'Login name', 'Please enter login name'],
  ['reset password', () => <ResetPasswordScreen />, 'Reset', 'Email', 'Please enter email'],
  ['change password', () => <ChangePasswordScreen />, 'Change Password', 'Current password', 'Check form errors. Please enter current password'],
];

describe.each(SCREENS)('%s', (_name, view, button, firstField, spoken) => {
  it('in a browser moves focus to the first field in error and announces its error', async () => {
    fake.screenReader.detectable = false;
    renderWithDialogs(view());
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const field = screen.getByLabelText(firstField);
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await waitFor(() => expect(fake.screenReader.announcements).toContain(spoken));
    // The first test of the file loads the screens' code, which takes a while on a busy machine.
  }, 15_000);

  it('natively leaves focus and speech to the form\'s own rules', async () => {
    fake.screenReader.detectable = true;
    renderWithDialogs(view());
    const tapped = await screen.findByRole('button', { name: button });
    await userEvent.click(tapped);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText(firstField)).not.toHaveFocus();
    expect(fake.screenReader.announcements).not.toContain(spoken);
  });
});

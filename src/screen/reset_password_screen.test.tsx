// The password-reset screen: its texts, the e-mail validator, the request as typed, the
// "Check your email" alert that closes the screen, and refusals shown while it stays open.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DialogProvider } from '../app/dialog_provider';
import { appNavigator, resetAppNavigator } from '../app/navigator';
import { Repository } from '../app/repository';
import { AppState } from '../app/state';
import { HttpService } from '../network/http_service';
import { RequestResult } from '../network/request_result';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { Comms } from '../util/comms';
import { ResetPasswordScreen } from './reset_password_screen';

let fake: FakePlatform;
let resetPassword: MockInstance<HttpService['resetPassword']>;

beforeEach(async () => {
  fake = createFakePlatform('ios', { 'agency-endpoint': 'alder' });
  setPlatform(fake);
  Repository.resetForTests();
  AppState.resetForTests();
  HttpService.resetForTests();
  resetAppNavigator();
  Comms.visibleErrorMessage = undefined;
  await new Repository().init();
  resetPassword = vi.spyOn(HttpService.prototype, 'resetPassword').mockResolvedValue(new RequestResult({ success: true }));
  void appNavigator().pushNamed('/reset');
});

afterEach(() => vi.restoreAllMocks());

function show(): void {
  render(
    <DialogProvider>
      <ResetPasswordScreen />
    </DialogProvider>,
  );
}

async function closeDialog(title: string): Promise<string> {
  const dialog = await screen.findByRole('dialog', { name: title });
  const text = within(dialog).getByRole('paragraph').textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  return text;
}

describe('ResetPasswordScreen', () => {
  it('shows its title, the logo, the e-mail field and the button; Back closes it', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Mirtova' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAttribute('placeholder', 'Email');
    expect(screen.getByRole('button', { name: 'Reset' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator().pages).toHaveLength(1);
  });

  it('asks for the address under the field and sends nothing', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByText('Please enter email')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sends the address with its blanks, confirms, and closes after the alert', async () => {
    show();
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), ' rider@example.org {Enter}');
    expect(await closeDialog('Check your email')).toBe("We've sent you an email with instructions how to reset your password.");
    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(resetPassword).toHaveBeenCalledWith({ email: ' rider@example.org ' });
    expect(appNavigator().pages).toHaveLength(1);
  });

  it.each([
    ['an answer that is not a success', () => resetPassword.mockResolvedValue(RequestResult.failed('You are not connected to internet.')), 'You are not connected to internet.'],
    ['a failed request', () => resetPassword.mockRejectedValue(new Error('Too many password reset requests performed in a time period. Please wait.')), 'Too many password reset requests performed in a time period. Please wait.'],
  ])('shows %s in the error dialog and stays open', async (_case, arrange, message) => {
    arrange();
    show();
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'rider@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(await closeDialog('Error')).toBe(message);
    expect(appNavigator().top.name).toBe('/reset');
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('rider@example.org');
  });
});

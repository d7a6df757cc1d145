// The password-reset screen: its texts, the e-mail validator, the request as typed, the
// "Check your email" alert that closes the screen, and refusals shown while it stays open.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../app/navigator';
import { HttpService } from '../network/http_service';
import { RequestResult } from '../network/request_result';
import { freshAppWithRepository } from '../test/fresh_app';
import { closeDialog, renderWithDialogs } from '../test/screen_helpers';
import { ResetPasswordScreen } from './reset_password_screen';

/**
 * Each test drives the reset form against a spied HttpService.resetPassword, so no request leaves
 * the process and its argument can be read back. The setup builds a fresh app, installs a
 * successful answer and pushes "/reset"; a test may replace that answer before it presses the
 * button. Results are read from the text under the field, the dialogs and the navigator's pages,
 * where a single page left means the screen has closed.
 */
let resetPassword: MockInstance<HttpService['resetPassword']>;

beforeEach(async () => {
  await freshAppWithRepository({ os: 'ios', preferences: { 'agency-endpoint': 'alder' } });
  // The spy sits on the prototype because resetAction creates its own HttpService for each
  // request.
  resetPassword = vi.spyOn(HttpService.prototype, 'resetPassword').mockResolvedValue(new RequestResult({ success: true }));
  // The screen closes by popping, so its route has to be on the stack first; otherwise the page
  // counts below would prove nothing.
  void appNavigator().pushNamed('/reset');
});

afterEach(() => vi.restoreAllMocks());

function show(): void {
  renderWithDialogs(<ResetPasswordScreen />);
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
    // {Enter} submits through the field's key handler instead of a click on the button.
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), ' rider@example.org {Enter}');
    expect(await closeDialog('Check your email')).toBe("We've sent you an email with instructions how to reset your password.");
    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(resetPassword).toHaveBeenCalledWith({ email: ' rider@example.org ' });
    // resetAction pops only after its alert is closed, so this check has to follow closeDialog.
    expect(appNavigator().pages).toHaveLength(1);
  });

  // Both kinds of failure end in the same dialog: resetAction turns an unsuccessful result into a
  // thrown Error, and a rejected request passes through it unchanged.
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

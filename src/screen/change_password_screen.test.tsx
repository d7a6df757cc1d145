// The password-change screen: spoken labels with and without a screen reader, the three
// validators, the request as typed, the "Password changed!" alert, and a refused change.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../app/navigator';
import { HttpService } from '../network/http_service';
import type { FakePlatform } from '../platform/fake_platform';
import type { OperatingSystem } from '../platform/platform';
import { freshAppWithRepository } from '../test/fresh_app';
import { renderWithDialogs } from '../test/screen_helpers';
import { ChangePasswordScreen } from './change_password_screen';

/**
 * Both variables are set again for each test: the platform by `prepare`, the spy by `beforeEach`.
 */
let fake: FakePlatform;
let changePassword: MockInstance<HttpService['changePassword']>;

/**
 * Each test calls this itself, before `show`, because the operating system and the screen reader
 * differ between tests. The stored credential is there to be found untouched later, and the pushed
 * route gives a successful change a page to close.
 */
async function prepare(os: OperatingSystem = 'web', screenReader = false): Promise<void> {
  fake = await freshAppWithRepository({ os, preferences: { 'agency-endpoint': 'alder' } });
  fake.screenReader.enabled = screenReader;
  await fake.secureStorage.set('credential', 'stored-token');
  void appNavigator().pushNamed('/change_password');
}

// Success is the default answer; the test of a refused change replaces it.
beforeEach(() => {
  changePassword = vi.spyOn(HttpService.prototype, 'changePassword').mockResolvedValue(undefined);
});

// Removes the spy with any answer a test gave it, so a refusal does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

function show(): void {
  renderWithDialogs(<ChangePasswordScreen />);
}

/**
 * Fields with an empty value are not touched at all. The lookup uses the plain labels, so this
 * works only with the screen reader off, where no ", secure field" is added.
 */
async function fill(current: string, next: string, confirmation: string): Promise<void> {
  const entries: Array<[string, string]> = [
    ['Current password', current],
    ['New password', next],
    ['Confirm password', confirmation],
  ];
  for (const [name, value] of entries) if (value) await userEvent.type(screen.getByLabelText(name), value);
}

describe('ChangePasswordScreen', () => {
  it.each([
    { os: 'web' as const, reader: false },
    { os: 'android' as const, reader: false },
    { os: 'ios' as const, reader: true },
    { os: 'android' as const, reader: true },
  ])('on $os with a screen reader $reader labels the fields', async ({ os, reader }) => {
    await prepare(os, reader);
    show();
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    for (const name of ['Current password', 'New password', 'Confirm password']) {
      // With a screen reader the label carries the extra words and the placeholder is dropped;
      // without one, label and placeholder are the same text. `getAttribute` gives null for a
      // missing attribute.
      const field = screen.getByLabelText(reader ? `${name}, secure field` : name);
      expect(field).toHaveAttribute('type', 'password');
      expect(field.getAttribute('placeholder')).toBe(reader ? null : name);
    }
  });

  // `fields` is in the order current, new, confirmation. An empty confirmation gives only the
  // request to enter it again, not the mismatch text as well. 'n3w' against 'n3W' shows that the
  // comparison respects case.
  it.each([
    { case: 'all empty', fields: ['', '', ''], errors: ['Please enter current password', 'Please enter new password', 'Please enter new password again'] },
    { case: 'only the current password missing', fields: ['', 'n3w', 'n3w'], errors: ['Please enter current password'] },
    { case: 'the confirmation empty', fields: ['old', 'n3w', ''], errors: ['Please enter new password again'] },
    { case: 'the confirmation different', fields: ['old', 'n3w', 'n3W'], errors: ['Passwords do not match'] },
  ])('with $case shows only its texts and sends nothing', async ({ fields, errors }) => {
    await prepare();
    show();
    await fill(fields[0], fields[1], fields[2]);
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    // Filtering all four possible texts checks at once that the expected ones appear and the
    // others do not. A string query matches the whole text, so "Please enter new password" is not
    // found inside the longer "Please enter new password again".
    const shown = ['Please enter current password', 'Please enter new password', 'Please enter new password again', 'Passwords do not match'].filter(
      (text) => screen.queryByText(text) !== null,
    );
    expect(shown).toEqual(errors);
    expect(changePassword).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says "Check form errors" to a screen-reader user', async () => {
    await prepare('ios', true);
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    // The announcement may come after the click has returned, so it is waited for. "Done" must
    // stay out, because a refused form has completed nothing.
    await waitFor(() => expect(fake.screenReader.announcements).toContain('Check form errors'));
    expect(fake.screenReader.announcements).not.toContain('Done');
  });

  it('sends both texts as typed, confirms, closes, and leaves the sign-in alone', async () => {
    await prepare();
    show();
    // `{Enter}` is typed as a key press, so this submits from the last field without a click. The
    // spaces around "old" must reach the request, as trimming would send a different password.
    await fill(' old ', 'n3w pass', 'n3w pass{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Password changed!' });
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(changePassword).toHaveBeenCalledWith({ oldPassword: ' old ', newPassword: 'n3w pass' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // One page means that the route pushed by `prepare` was closed and only the root is left.
    await waitFor(() => expect(appNavigator().pages).toHaveLength(1));
    expect(await fake.secureStorage.get('credential')).toBe('stored-token');
  });

  it('shows a refused change and stays open with the texts entered', async () => {
    await prepare();
    // Set after `prepare` and before `show`, so it replaces the default success before anything
    // can be sent.
    changePassword.mockRejectedValue(new Error('400 - Current password is wrong'));
    show();
    await fill('old', 'n3w', 'n3w');
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('400 - Current password is wrong');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Lets pending promises and redraws finish first. Otherwise the checks below could pass before
    // a wrongly closing page had time to close.
    await act(async () => undefined);
    expect(appNavigator().top.name).toBe('/change_password');
    expect(screen.getByLabelText('Current password')).toHaveValue('old');
  });
});

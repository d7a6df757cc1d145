// The logic of the password-change screen: the three validators and the change request. The rider
// stays signed in; the stored credential is not touched.
import { Dialogs } from '../app/dialog_provider';
import { appNavigator } from '../app/navigator';
import { HttpService } from '../network/http_service';
import { ChangeNotifier } from '../util/change_notifier';
import { Comms } from '../util/comms';
import { BlockingOutcome } from '../widgets/blocking_button';

export const ChangePasswordText = {
  title: 'Change password',
  current: 'Current password',
  currentMissing: 'Please enter current password',
  next: 'New password',
  nextMissing: 'Please enter new password',
  confirmation: 'Confirm password',
  confirmationMissing: 'Please enter new password again',
  mismatch: 'Passwords do not match',
  change: 'Change Password',
  checkErrors: 'Check form errors',
  changedTitle: 'Password changed!',
} as const;

export type PasswordFieldName = 'current' | 'next' | 'confirmation';

/** The change form's state. `notify` redraws the form. */
export class ChangePasswordScreenState extends ChangeNotifier {
  readonly values: Record<PasswordFieldName, string> = { current: '', next: '', confirmation: '' };
  readonly errors: Partial<Record<PasswordFieldName, string>> = {};

  setValue(field: PasswordFieldName, value: string): void {
    this.values[field] = value;
    this.notify();
  }

  validate(): boolean {
    const { current, next, confirmation } = this.values;
    this.errors.current = current === '' ? ChangePasswordText.currentMissing : undefined;
    this.errors.next = next === '' ? ChangePasswordText.nextMissing : undefined;
    this.errors.confirmation =
      confirmation === '' ? ChangePasswordText.confirmationMissing : confirmation !== next ? ChangePasswordText.mismatch : undefined;
    this.notify();
    return Object.values(this.errors).every((error) => error === undefined);
  }

  /** The "Change Password" button's operation. */
  changeAction = async (): Promise<void | BlockingOutcome> => {
    if (!this.validate()) {
      void Comms.announce(ChangePasswordText.checkErrors);
      // Nothing was sent: the button's "Done" after "Check form errors" would tell of a success.
      return BlockingOutcome.silent;
    }
    await this._doChangePassword();
    await Dialogs.alert('', ChangePasswordText.changedTitle);
    appNavigator().pop();
    return undefined;
  };

  /** Both texts exactly as typed: the server alone decides what a password may be. */
  async _doChangePassword(): Promise<void> {
    await new HttpService().changePassword({ oldPassword: this.values.current, newPassword: this.values.next });
  }
}

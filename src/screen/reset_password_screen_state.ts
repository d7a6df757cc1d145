// The logic of the password-reset screen: the e-mail validator and the request that has the
// agency mail the rider instructions for a new password.
import { Dialogs } from '../app/dialog_provider';
import { appNavigator } from '../app/navigator';
import { HttpService } from '../network/http_service';
import { ChangeNotifier } from '../util/change_notifier';
import { BlockingOutcome } from '../widgets/blocking_button';

export const ResetPasswordText = {
  title: 'Reset Password',
  email: 'Email',
  emailMissing: 'Please enter email',
  reset: 'Reset',
  sentTitle: 'Check your email',
  sent: "We've sent you an email with instructions how to reset your password.",
  failed: 'Reset Password failed',
} as const;

/** The reset form's state. `notify` redraws the form. */
export class ResetPasswordScreenState extends ChangeNotifier {
  email = '';
  emailError: string | undefined;

  setEmail(value: string): void {
    this.email = value;
    this.notify();
  }

  validate(): boolean {
    this.emailError = this.email === '' ? ResetPasswordText.emailMissing : undefined;
    this.notify();
    return this.emailError === undefined;
  }

  /** The "Reset" button's operation; a refusal fails it, so the button shows the reason. */
  resetAction = async (): Promise<void | BlockingOutcome> => {
    // The text under the field is the only feedback; nothing was done, so nothing is announced.
    if (!this.validate()) return BlockingOutcome.silent;
    // Sent as typed: the server decides what an address may look like.
    const result = await new HttpService().resetPassword({ email: this.email });
    if (!result.success) throw new Error(result.errorMessage ?? ResetPasswordText.failed);
    await Dialogs.alert(ResetPasswordText.sent, ResetPasswordText.sentTitle);
    appNavigator().pop();
    return undefined;
  };
}

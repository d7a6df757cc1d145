// The bodies of a password change and of a password-reset request. Their texts go only into the
// request body, never into a log.
import { optional, record, text, textWriter } from './codec';

export interface ChangePasswordRequest {
  oldPassword?: string;
  newPassword?: string;
}

export const changePasswordRequestCodec = record<ChangePasswordRequest>(
  { oldPassword: optional(text), newPassword: optional(text) },
  'null',
);
export const changePasswordRequestToJson = textWriter(changePasswordRequestCodec);

export interface ResetPasswordRequest {
  email?: string;
}

export const resetPasswordRequestCodec = record<ResetPasswordRequest>({ email: optional(text) }, 'null');
export const resetPasswordRequestToJson = textWriter(resetPasswordRequestCodec);

// The body that registers (or removes) this installation's push token at the rider API.
import { oneOf, optional, record, text, textWriter } from './codec';

/** The push platform: "android" on Android devices, "ios" on all others. */
export type PushPlatform = 'android' | 'ios';

export interface RegisterFirebaseToken {
  platform?: PushPlatform;
  /** The push token of this installation. */
  notificationToken?: string;
  /** The token registered before, when the token has changed. */
  oldNotificationToken?: string;
}

export const registerFirebaseTokenCodec = record<RegisterFirebaseToken>(
  {
    platform: optional(oneOf<PushPlatform>(['android', 'ios'])),
    notificationToken: optional(text),
    oldNotificationToken: optional(text),
  },
  'null',
);
export const registerFirebaseTokenToJson = textWriter(registerFirebaseTokenCodec);

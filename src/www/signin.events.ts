// The app events that complete or end a sign-in: the host page hands these to the sign-in part.

export const SIGN_IN_EVENTS = {
  oauth2: true,
  "google.login.full": true,
  "google.login.limited": true,
  "twitter.login.full": true,
  "facebook.login.full": true,
  "twitter.login.error": true,
  "facebook.login.error": true,
} as const;

/** The type of an app event that completes or ends a sign-in. */
export type SignInEventType = keyof typeof SIGN_IN_EVENTS;

// Facebook Login as the app uses it: the login status, a login asking for permissions, and
// log-out. Only the access token leaves it, for the sign-in service's Facebook credential.

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

export type FacebookLoginStatus =
  | { readonly status: 'connected'; readonly accessToken: string }
  | { readonly status: 'not_authorized' | 'unknown'; readonly accessToken?: undefined };

export interface FacebookLoginResult {
  readonly accessToken: string;
}

export const FACEBOOK_CANCELLED = 'facebook/cancelled';
export const FACEBOOK_FAILED = 'facebook/failed';
export const FACEBOOK_NOT_CONFIGURED = 'facebook/not-configured';

/** Shaped like the sign-in service's errors, so the sign-in error handling takes either. */
export class FacebookError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FacebookError';
  }
}

export interface Facebook {
  /** Never rejects: a status that cannot be learnt is "unknown". */
  getLoginStatus(): Promise<FacebookLoginStatus>;
  /** Rejects with a FacebookError when the login is cancelled or fails. */
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logout(): Promise<void>;
}

export function facebookFailure(error: unknown): FacebookError {
  if (error instanceof FacebookError) return error;
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'string'
        ? error
        : 'Facebook login failed.';
  return new FacebookError(FACEBOOK_FAILED, message);
}

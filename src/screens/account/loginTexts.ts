// The texts of the login screen and its two panels. No language is known before sign-in, so they
// do not follow one: most are English, and the account linking prompt and the password-reset
// confirmation are Albanian for everyone.
import type { Lang } from '../../core/language';

/** The language of the screen's own texts and its panels' bars, whatever the user's code. */
export function loginLanguage(): Lang {
  return 'en';
}

export const LOGIN_MESSAGES = {
  missingCredentials: 'Please enter both email and password',
  signingIn: 'Signing In...',
  wrongPassword: 'The password is invalid.',
  missingDetails: 'Please fill all the required details',
  passwordsDiffer: "Your password doesn't match. Please enter the password again!",
  signingUp: 'Signing Up...',
  userCreated: 'User created successfully!',
  /** Followed directly, without a blank, by the service's message. */
  authenticationFailed: 'Authentication failed:',
  linkingWrongPassword: "The password is invalid. You can't loggin with facebook this time.",
} as const;

export function linkingPromptMessage(email: string): string {
  return `Ju keni nje llogari te shoqeruar me emailin ${email}. Ju lutemi plotësoni fjalëkalimin për llogarinë e mëparshme!`;
}

/** Confirm first: the prompt's answer is the 1-based index of the pressed button. */
export const LINKING_PROMPT_BUTTONS = ['Ok', 'Anulo'] as const;

export function passwordResetSentMessage(email: string): string {
  return `Emaili për ndryshimin e fjalëkalimit u dërgua me sukses në adresën ${email}`;
}

export const SIGN_UP_LABELS = {
  displayname: 'Name',
  tel: 'Mob',
  email: 'Email',
  password: 'Passsword',
  repassword: 'Retype Passsword',
  createUserWithEmail: 'Create Account',
} as const;

export const PASSWORD_RESET_LABELS = {
  email: 'Email',
  forgotPassword: 'Request Change Password',
} as const;

/** The login form's own labels. */
export const LOGIN_LABELS = {
  title: 'Sign in to ride with Drivalo',
  email: 'Email',
  pwdForLogin: 'Password',
  remember: 'Remember me',
  signIn: 'Sign In',
  or: 'or',
  loginWithFacebook: 'Continue with Facebook',
  noAccount: 'New to Drivalo?',
  openSignUp: 'Create an account',
  openPasswordReset: 'Forgot password?',
  signUpTitle: 'Create your account',
  passwordResetTitle: 'Reset your password',
  passwordResetHint: 'We will send a link to change your password to this address.',
} as const;

/** The page's title while the screen is shown. */
export const LOGIN_TITLE: Readonly<Record<Lang, string>> = { al: 'Hyrja', en: 'Sign in' };

// What the Account service shows, English in every language. The account screen's alerts are
// plain (no title); the one after a failed Facebook sign-up has the common title.
export const ACCOUNT_MESSAGES = {
  accountNotCreated: 'There was a problem creating your account. Please try again!',
  saving: 'Saving user data...',
  missingFields: 'Please fill all the required fields!',
  passwordChanged: 'Password changed successfully!',
  emailChanged: 'Email changed successfully!',
} as const;

// The record the app writes whole at `users/<uid>` when an account is created: a module apart from
// the record's reading, which the login screen does without.
/** Exactly the seven fields written when an account is created, replacing anything at the path. */
export interface NewUserRecord {
  readonly email: string;
  readonly displayName: string;
  readonly language: 'al';
  readonly push: true;
  readonly role: 'perdorues';
  readonly admin: false;
  readonly tel: string;
}

/** `tel` is the number given at sign-up, or the empty text for an account made through Facebook. */
export function newUserRecord(account: {
  email: string;
  displayName: string;
  tel: string;
}): NewUserRecord {
  return {
    email: account.email,
    displayName: account.displayName,
    language: 'al',
    push: true,
    role: 'perdorues',
    admin: false,
    tel: account.tel,
  };
}

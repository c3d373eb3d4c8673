// The Account service: the user's record at `users/<uid>` for every screen that reads it, and the
// one writer of that record (sign-up, the first Facebook sign-in, the phone prompt and the account
// screen's changes), and the changes the account screen makes to the sign-in account. A password or e-mail change
// first re-authenticates the signed-in user with the typed credentials, so another account's
// credentials are refused instead of signing in as that account.
import type { Database } from '../core/backend/database';
import { followLiveValue, type LiveValue } from '../core/backend/liveValue';
import type { SignIn, SignedInUser } from '../core/backend/signIn';
import { logger, type Log } from '../core/log';
import { paths } from '../core/records/paths';
import type { NewUserRecord } from '../core/records/newUser';
import { readUser, type UserRecord } from '../core/records/user';
import type { Dialogs } from '../platform/dialogs/dialogs';
import { errorCode } from '../core/errorCode';
import { defineService } from './serviceContext';
import { ACCOUNT_MESSAGES } from './accountMessages';
import { googleOrFacebookUserExists } from './facebookUserRecord';
import { messageOf } from '../core/errorParts';

export type LiveUser = LiveValue<UserRecord>;

export interface PasswordChange {
  /** The old password. */
  readonly password: string;
  readonly newpassword: string;
  readonly email: string;
}

export interface EmailChange {
  /** The old address. */
  readonly email: string;
  readonly newemail: string;
  readonly password: string;
}

/** What each field name of `update` takes as its value. */
export interface UpdateValues {
  readonly displayName: string;
  readonly language: string;
  readonly sex: string;
  readonly tel: string;
  /** Undefined when the age field was emptied: `age` then leaves the record. */
  readonly age: number | undefined;
  readonly password: PasswordChange;
  readonly email: EmailChange;
}

export type AccountField = keyof UpdateValues;

type Change = {
  [F in AccountField]: { readonly field: F; readonly value: UpdateValues[F] };
}[AccountField];

export interface AccountDeps {
  readonly db: Database;
  readonly signIn: Pick<SignIn, 'reauthenticate' | 'changePassword' | 'changeEmail'>;
  readonly dialogs: Pick<Dialogs, 'alert'>;
  readonly log: Log;
}

const PLAIN = { title: null } as const;

export class Account {
  private current: LiveUser | null = null;

  constructor(private readonly deps: AccountDeps) {}

  /** Selects a live view of the user's record; whoever took it closes it. */
  get(uid: string): LiveUser {
    this.current = followLiveValue(this.deps.db, paths.user(uid), readUser);
    return this.current;
  }

  all(): LiveUser | null {
    return this.current;
  }

  /** The record of an account just made by sign-up; written without waiting. */
  createUserRecord(uid: string, record: NewUserRecord): void {
    this.deps.db
      .set(paths.user(uid), record)
      .catch((error: unknown) => this.deps.log('new user record not written', errorCode(error)));
  }

  /** After a Facebook sign-in: writes the Facebook record when the account has none of its own. */
  googleOrFacebookUserExists(account: SignedInUser | null): void {
    googleOrFacebookUserExists(account, this.deps);
  }

  /**
   * Profile fields are merged into the record one at a time; a password or e-mail change goes
   * through the sign-in service. Settles once the change is done and its alert is up; it never
   * rejects.
   */
  async update<F extends AccountField>(
    field: F,
    value: UpdateValues[F],
    uid: string,
  ): Promise<void> {
    const change = { field, value } as Change;
    switch (change.field) {
      case 'displayName':
      case 'language':
      case 'sex':
      case 'tel':
        return this.merge(uid, { [change.field]: change.value });
      case 'age':
        return this.merge(uid, { age: change.value ?? null });
      case 'password':
        return this.changePassword(change.value);
      case 'email':
        return this.changeEmail(change.value, uid);
    }
  }

  private merge(uid: string, fields: Record<string, unknown>): void {
    this.deps.db
      .update(paths.user(uid), fields)
      .catch((error: unknown) => this.deps.log('profile field not saved', errorCode(error)));
  }

  private async changePassword({ password, newpassword, email }: PasswordChange): Promise<void> {
    const { signIn, dialogs } = this.deps;
    if (!password || !newpassword || !email) {
      void dialogs.alert(ACCOUNT_MESSAGES.missingFields, PLAIN);
      return;
    }
    try {
      await signIn.reauthenticate(email, password);
      await signIn.changePassword(newpassword);
    } catch (error) {
      void dialogs.alert(messageOf(error), PLAIN);
      return;
    }
    void dialogs.alert(ACCOUNT_MESSAGES.passwordChanged, PLAIN);
  }

  private async changeEmail(
    { email, newemail, password }: EmailChange,
    uid: string,
  ): Promise<void> {
    const { signIn, dialogs } = this.deps;
    if (!email || !newemail || !password) {
      void dialogs.alert(ACCOUNT_MESSAGES.missingFields, PLAIN);
      return;
    }
    try {
      await signIn.reauthenticate(email, password);
      await signIn.changeEmail(newemail);
    } catch (error) {
      void dialogs.alert(messageOf(error), PLAIN);
      return;
    }
    this.merge(uid, { email: newemail });
    void dialogs.alert(ACCOUNT_MESSAGES.emailChanged, PLAIN);
  }
}

export const accountService = defineService(
  'Account',
  (context) =>
    new Account({
      db: context.db,
      signIn: context.signIn,
      dialogs: context.platform.dialogs,
      log: logger('account'),
    }),
);

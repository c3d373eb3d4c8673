// Follows the signed-in user's record, and does at every arrival of it: fills the AppState from
// it, runs the push registration again, reloads the unread notifications and, when the phone
// number is missing, schedules the phone prompt. It comes with the signed-in half of the shell
// (`signedInShell`): a passenger who is signed out loads none of it before the login screen.
import type { Database, Unsubscribe } from '../core/backend/database';
import type { SignIn, SignedInUser } from '../core/backend/signIn';
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import { paths } from '../core/records/paths';
import { isPhoneMissing, readUser } from '../core/records/user';
import type { Notifications } from '../services/Notifications';
import type { Push } from '../services/Push';
import type { AppState } from '../services/appState';
import type { LanguageMark } from './languageMark';
import type { PhonePrompt } from './phonePrompt';

/** The display name of an e-mail account that has none anywhere. */
export const FALLBACK_DISPLAY_NAME = 'Me';

export interface UserRecordHandlerDeps {
  readonly db: Pick<Database, 'followValue'>;
  readonly signIn: Pick<SignIn, 'currentUser'>;
  readonly appState: AppState;
  readonly notifications: Pick<Notifications, 'get'>;
  readonly push: Pick<Push, 'checkAddGet'>;
  readonly phonePrompt: Pick<PhonePrompt, 'schedule' | 'forget'>;
  readonly languageMark: Pick<LanguageMark, 'write'>;
  readonly log: Log;
}

export class UserRecordHandler {
  constructor(private readonly deps: UserRecordHandlerDeps) {}

  /** Follows the record of `user`, the user the sign-in state gave, until the answer is called. */
  follow(user: SignedInUser): Unsubscribe {
    return this.deps.db.followValue(
      paths.user(user.uid),
      (value) => this.onRecord(user, value),
      (error) => this.deps.log('user record not followed', errorCode(error)),
    );
  }

  private onRecord(stateUser: SignedInUser, value: unknown): void {
    const { appState, push, signIn, phonePrompt } = this.deps;
    const signedIn = signIn.currentUser();
    // The account as the service gives it now: a display name may have been set since sign-in.
    const account = signedIn?.uid === stateUser.uid ? signedIn : stateUser;
    const providerName = account.firstProvider?.displayName ?? undefined;

    if (value === null || value === undefined) {
      appState.displayName.value = providerName;
      appState.lang.value = 'al';
      appState.cel.value = '';
      push.checkAddGet(account.uid, '', providerName);
      return;
    }

    const record = readUser(value);
    appState.displayName.value =
      account.displayName ?? providerName ?? record.displayName ?? FALLBACK_DISPLAY_NAME;
    appState.provider.value = account.firstProvider?.providerId;
    appState.lang.value = record.language;
    if (record.language) this.deps.languageMark.write(account.uid, record.language);
    appState.cel.value = record.tel;
    push.checkAddGet(account.uid, record.language, record.displayName);
    if (signedIn) this.loadNotifications(signedIn.uid);
    if (isPhoneMissing(record.tel)) phonePrompt.schedule(account.uid, record.language);
  }

  loadNotifications(uid: string): void {
    this.deps.appState.replaceNotifications(this.deps.notifications.get(uid));
  }

  /** The signed-in user changed: what was scheduled for the previous one is dropped. */
  forget(): void {
    this.deps.phonePrompt.forget();
  }
}

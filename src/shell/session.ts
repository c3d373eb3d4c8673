// Follows the sign-in state and the signed-in user's record, and keeps the AppState current from
// them. At every arrival of the record the push registration runs again, the unread
// notifications are reloaded, and a missing phone number brings the phone prompt.
import type { Database, Unsubscribe } from '../core/backend/database';
import type { SignIn, SignedInUser } from '../core/backend/signIn';
import type { Log } from '../core/log';
import { paths } from '../core/records/paths';
import { isPhoneMissing, readUser } from '../core/records/user';
import type { Overlay } from '../platform/overlay/overlay';
import type { Notifications } from '../services/Notifications';
import type { Push } from '../services/Push';
import type { AppState } from '../services/appState';
import type { LanguageMark } from './languageMark';
import type { PhonePrompt } from './phonePrompt';
import { LOGIN_PATH } from './routes';
import { errorCode } from '../core/errorCode';

/** The display name of an e-mail account that has none anywhere. */
export const FALLBACK_DISPLAY_NAME = 'Me';

export interface SessionDeps {
  readonly signIn: Pick<SignIn, 'onStateChanged' | 'currentUser' | 'signOut'>;
  readonly db: Database;
  readonly appState: AppState;
  readonly notifications: Notifications;
  readonly push: Push;
  readonly phonePrompt: PhonePrompt;
  readonly languageMark: LanguageMark;
  readonly overlay: Overlay;
  readonly navigator: { discardAll(): void; openPath(path: string): Promise<boolean> };
  readonly log: Log;
}

export class Session {
  private followedUid: string | null = null;
  private stopFollowing: Unsubscribe | null = null;

  constructor(private readonly deps: SessionDeps) {}

  /** Subscribes to the sign-in state; the handler runs once it is known and at every change. */
  start(): Unsubscribe {
    return this.deps.signIn.onStateChanged((user) => this.onSignInState(user));
  }

  /** The app came back to the foreground. */
  resume(): void {
    const user = this.deps.signIn.currentUser();
    if (user) this.loadNotifications(user.uid);
  }

  logout(): void {
    this.deps.signIn.signOut().then(
      () => this.deps.log('signed out'),
      (error: unknown) => this.deps.log('sign-out failed', errorCode(error)),
    );
  }

  private onSignInState(user: SignedInUser | null): void {
    const { appState, db, phonePrompt, overlay, navigator, log } = this.deps;
    this.stopFollowing?.();
    this.stopFollowing = null;
    const uid = user?.uid ?? null;
    if (uid !== this.followedUid) phonePrompt.forget();
    this.followedUid = uid;

    if (user) {
      appState.uuid.value = user.uid;
      const remembered = this.deps.languageMark.read(user.uid);
      if (remembered !== undefined && !appState.lang.peek()) appState.lang.value = remembered;
      this.stopFollowing = db.followValue(
        paths.user(user.uid),
        (value) => this.onUserRecord(user, value),
        (error) => log('user record not followed', errorCode(error)),
      );
      return;
    }
    this.deps.languageMark.clear();
    this.replaceNotifications(null);
    overlay.hide();
    navigator.discardAll();
    void navigator.openPath(LOGIN_PATH);
  }

  private onUserRecord(stateUser: SignedInUser, value: unknown): void {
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

  private loadNotifications(uid: string): void {
    this.replaceNotifications(this.deps.notifications.get(uid));
  }

  private replaceNotifications(next: ReturnType<Notifications['get']> | null): void {
    const previous = this.deps.appState.notifications.peek();
    this.deps.appState.notifications.value = next;
    previous?.close();
  }
}

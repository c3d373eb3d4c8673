// Follows the sign-in state and the signed-in user's record. What each arrival of the record
// does (the AppState, the push registration, the unread notifications, the phone prompt) is the
// user record handler's, a chunk that arrives after the first sign-in state with a user; a state
// that changed again meanwhile is the one followed, never the one that waited.
import type { Unsubscribe } from '../core/backend/database';
import type { SignIn, SignedInUser } from '../core/backend/signIn';
import type { Log } from '../core/log';
import type { Overlay } from '../platform/overlay/overlay';
import type { AppState } from '../services/appState';
import type { LanguageMark } from './languageMark';
import { LOGIN_PATH } from './routes';
import type { UserRecordHandler } from './userRecordHandler';
import { errorCode } from '../core/errorCode';

export type UserRecords = Pick<UserRecordHandler, 'follow' | 'loadNotifications' | 'forget'>;

export interface SessionDeps {
  readonly signIn: Pick<SignIn, 'onStateChanged' | 'currentUser' | 'signOut'>;
  readonly appState: AppState;
  /** The user record handler; the same one at every call. */
  readonly userRecords: () => Promise<UserRecords>;
  readonly languageMark: Pick<LanguageMark, 'read' | 'clear'>;
  readonly overlay: Overlay;
  readonly navigator: { discardAll(): void; openPath(path: string): Promise<boolean> };
  readonly log: Log;
}

export class Session {
  private followedUid: string | null = null;
  private stopFollowing: Unsubscribe | null = null;
  private records: UserRecords | null = null;
  /** Counts the sign-in states handled, so that a handler arriving late serves only the latest. */
  private turn = 0;

  constructor(private readonly deps: SessionDeps) {}

  /** Subscribes to the sign-in state; the handler runs once it is known and at every change. */
  start(): Unsubscribe {
    return this.deps.signIn.onStateChanged((user) => this.onSignInState(user));
  }

  /** The app came back to the foreground. */
  resume(): void {
    const user = this.deps.signIn.currentUser();
    if (!user) return;
    // A handler that could not be loaded (offline for a moment) is tried again now.
    if (!this.stopFollowing) this.onSignInState(user);
    else this.records?.loadNotifications(user.uid);
  }

  logout(): void {
    this.deps.signIn.signOut().then(
      () => this.deps.log('signed out'),
      (error: unknown) => this.deps.log('sign-out failed', errorCode(error)),
    );
  }

  private onSignInState(user: SignedInUser | null): void {
    const { appState, overlay, navigator } = this.deps;
    this.stopFollowing?.();
    this.stopFollowing = null;
    const uid = user?.uid ?? null;
    if (uid !== this.followedUid) this.records?.forget();
    this.followedUid = uid;
    const turn = ++this.turn;

    if (user) {
      appState.uuid.value = user.uid;
      const remembered = this.deps.languageMark.read(user.uid);
      if (remembered !== undefined && !appState.lang.peek()) appState.lang.value = remembered;
      // Exactly one user record is followed: the one of the latest sign-in state.
      this.withRecords((records) => {
        if (turn === this.turn) this.stopFollowing = records.follow(user);
      });
      return;
    }
    this.deps.languageMark.clear();
    appState.replaceNotifications(null);
    overlay.hide();
    navigator.discardAll();
    void navigator.openPath(LOGIN_PATH);
  }

  /** Runs `then` at once when the handler is here; else once it has arrived. */
  private withRecords(then: (records: UserRecords) => void): void {
    if (this.records) return then(this.records);
    this.deps.userRecords().then(
      (records) => {
        this.records = records;
        then(records);
      },
      (error: unknown) => this.deps.log('user record handler not loaded', errorCode(error)),
    );
  }
}

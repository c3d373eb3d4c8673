// The half of the shell that only a signed-in passenger needs: the user record handler with the
// services it drives, the local notification handlers (a local notification is raised only for
// a signed-in passenger's unread list) and the opening of a notification. A chunk of its own,
// loaded at the first sign-in or once the first screen is interactive, whichever comes first.
import { logger } from '../core/log';
import type { NotificationItem } from '../core/records/notification';
import { accountService } from '../services/Account';
import { notificationsService } from '../services/Notifications';
import { pushService } from '../services/Push';
import type { LanguageMark } from './languageMark';
import { openNotification } from './notificationActions';
import { notificationHandlers } from './notificationHandlers';
import { PhonePrompt } from './phonePrompt';
import type { App } from './screen';
import { UserRecordHandler } from './userRecordHandler';

export interface SignedInShell {
  readonly userRecords: UserRecordHandler;
  /** What start-up installs as the notification handlers, in order. */
  readonly notificationHandlers: readonly (() => void)[];
  openNotification(item: NotificationItem): void;
}

export function signedInShell(app: App, languageMark: LanguageMark): SignedInShell {
  const { platform, db, signIn, appState, navigator } = app;
  const notifications = app.service(notificationsService);
  const phonePrompt = new PhonePrompt({
    dialogs: platform.dialogs,
    timers: platform.timers,
    account: app.service(accountService),
    signIn,
  });
  return {
    userRecords: new UserRecordHandler({
      db,
      signIn,
      appState,
      notifications,
      push: app.service(pushService),
      phonePrompt,
      languageMark,
      log: logger('session'),
    }),
    notificationHandlers: notificationHandlers(app),
    openNotification: (item) => openNotification(item, { navigator, notifications, signIn }),
  };
}

/** What the chunk gives the shell that loads it. */
export interface SignedInShellModule {
  readonly signedInShell: typeof signedInShell;
}

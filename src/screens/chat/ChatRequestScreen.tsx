// The chat request screen module. Opened from home and left back to it, it is made anew at each
// opening, so the form starts empty every time.
import { logger } from '../../core/log';
import type { ScreenModule } from '../../shell/screen';
import { accountService } from '../../services/Account';
import { chatRequestsService } from '../../services/ChatRequests';
import { optionsService } from '../../services/Options';
import { ChatRequestCtrl } from './ChatRequestCtrl';
import { ChatRequestView } from './ChatRequestView';
import { CHAT_REQUEST_TITLE } from './chatRequestTexts';

export const screen: ScreenModule<ChatRequestCtrl> = {
  create: (ctx, app) =>
    new ChatRequestCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      account: app.service(accountService),
      options: app.service(optionsService),
      chatRequests: app.service(chatRequestsService),
      dialogs: app.platform.dialogs,
      overlay: app.platform.overlay,
      position: app.platform.position,
      log: logger('chat request'),
    }),
  View: ChatRequestView,
  title: CHAT_REQUEST_TITLE,
};

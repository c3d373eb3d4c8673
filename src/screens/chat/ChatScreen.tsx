// The chat room screen module: a kept screen, shown again as it was left. Its texts follow the
// chat label rule, and so do its bars' button names and the page's language.
import { logger } from '../../core/log';
import { chatLabelLang } from '../../core/language';
import type { ScreenModule } from '../../shell/screen';
import { chatsService } from '../../services/Chats';
import { connectionService } from '../../services/Connection';
import { ratingsService } from '../../services/Ratings';
import { ChatCtrl } from './ChatCtrl';
import { ChatView } from './ChatView';
import { CHAT_ROOM_TITLE } from './chatRoomTexts';

export const screen: ScreenModule<ChatCtrl> = {
  create: (ctx, app) =>
    new ChatCtrl(ctx, {
      appState: app.appState,
      navigator: app.navigator,
      chats: app.service(chatsService),
      connection: app.service(connectionService),
      ratings: app.service(ratingsService),
      maps: app.maps,
      dialogs: app.platform.dialogs,
      overlay: app.platform.overlay,
      position: app.platform.position,
      lifecycle: app.platform.lifecycle,
      keyboard: app.platform.keyboard,
      timers: app.platform.timers,
      log: logger('chat'),
    }),
  View: ChatView,
  title: CHAT_ROOM_TITLE,
  languageRule: chatLabelLang,
};

// The home screen: one tile per service of the operator, the unread notifications and the
// log-out. It stays the same screen from the sign-in on, so everything it shows follows a live
// source: the unread list, the user's last chat room and the dispatch number.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { followForLife } from '../../core/backend/liveForLife';
import type { LiveValue } from '../../core/backend/liveValue';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import { readCallNow } from '../../core/records/options';
import { ROOM_STATUS } from '../../core/records/status';
import type { Dialler } from '../../platform/dialler/dialler';
import type { AppState } from '../../services/appState';
import { textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { ActiveRoomList, Chats } from '../../services/Chats';
import { CHAT_LABEL, HOME_LABELS, LIVE_BADGE, type HomeLabels } from './homeTexts';
import type { Options } from '../../services/Options';

export type TileId = 'taxi' | 'chat' | 'stations' | 'reservation' | 'call' | 'account';

export interface Tile {
  readonly id: TileId;
  /** In capitals, as the tiles show it. */
  readonly label: string;
  readonly badge: string | null;
}

/**
 * The one form of the chat tile. Only an active last room leads into it; a closed one, a room
 * the back office made inactive, or no room yet (also while the list loads) leads to a new chat.
 */
export type ChatTile =
  { readonly form: 'live'; readonly roomKey: string } | { readonly form: 'new' };

export interface HomeDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly dialler: Dialler;
  readonly chats: Chats;
  readonly options: Options;
  readonly logout: () => void;
  /** `openNotifications`: the bell and the unread banner. */
  readonly openNotifications: () => void;
  readonly log: Log;
}

export class HomeCtrl implements ScreenCtrl {
  private readonly activeRoom = signal<ActiveRoomList | null>(null);
  private callNow: LiveValue<string> | null = null;

  readonly labels: ReadonlySignal<HomeLabels> = textsByLanguage(
    HOME_LABELS,
    () => this.deps.appState.lang,
  );

  /** Without a language the screen shows its bars only. */
  readonly contentShown = computed(() => {
    const lang = this.deps.appState.lang.value;
    return lang !== undefined && lang !== '';
  });

  readonly logoutShown = computed(() => this.deps.appState.uuid.value !== undefined);

  readonly unreadCount = computed(
    () => this.deps.appState.notifications.value?.items.value.length ?? 0,
  );

  /** The unread banner's text, or null when there is nothing unread. */
  readonly unreadText = computed(() => {
    const count = this.unreadCount.value;
    if (count === 0) return null;
    const labels = this.labels.value;
    return `${count} ${count === 1 ? labels.new_notification : labels.new_notifications}`;
  });

  readonly chatTile = computed<ChatTile>(() => {
    const last = this.activeRoom.value?.items.value.at(-1);
    return last?.record.status === ROOM_STATUS.active
      ? { form: 'live', roomKey: last.key }
      : { form: 'new' };
  });

  readonly tiles = computed<readonly Tile[]>(() => {
    const labels = this.labels.value;
    const chatBadge = this.chatTile.value.form === 'live' ? LIVE_BADGE : null;
    const tile = (id: TileId, label: string, badge: string | null = null): Tile => ({
      id,
      label: label.toUpperCase(),
      badge,
    });
    return [
      tile('taxi', labels.taksia_ime),
      tile('chat', CHAT_LABEL, chatBadge),
      tile('stations', labels.prane_meje),
      tile('reservation', labels.rezervo_online),
      tile('call', labels.telefono_tani),
      tile('account', labels.llogaria_ime),
    ];
  });

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life'>,
    private readonly deps: HomeDeps,
  ) {}

  create(): void {
    const { life, user } = this.ctx;
    if (user)
      this.activeRoom.value = followForLife(life, this.deps.chats.selectActiveRoom(user.uid));
    this.callNow = followForLife(life, this.deps.options.getByTag('callNow', readCallNow));
  }

  openNotifications(): void {
    this.deps.openNotifications();
  }

  logout(): void {
    this.deps.logout();
  }

  tap(id: TileId): void {
    switch (id) {
      case 'taxi':
        return this.getTaxi();
      case 'chat':
        return this.goToChat();
      case 'stations':
        return this.nearMe();
      case 'reservation':
        return this.bookRequest();
      case 'call':
        return this.callDispatch();
      case 'account':
        return this.open('account');
    }
  }

  getTaxi(): void {
    this.open('taksia');
  }

  goToActiveRoom(roomKey: string): void {
    void this.deps.navigator.open('chat', { roomId: roomKey });
  }

  nearMe(): void {
    this.open('prane');
  }

  bookRequest(): void {
    this.open('bookRequest');
  }

  openAbout(): void {
    this.open('about');
  }

  /** Dials what `options/callNow` holds now: the empty text while it is not loaded or absent. */
  callDispatch(): void {
    const number = this.callNow?.value.peek() ?? '';
    this.deps.dialler.call(number).catch((error: unknown) => {
      this.deps.log('the call could not be started', errorCode(error));
    });
  }

  private goToChat(): void {
    const tile = this.chatTile.peek();
    if (tile.form === 'live') this.goToActiveRoom(tile.roomKey);
    else this.open('chatRequest');
  }

  private open(route: 'taksia' | 'prane' | 'bookRequest' | 'account' | 'about' | 'chatRequest') {
    void this.deps.navigator.open(route);
  }
}

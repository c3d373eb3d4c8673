// The home screen: one tile per service of the operator, the unread notifications, the log-out,
// and above the tiles the passenger's current ride. It stays the same screen from the sign-in
// on, so everything it shows follows a live source: the unread list, the user's last chat room,
// the dispatch number, the newest taxi request and the latest notifications.
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { followForLife } from '../../core/backend/liveForLife';
import type { LiveList } from '../../core/backend/liveList';
import type { LiveValue } from '../../core/backend/liveValue';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import { PendingWrites } from '../../core/pendingWrites';
import type { NotificationRecord } from '../../core/records/notification';
import { readCallNow } from '../../core/records/options';
import { paths } from '../../core/records/paths';
import { SERVICE_LOG_EVENTS } from '../../core/records/serviceLogs';
import { ROOM_STATUS } from '../../core/records/status';
import type { Scope } from '../../core/scope';
import type { TimerHandle, Timers } from '../../core/timers';
import type { Dialler } from '../../platform/dialler/dialler';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { AppState } from '../../services/appState';
import { textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { ActiveRoomList, Chats } from '../../services/Chats';
import type { Connection } from '../../services/Connection';
import type { Notifications } from '../../services/Notifications';
import type { RideMemory } from '../../services/RideMemory';
import type { LatestTaxiRequests, TaxiRequests } from '../../services/TaxiRequests';
import { currentRide, type RideCard } from './currentRide';
import {
  CHAT_LABEL,
  HOME_LABELS,
  LIVE_BADGE,
  RIDE_CARD_TEXTS,
  type HomeLabels,
  type RideCardTexts,
} from './homeTexts';
import type { Options } from '../../services/Options';

/** The request's tracking notification comes after it, among the passenger's latest ones. */
export const LATEST_NOTIFICATIONS = 20;

/** The waiting card's "sent ... ago" moves on in whole minutes. */
export const ELAPSED_TICK_MS = 30_000;

const MINUTE_MS = 60_000;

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
  readonly taxiRequests: Pick<TaxiRequests, 'latest' | 'unsent' | 'update'>;
  readonly notifications: Pick<Notifications, 'latest' | 'cancelRequest'>;
  readonly rideMemory: RideMemory;
  readonly connection: Pick<Connection, 'connected'>;
  readonly dialogs: Pick<Dialogs, 'confirm'>;
  readonly clock: Pick<Timers, 'now' | 'setInterval' | 'clear'>;
  readonly log: Log;
}

/** The card as the view draws it: its texts are in the language now. */
export type RideCardView =
  | {
      readonly kind: 'waiting';
      readonly title: string;
      readonly address: string;
      readonly elapsed: string;
      readonly notSent: string | null;
      /** No second withdrawal while the first waits. */
      readonly withdraw: string | null;
    }
  | { readonly kind: 'tracked'; readonly title: string; readonly track: string }
  | {
      readonly kind: 'cancelled';
      readonly title: string;
      readonly reason: string;
      readonly dismiss: string;
    };

export class HomeCtrl implements ScreenCtrl {
  private readonly activeRoom = signal<ActiveRoomList | null>(null);
  private callNow: LiveValue<string> | null = null;
  private readonly latestRequests = signal<LatestTaxiRequests | null>(null);
  private readonly latestNotifications = signal<LiveList<NotificationRecord> | null>(null);
  private readonly withdrawals = new PendingWrites();
  /** When the elapsed time was last worked out; set at every showing. */
  private readonly now = signal(0);

  readonly rideTexts: ReadonlySignal<RideCardTexts> = textsByLanguage(
    RIDE_CARD_TEXTS,
    () => this.deps.appState.lang,
  );

  readonly ride = computed<RideCard | null>(() =>
    currentRide({
      requests: this.latestRequests.value?.items.value ?? [],
      notifications: this.latestNotifications.value?.items.value ?? [],
      unsent: this.deps.taxiRequests.unsent.keys.value,
      withdrawing: this.withdrawals.keys.value,
      connected: this.deps.connection.connected.value,
      over: this.deps.rideMemory.over.value,
      dismissed: this.deps.rideMemory.dismissed.value,
    }),
  );

  readonly rideCard = computed<RideCardView | null>(() => {
    const ride = this.ride.value;
    if (!ride) return null;
    const texts = this.rideTexts.value;
    switch (ride.kind) {
      case 'waiting': {
        const minutes =
          ride.createdAt === undefined
            ? 0
            : Math.max(0, Math.floor((this.now.value - ride.createdAt) / MINUTE_MS));
        return {
          kind: 'waiting',
          title: texts.waiting,
          address: ride.address,
          elapsed: texts.sentAgo(minutes),
          notSent: ride.notSent ? texts.notSent : null,
          withdraw: ride.withdrawn ? null : texts.withdraw,
        };
      }
      case 'tracked':
        return {
          kind: 'tracked',
          title: texts.onTheWay(ride.taxiNumber),
          track: texts.trackTaxi,
        };
      case 'cancelled':
        return {
          kind: 'cancelled',
          title: texts.cancelled,
          reason: ride.reason === '' ? '' : `${texts.reason} ${ride.reason}`,
          dismiss: texts.dismiss,
        };
    }
  });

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
    if (user) {
      this.activeRoom.value = followForLife(life, this.deps.chats.selectActiveRoom(user.uid));
      this.latestRequests.value = followForLife(life, this.deps.taxiRequests.latest(user.uid));
      this.latestNotifications.value = followForLife(
        life,
        this.deps.notifications.latest(user.uid, LATEST_NOTIFICATIONS),
      );
    }
    this.callNow = followForLife(life, this.deps.options.getByTag('callNow', readCallNow));
  }

  /** The elapsed time moves on only while a waiting card is shown. */
  show(visit: Scope): void {
    const { clock } = this.deps;
    let ticking: TimerHandle | null = null;
    const stopTicking = () => {
      if (ticking) clock.clear(ticking);
      ticking = null;
    };
    visit.own(stopTicking);
    visit.own(
      effect(() => {
        const waiting = this.ride.value?.kind === 'waiting';
        if (!waiting) return stopTicking();
        if (ticking) return;
        this.now.value = clock.now();
        ticking = clock.setInterval(() => (this.now.value = clock.now()), ELAPSED_TICK_MS);
      }),
    );
  }

  /**
   * Withdraws the waiting request after a confirm, with the very writes the tracking screen's
   * cancel makes: `status` 5 with `taxiNumber` 0 (no taxi was ever assigned), then the log entry.
   */
  withdraw(): void {
    const ride = this.ride.peek();
    if (ride?.kind !== 'waiting' || ride.withdrawn) return;
    const texts = this.rideTexts.peek();
    const { life, user } = this.ctx;
    void life.settle(this.deps.dialogs.confirm(texts.withdrawQuestion, texts.withdrawButtons)).then(
      (answer) => {
        if (answer !== 1 || !user || this.withdrawals.has(ride.requestKey)) return;
        const about = { serviceType: paths.taxiRequests, serviceId: ride.requestKey };
        const cancelled = this.deps.notifications.cancelRequest(
          user.uid,
          about.serviceId,
          about.serviceType,
          0,
        );
        const logged = this.deps.taxiRequests.update(
          about,
          SERVICE_LOG_EVENTS.userCancelTaxiRequest,
        );
        this.withdrawals.track(ride.requestKey, Promise.all([cancelled, logged]));
      },
      (error: unknown) => this.deps.log('the dialog failed', errorCode(error)),
    );
  }

  trackTaxi(): void {
    const ride = this.ride.peek();
    if (ride?.kind !== 'tracked') return;
    void this.deps.navigator.open('track', { notificationId: ride.notificationKey });
  }

  dismissCancellation(): void {
    const ride = this.ride.peek();
    if (ride?.kind === 'cancelled') this.deps.rideMemory.dismiss(ride.requestKey);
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

// The chat room screen: one room's messages, live, newest first, between the passenger and the
// dispatch staff. While the room is active the passenger types messages, sends the device's
// position as an automatic message and may close the room; a room that goes from active to
// closed asks for a rating 1000 ms later, whoever closed it. Its one state moves only by
// `transition` (chatRoomState.ts); this controller turns the room, the buttons, the dialogs and
// the timer into events and runs the effects each step names. It is a kept screen: shown again,
// it keeps what it shows and makes its room the one Chats sends to again, since another room may
// have been opened in between.
import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { errorCode } from '../../core/errorCode';
import type { GeoPoint } from '../../core/geo';
import type { Log } from '../../core/log';
import type { Maps } from '../../core/maps/maps';
import { addressAt } from '../../core/maps/pinMap';
import { timeAgo } from '../../core/timeAgo';
import { RATING_SERVICE_TYPES, type RatingValue } from '../../core/records/rating';
import type { Scope } from '../../core/scope';
import { stableRows } from '../../core/stableRows';
import type { TimerHandle, Timers } from '../../core/timers';
import { StateMachine } from '../../core/stateMachine';
import { chatRoomLocation, type ScreenLocation } from '../../location/screenLocation';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Keyboard } from '../../platform/keyboard/keyboard';
import type { Lifecycle } from '../../platform/lifecycle/lifecycle';
import type { Overlay } from '../../platform/overlay/overlay';
import type { Position } from '../../platform/position/position';
import { AUTOMATIC_TEXTS, LOCATION_SENDER } from '../../services/chatMessages';
import type { Chats, FollowedRoom, RoomMessages } from '../../services/Chats';
import type { Connection } from '../../services/Connection';
import type { Ratings } from '../../services/Ratings';
import type { AppState } from '../../services/appState';
import { chatLabelLang, labelLang, messageLang, textsByLanguage } from '../../core/language';
import { NOT_SENT_YET, OFFLINE_SENDING } from '../../shell/offlineSending';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { CHAT_ROOM_LABELS, CLOSE_CONFIRM } from './chatRoomTexts';
import {
  INITIAL_CHAT_ROOM_STATE,
  transition,
  type ChatRoomEffect,
  type ChatRoomEvent,
  type ChatRoomState,
} from './chatRoomState';

export const RATING_PANEL_DELAY_MS = 1000;
/** How often the messages' relative times are brought up to date. */
export const TIME_AGO_REFRESH_MS = 30_000;

export interface ShownMessage {
  readonly key: string;
  /** Rich text; the view shows it sanitized. */
  readonly message: string | undefined;
  /** The sender, a hyphen and the time since it was written. */
  readonly author: string;
  /** Written under the passenger's display name: shown on the right. */
  readonly own: boolean;
  /** Sent from this phone and not acknowledged yet: what the view says beside it. */
  readonly notSent: string | null;
}

/** What the close button does, if there is one. */
export type CloseAction = 'confirmClose' | 'home' | null;

export interface ChatDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly chats: Pick<
    Chats,
    'selectChats' | 'selectRoom' | 'reselect' | 'send' | 'updateLocation' | 'close' | 'unsent'
  >;
  readonly connection: Pick<Connection, 'connected'>;
  readonly ratings: Pick<Ratings, 'add'>;
  readonly maps: Pick<Maps, 'reverseGeocode'>;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly position: Position;
  readonly lifecycle: Lifecycle;
  readonly keyboard: Keyboard;
  readonly timers: Timers;
  readonly log: Log;
}

export class ChatCtrl implements ScreenCtrl {
  readonly roomKey: string;
  private readonly room = signal<FollowedRoom | null>(null);
  private readonly machine: StateMachine<ChatRoomState, ChatRoomEvent, ChatRoomEffect>;
  private readonly center = signal<GeoPoint | null>(null);
  private readonly typed = signal('');
  private readonly ratingForm = signal<RatingValue>({});
  private readonly now: Signal<number>;
  private readonly location: ScreenLocation;
  private readonly messageList = signal<RoomMessages | null>(null);
  private visit: Scope | null = null;
  private shownBefore = false;
  private panelDelay: TimerHandle | null = null;
  private input: { blur(): void } | null = null;

  readonly labels = textsByLanguage(CHAT_ROOM_LABELS, () => this.deps.appState.lang, chatLabelLang);

  readonly state: ReadonlySignal<ChatRoomState>;
  readonly text: ReadonlySignal<string> = this.typed;
  readonly rating: ReadonlySignal<RatingValue> = this.ratingForm;

  readonly homeShown = computed(() => this.state.value.home);

  readonly closeAction = computed<CloseAction>(() => {
    const state = this.state.value;
    if (state.kind === 'active') return 'confirmClose';
    return state.kind === 'closed' ? 'home' : null;
  });

  readonly inputShown = computed(() => this.state.value.kind === 'active');

  readonly locationShown = computed(() => this.inputShown.value && this.center.value !== null);

  readonly panelShown = computed(() => this.state.value.panel === 'shown');

  /** Newest first; a message that did not change stays the object it was. */
  private readonly messages = stableRows<ShownMessage>(() => {
    const now = this.now.value;
    const me = this.deps.appState.displayName.value;
    const unsent = this.deps.chats.unsent.keys.value;
    const notSent = NOT_SENT_YET[labelLang(this.deps.appState.lang.value)];
    const items = this.messageList.value?.items.value ?? [];
    return [...items]
      .sort(
        (a, b) => (b.record.createdAt ?? 0) - (a.record.createdAt ?? 0) || (a.key < b.key ? 1 : -1),
      )
      .map(({ key, record }) => ({
        key,
        message: record.message,
        author: `${record.from ?? ''} - ${timeAgo(record.createdAt, now)}`,
        own: me !== undefined && me !== '' && record.from === me,
        notSent: unsent.has(key) ? notSent : null,
      }));
  });

  /** While messages of this room wait for the connection, the room says why; label rule. */
  readonly offlineNotice = computed<string | null>(() => {
    if (this.deps.connection.connected.value) return null;
    const waiting = this.list.value?.some((message) => message.notSent !== null) ?? false;
    return waiting ? OFFLINE_SENDING[labelLang(this.deps.appState.lang.value)] : null;
  });

  /** None until the room has a topic. */
  readonly list = computed<readonly ShownMessage[] | null>(() => {
    const topic = this.room.value?.value.value.topic;
    return topic === undefined || topic === '' ? null : this.messages.value;
  });

  constructor(
    private readonly ctx: Pick<ScreenContext, 'params' | 'life'>,
    private readonly deps: ChatDeps,
  ) {
    this.machine = new StateMachine(
      INITIAL_CHAT_ROOM_STATE,
      transition,
      (effect) => this.run(effect),
      ctx.life,
    );
    this.state = this.machine.state;
    this.roomKey = ctx.params.roomId ?? '';
    this.now = signal(deps.timers.now());
    this.location = chatRoomLocation(deps, {
      onPosition: (point) => (this.center.value = point),
      onNoPoint: () => (this.center.value = null),
    });
  }

  create(): void {
    const { chats, keyboard } = this.deps;
    const messages = chats.selectChats(this.roomKey);
    const room = chats.selectRoom(this.roomKey);
    this.messageList.value = messages;
    this.room.value = room;
    const stopWatch = effect(() => {
      if (room.ready.value)
        this.machine.dispatch({ kind: 'status', status: room.value.value.status });
    });
    this.ctx.life.own(() => {
      stopWatch();
      messages.close();
      room.close();
    });
    void keyboard.hideAccessoryBar();
    void keyboard.disableScroll();
  }

  show(visit: Scope): void {
    this.visit = visit;
    if (this.shownBefore) {
      const messages = this.messageList.peek();
      if (messages) this.deps.chats.reselect(messages);
      this.location.reshow(visit);
    } else {
      this.shownBefore = true;
      this.location.open(visit);
    }
    this.now.value = this.deps.timers.now();
    visit.interval(TIME_AGO_REFRESH_MS, () => (this.now.value = this.deps.timers.now()));
    this.machine.dispatch({ kind: 'shownAgain' });
  }

  /** The view hands over the message input, whose focus sending and closing take away. */
  attachInput(input: { blur(): void } | null): void {
    this.input = input;
  }

  type(text: string): void {
    this.typed.value = text;
  }

  /** Enter in the message input; there is no send button. */
  sendMessage(): void {
    this.input?.blur();
    const text = this.typed.peek().trim();
    this.deps.chats.send(this.deps.appState.displayName.peek() ?? '', text);
    this.typed.value = '';
  }

  /** The close button of an active room: asks first. */
  close(): void {
    this.input?.blur();
    this.machine.dispatch({ kind: 'closePressed' });
  }

  /** The home button, and the close button of a closed room. */
  back(): void {
    void this.deps.navigator.open('home');
  }

  /** Sends the point with its address as an automatic message, then moves the room to it. */
  sendLocation(): void {
    const point = this.center.peek();
    if (!point) return;
    const prefix = AUTOMATIC_TEXTS[messageLang(this.deps.appState.lang.peek())].locationPrefix;
    this.machine.dispatch({ kind: 'locationPressed', point, prefix });
  }

  rateService(stars: number): void {
    this.ratingForm.value = { ...this.ratingForm.peek(), service: stars };
  }

  rateStaff(stars: number): void {
    this.ratingForm.value = { ...this.ratingForm.peek(), staff: stars };
  }

  typeOpinion(opinion: string): void {
    this.ratingForm.value = { ...this.ratingForm.peek(), opinion };
  }

  /** The rate button: stores the rating when anything was given, and closes the panel. */
  rate(): void {
    this.machine.dispatch({ kind: 'rate', form: this.ratingForm.peek() });
  }

  cancelRating(): void {
    this.machine.dispatch({ kind: 'cancelRating' });
  }

  /** Dialogs, answers and the panel's delay belong to the visit: a hidden screen acts on none. */
  private run(effect: ChatRoomEffect): void {
    const { deps, visit } = this;
    switch (effect.kind) {
      case 'hideKeyboard':
        void deps.keyboard.hide();
        return;
      case 'schedulePanel':
        return this.startPanelDelay();
      case 'clearRatingForm':
        this.ratingForm.value = {};
        return;
      case 'confirmClose': {
        if (!visit || visit.ended) return;
        const lang = deps.appState.lang.peek();
        const confirm = CLOSE_CONFIRM[messageLang(lang)];
        visit.settle(deps.dialogs.confirm(confirm.message, confirm.buttons)).then(
          (answer) => this.machine.dispatch({ kind: 'closeAnswered', answer, lang }),
          (error: unknown) => deps.log('the close confirm failed', errorCode(error)),
        );
        return;
      }
      case 'closeRoom':
        return deps.chats.close(effect.lang);
      case 'storeRating':
        deps.ratings.add(effect.form, RATING_SERVICE_TYPES.chat, this.roomKey);
        return;
      case 'lookUpAddress': {
        if (!visit || visit.ended) return;
        const { point, prefix } = effect;
        void visit
          .settle(addressAt(deps.maps, point))
          .then((address) =>
            this.machine.dispatch({ kind: 'addressFound', point, address, prefix }),
          );
        return;
      }
      case 'sendLocation':
        deps.chats.send(LOCATION_SENDER, effect.message);
        deps.chats.updateLocation(effect.point, this.roomKey);
        return;
    }
  }

  /** Runs on the visit: hidden before it ends, the screen starts it again when shown. */
  private startPanelDelay(): void {
    const visit = this.visit;
    if (!visit || visit.ended) return;
    if (this.panelDelay) this.deps.timers.clear(this.panelDelay);
    this.panelDelay = visit.timeout(RATING_PANEL_DELAY_MS, () => {
      this.panelDelay = null;
      this.machine.dispatch({ kind: 'panelDue' });
    });
  }
}

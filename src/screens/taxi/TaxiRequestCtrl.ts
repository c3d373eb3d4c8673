// The taxi request screen: a map centred on the device's position with a pin fixed over its
// middle; the passenger drags the map until the pin stands on the pick-up point, the address there
// is looked up after every drag, and the confirmed point becomes one taxi request. The screen is
// discarded whenever it is left, so each visit starts over with a new position request. Its one
// state moves only by `transition` (taxiRequestState.ts); this controller turns the outside world
// into events and runs the effects each step names, in the screen's life.
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { followForLife } from '../../core/backend/liveForLife';
import { errorCode } from '../../core/errorCode';
import type { GeoPoint, StartPosition } from '../../core/geo';
import type { Log } from '../../core/log';
import type { MapIcon, Maps, MapView } from '../../core/maps/maps';
import { addressAt, createPinMap, PICK_ZOOM } from '../../core/maps/pinMap';
import type { Device } from '../../platform/device/device';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Lifecycle } from '../../platform/lifecycle/lifecycle';
import type { Overlay } from '../../platform/overlay/overlay';
import type { Position } from '../../platform/position/position';
import { taxiRequestLocation, type ScreenLocation } from '../../location/screenLocation';
import type { AppState } from '../../services/appState';
import { ADDRESS_CONFIRM } from '../../shell/addressConfirm';
import { labelLang, messageLang, textsByLanguage } from '../../core/language';
import type { Scope } from '../../core/scope';
import { StateMachine } from '../../core/stateMachine';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { pushToken, type DevicePushRecords, type Push } from '../../services/Push';
import type { Connection } from '../../services/Connection';
import type { LatestTaxiRequests, TaxiRequests } from '../../services/TaxiRequests';
import { REQUEST_STATUS } from '../../core/records/status';
import {
  centerOf,
  OPENING,
  startOf,
  transition,
  type TaxiOrder,
  type TaxiRequestEffect,
  type TaxiRequestEvent,
  type TaxiRequestState,
} from './taxiRequestState';
import { OFFLINE_SENDING } from '../../shell/offlineSending';
import { ANOTHER_REQUEST, TAXI_REQUEST_LABELS, type TaxiRequestLabels } from './taxiRequestTexts';

export interface TaxiRequestDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly maps: Maps;
  /** The picture fixed over the middle of the map; its tip is the picked point. */
  readonly pin: MapIcon;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly position: Position;
  readonly lifecycle: Lifecycle;
  /** Only for the device id of the push records: the platform name comes with the screen. */
  readonly device: Pick<Device, 'info'>;
  readonly push: Pick<Push, 'get'>;
  readonly taxiRequests: Pick<TaxiRequests, 'add' | 'latest'>;
  readonly connection: Pick<Connection, 'connected'>;
  readonly log: Log;
}

export class TaxiRequestCtrl implements ScreenCtrl {
  private readonly machine: StateMachine<TaxiRequestState, TaxiRequestEvent, TaxiRequestEffect>;
  private readonly location: ScreenLocation;
  private container: HTMLElement | null = null;
  private map: MapView | null = null;
  private pushRecords: DevicePushRecords | null = null;
  private latestRequests: LatestTaxiRequests | null = null;

  readonly state: ReadonlySignal<TaxiRequestState>;

  readonly labels: ReadonlySignal<TaxiRequestLabels> = textsByLanguage(
    TAXI_REQUEST_LABELS,
    () => this.deps.appState.lang,
  );

  readonly footer = computed(() => {
    const labels = this.labels.value;
    return `${labels.taksia_ime} - ${labels.zgjidh_harten}`;
  });

  /** The map's settings are set from the first position or fallback on. */
  readonly mapShown = computed(() => this.state.value.kind !== 'waitingForPosition');

  /** The picked start: every address answer replaces it whole. */
  readonly startPosition: ReadonlySignal<StartPosition | null> = computed(() =>
    startOf(this.state.value),
  );

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life' | 'platformName'>,
    private readonly deps: TaxiRequestDeps,
  ) {
    this.machine = new StateMachine(OPENING, transition, (effect) => this.run(effect), ctx.life);
    this.state = this.machine.state;
    const position = (point: GeoPoint) => this.machine.dispatch({ kind: 'position', point });
    this.location = taxiRequestLocation(deps, { onPosition: position, onMapAt: position });
  }

  create(): void {
    const { life, user } = this.ctx;
    life.own(() => {
      this.map?.destroy();
      this.map = null;
    });
    if (user) this.latestRequests = followForLife(life, this.deps.taxiRequests.latest(user.uid));
  }

  /** The opening steps that follow the texts: position, resume, location watch, push records. */
  show(visit: Scope): void {
    this.location.open(visit);
    const { life } = this.ctx;
    void life.settle(this.deps.device.info()).then(
      (info) => (this.pushRecords = followForLife(life, this.deps.push.get(info.deviceId))),
      (error: unknown) => this.deps.log('the device could not be identified', errorCode(error)),
    );
  }

  /** The view hands over the element the map is drawn in; the map appears once it has a centre. */
  attachMap(container: HTMLElement): void {
    this.container = container;
    this.ensureMap();
  }

  back(): void {
    void this.deps.navigator.open('home');
  }

  /** The send button: what is picked now, this device's push token and the language now. */
  sendRequest(): void {
    this.machine.dispatch({
      kind: 'send',
      token: pushToken(this.pushRecords),
      lang: this.deps.appState.lang.peek(),
      userId: this.ctx.user?.uid ?? null,
      anotherWaiting: this.anotherWaiting(),
    });
  }

  private anotherWaiting(): boolean {
    return (this.latestRequests?.items.peek() ?? []).some(
      ({ record }) => record.status === REQUEST_STATUS.waitingForApproval,
    );
  }

  private run(effect: TaxiRequestEffect): void {
    switch (effect.kind) {
      case 'moveMap':
        this.map?.setCenter(effect.point, PICK_ZOOM);
        return this.ensureMap();
      case 'lookUp':
        return this.getAddress(effect.point);
      case 'alertMissingStart':
        return this.whenShown(
          this.deps.dialogs.alert(TAXI_REQUEST_LABELS[labelLang(effect.lang)].missingStart),
        );
      case 'askAnother':
        return this.askAnother(effect.order);
      case 'confirm':
        return this.confirmAddress(effect.order);
      case 'send':
        return this.taxiRequestFunction(effect.order);
      case 'open':
        void this.deps.navigator.open(effect.route);
        return;
    }
  }

  private askAnother({ lang }: TaxiOrder): void {
    const question = ANOTHER_REQUEST[labelLang(lang)];
    const answered = (answer: number) => this.machine.dispatch({ kind: 'anotherAnswer', answer });
    this.whenShown(this.deps.dialogs.confirm(question.message, question.buttons), {
      then: answered,
      failed: () => answered(0),
    });
  }

  private confirmAddress({ start, lang }: TaxiOrder): void {
    const confirm = ADDRESS_CONFIRM[messageLang(lang)];
    const answered = (answer: number) => this.machine.dispatch({ kind: 'confirmAnswer', answer });
    this.whenShown(this.deps.dialogs.confirm(confirm.message(start.address), confirm.buttons), {
      then: answered,
      failed: () => answered(0),
    });
  }

  private taxiRequestFunction({ start, token, lang, userId }: TaxiOrder): void {
    const labels = TAXI_REQUEST_LABELS[labelLang(lang)];
    const { appState, overlay } = this.deps;
    overlay.show(labels.sending);
    this.deps.taxiRequests.add({
      start,
      userId,
      // The SDK refuses undefined values: an unset name or phone is written as the empty text.
      displayName: appState.displayName.peek() ?? '',
      token,
      tel: appState.cel.peek() ?? '',
      devicePlatform: this.ctx.platformName,
    });
    overlay.hide();
    // Offline the write waits in the queue: saying it was sent would not be true yet.
    const message = this.deps.connection.connected.peek()
      ? labels.kerkesa
      : OFFLINE_SENDING[labelLang(lang)];
    const closed = () => this.machine.dispatch({ kind: 'sentAlertClosed' });
    this.whenShown(this.deps.dialogs.alert(message), { then: closed, failed: closed });
  }

  private ensureMap(): void {
    const center = centerOf(this.state.peek());
    if (this.map || !this.container || !center || this.ctx.life.ended) return;
    this.map = createPinMap(
      this.deps.maps,
      this.container,
      center,
      // The screen is discarded when left, so the pin keeps the language it was drawn in.
      { ...this.deps.pin, label: this.labels.peek().pickUpPoint },
      (point) => this.machine.dispatch({ kind: 'dragEnd', point }),
    );
  }

  /** Answers go in as they arrive: the last one decides. */
  private getAddress(point: GeoPoint): void {
    void this.ctx.life
      .settle(addressAt(this.deps.maps, point))
      .then((address) => this.machine.dispatch({ kind: 'address', point, address }));
  }

  /** Dialog answers that arrive after the screen was left change nothing. */
  private whenShown<T>(
    answer: Promise<T>,
    handlers: { then?: (value: T) => void; failed?: () => void } = {},
  ): void {
    this.ctx.life.settle(answer).then(handlers.then, (error: unknown) => {
      this.deps.log('the dialog failed', errorCode(error));
      handlers.failed?.();
    });
  }
}

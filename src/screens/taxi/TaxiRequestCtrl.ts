// The taxi request screen: a map centred on the device's position with a pin fixed over its
// middle; the passenger drags the map until the pin stands on the pick-up point, the address there
// is looked up after every drag, and the confirmed point becomes one taxi request. The screen is
// discarded whenever it is left, so each visit starts over with a new position request.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeoPoint, StartPosition } from '../../core/geo';
import type { Log } from '../../core/log';
import {
  firstAddress,
  type MapControls,
  type MapIcon,
  type Maps,
  type MapView,
} from '../../core/maps/maps';
import type { Device, PlatformName } from '../../platform/device/device';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Lifecycle } from '../../platform/lifecycle/lifecycle';
import type { Overlay } from '../../platform/overlay/overlay';
import type { Position } from '../../platform/position/position';
import { taxiRequestLocation, type ScreenLocation } from '../../location/screenLocation';
import type { AppState } from '../../shell/appState';
import { labelLang, messageLang, textsByLanguage } from '../../shell/language';
import type { Scope } from '../../core/scope';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { pushToken, type DevicePushRecords, type Push } from '../../services/Push';
import { pointText } from '../../core/pointText';
import { ADDRESS_CONFIRM, TAXI_REQUEST_LABELS, type TaxiRequestLabels } from './taxiRequestTexts';
import type { TaxiRequests } from '../../services/TaxiRequests';

export const PICK_ZOOM = 14;

/** Road map with the map-type control only: nothing else to tap by mistake while dragging. */
export const PICK_CONTROLS: MapControls = Object.freeze({
  mapType: true,
  zoom: false,
  streetView: false,
  scale: false,
  rotate: false,
});

export type TaxiRequestState =
  | { readonly kind: 'waitingForPosition' }
  | { readonly kind: 'mapWithoutStart' }
  | { readonly kind: 'startKnown'; readonly start: StartPosition }
  | { readonly kind: 'confirming'; readonly start: StartPosition }
  | { readonly kind: 'sent'; readonly start: StartPosition };

/** What the screen's dialogs are doing; while one is up the send button does nothing. */
type Dialog =
  { readonly kind: 'none' } | Extract<TaxiRequestState, { readonly kind: 'confirming' | 'sent' }>;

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
  readonly device: Device;
  readonly push: Pick<Push, 'get'>;
  readonly taxiRequests: Pick<TaxiRequests, 'add'>;
  readonly log: Log;
}

export class TaxiRequestCtrl implements ScreenCtrl {
  /** The map's settings are set from the first position or fallback on; null before. */
  private readonly mapCenter = signal<GeoPoint | null>(null);
  private readonly start = signal<StartPosition | null>(null);
  private readonly dialog = signal<Dialog>({ kind: 'none' });
  private readonly location: ScreenLocation;
  private container: HTMLElement | null = null;
  private map: MapView | null = null;
  private pushRecords: DevicePushRecords | null = null;
  private platform: PlatformName | null = null;

  readonly labels: ReadonlySignal<TaxiRequestLabels> = textsByLanguage(
    TAXI_REQUEST_LABELS,
    () => this.deps.appState.lang,
  );

  readonly footer = computed(() => {
    const labels = this.labels.value;
    return `${labels.taksia_ime} - ${labels.zgjidh_harten}`;
  });

  readonly mapShown = computed(() => this.mapCenter.value !== null);

  /** The picked start: every address answer replaces it whole. */
  readonly startPosition: ReadonlySignal<StartPosition | null> = this.start;

  readonly state = computed<TaxiRequestState>(() => {
    const dialog = this.dialog.value;
    if (dialog.kind !== 'none') return dialog;
    const start = this.start.value;
    if (start) return { kind: 'startKnown', start };
    return this.mapCenter.value ? { kind: 'mapWithoutStart' } : { kind: 'waitingForPosition' };
  });

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life'>,
    private readonly deps: TaxiRequestDeps,
  ) {
    this.location = taxiRequestLocation(deps, {
      onPosition: (position) => this.myMap(position),
      onMapAt: (point) => this.myMap(point),
    });
  }

  create(): void {
    this.ctx.life.own(() => {
      this.map?.destroy();
      this.map = null;
      this.pushRecords?.close();
    });
  }

  /** The opening steps that follow the texts: position, resume, location watch, push records. */
  show(visit: Scope): void {
    this.location.open(visit);
    void this.ctx.life.settle(this.deps.device.info()).then(
      (info) => {
        this.platform = info.platform;
        this.pushRecords?.close();
        this.pushRecords = this.deps.push.get(info.deviceId);
      },
      (error: unknown) => this.deps.log('the device could not be identified', error),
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
    if (this.dialog.peek().kind !== 'none') return;
    this.confirmAddress(
      this.start.peek(),
      pushToken(this.pushRecords),
      this.deps.appState.lang.peek(),
    );
  }

  confirmAddress(start: StartPosition | null, token: string | undefined, lang: string | undefined) {
    if (!start) {
      this.whenShown(this.deps.dialogs.alert(TAXI_REQUEST_LABELS[labelLang(lang)].missingStart));
      return;
    }
    if (!this.ctx.user) {
      // Opened from a notification while signed out: a request needs a passenger to belong to.
      void this.deps.navigator.open('login');
      return;
    }
    const confirm = ADDRESS_CONFIRM[messageLang(lang)];
    this.dialog.value = { kind: 'confirming', start };
    this.whenShown(this.deps.dialogs.confirm(confirm.message(start.address), confirm.buttons), {
      then: (answer) => {
        this.dialog.value = { kind: 'none' };
        if (answer === 1) this.taxiRequestFunction(start, token, lang);
      },
      failed: () => (this.dialog.value = { kind: 'none' }),
    });
  }

  taxiRequestFunction(start: StartPosition, token: string | undefined, lang: string | undefined) {
    const user = this.ctx.user;
    if (!user) return;
    const labels = TAXI_REQUEST_LABELS[labelLang(lang)];
    const { appState } = this.deps;
    this.deps.overlay.show(labels.sending);
    this.deps.taxiRequests.add({
      start,
      userId: user.uid,
      // The SDK refuses undefined values: an unset name or phone is written as the empty text.
      displayName: appState.displayName.peek() ?? '',
      token,
      tel: appState.cel.peek() ?? '',
      devicePlatform: this.platform ?? '',
    });
    this.deps.overlay.hide();
    this.dialog.value = { kind: 'sent', start };
    const home = () => void this.deps.navigator.open('home');
    this.whenShown(this.deps.dialogs.alert(labels.kerkesa), { then: home, failed: home });
  }

  /** `myMap`: the first call shows the map; every later one moves it and replaces the pick. */
  private myMap(point: GeoPoint): void {
    this.mapCenter.value = point;
    this.map?.setCenter(point, PICK_ZOOM);
    this.ensureMap();
    this.getAddress(point);
  }

  private ensureMap(): void {
    const center = this.mapCenter.peek();
    if (this.map || !this.container || !center || this.ctx.life.ended) return;
    this.map = this.deps.maps.createMap(this.container, {
      center,
      zoom: PICK_ZOOM,
      controls: PICK_CONTROLS,
      fixedPin: this.deps.pin,
    });
    this.map.onDragEnd((newCenter) => this.getAddress(newCenter));
  }

  /** Answers replace the start in the order they arrive: the last one decides. */
  private getAddress(point: GeoPoint): void {
    const lookup = this.deps.maps.reverseGeocode(point).then(firstAddress, () => undefined);
    void this.ctx.life.settle(lookup).then((address) => {
      this.start.value = { lat: point.lat, lng: point.lng, address: address ?? pointText(point) };
    });
  }

  /** Dialog answers that arrive after the screen was left change nothing. */
  private whenShown<T>(
    answer: Promise<T>,
    handlers: { then?: (value: T) => void; failed?: () => void } = {},
  ): void {
    this.ctx.life.settle(answer).then(handlers.then, (error: unknown) => {
      this.deps.log('the dialog failed', error);
      handlers.failed?.();
    });
  }
}

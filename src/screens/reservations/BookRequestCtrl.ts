// The new reservation screen: the passenger picks a date and a time, the two ends of the ride on
// the address picker's map, the number of persons, a phone (pre-filled from the user's record)
// and optional details, and books. Sending writes one reservation waiting for approval and opens
// the reservation list. The screen is fresh: each opening starts with an empty form and a new
// position request, and its location watch and resume re-acquire end with the visit.
import { effect, type ReadonlySignal } from '@preact/signals-core';
import type { GeoPoint } from '../../core/geo';
import type { Log } from '../../core/log';
import type { MapIcon, Maps } from '../../core/maps/maps';
import type { Scope } from '../../core/scope';
import { errorCode } from '../../core/errorCode';
import { newReservationLocation, type ScreenLocation } from '../../location/screenLocation';
import type { Device } from '../../platform/device/device';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Keyboard } from '../../platform/keyboard/keyboard';
import type { Lifecycle } from '../../platform/lifecycle/lifecycle';
import type { Overlay } from '../../platform/overlay/overlay';
import type { Position } from '../../platform/position/position';
import type { AppState } from '../../services/appState';
import { ADDRESS_CONFIRM } from '../../shell/addressConfirm';
import { labelLang, messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { Account, LiveUser } from '../../services/Account';
import { pushToken, type DevicePushRecords, type Push } from '../../services/Push';
import type { Connection } from '../../services/Connection';
import type { Reservations } from '../../services/Reservations';
import { OFFLINE_SENDING } from '../../shell/offlineSending';
import { AddressPicker } from './addressPicker';
import { BookRequestForm, missingRequired, type AddressField } from './bookRequestForm';
import { BOOK_REQUEST_LABELS, type BookRequestLabels } from './bookRequestTexts';

export interface BookRequestDeps {
  readonly appState: Pick<AppState, 'lang'>;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly account: Pick<Account, 'get'>;
  readonly push: Pick<Push, 'get'>;
  readonly reservations: Pick<Reservations, 'add'>;
  readonly connection: Pick<Connection, 'connected'>;
  readonly maps: Maps;
  readonly pin: MapIcon;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly keyboard: Pick<Keyboard, 'hide'>;
  readonly position: Position;
  readonly lifecycle: Lifecycle;
  readonly device: Pick<Device, 'info'>;
  readonly log: Log;
}

export class BookRequestCtrl implements ScreenCtrl {
  readonly form = new BookRequestForm();
  readonly picker: AddressPicker;
  private readonly location: ScreenLocation;
  /** The latest position received; null until the first one. */
  private devicePosition: GeoPoint | null = null;
  private user: LiveUser | null = null;
  private pushRecords: DevicePushRecords | null = null;
  /** Once the passenger has typed a phone, the user's record no longer fills it. */
  private telTyped = false;
  private sent = false;

  readonly labels: ReadonlySignal<BookRequestLabels> = textsByLanguage(
    BOOK_REQUEST_LABELS,
    () => this.deps.appState.lang,
  );

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life' | 'platformName'>,
    private readonly deps: BookRequestDeps,
  ) {
    this.location = newReservationLocation(deps, {
      onPosition: (position) => (this.devicePosition = position),
    });
    this.picker = new AddressPicker(ctx.life, {
      maps: deps.maps,
      pin: deps.pin,
      dialogs: deps.dialogs,
      log: deps.log,
      addressText: (field) => this.form.address(field).peek().address,
      setAddress: (field, picked) => this.form.setAddress(field, picked),
      confirm: () => ADDRESS_CONFIRM[messageLang(deps.appState.lang.peek())],
    });
  }

  create(): void {
    const { life, user } = this.ctx;
    life.own(() => {
      this.user?.close();
      this.pushRecords?.close();
    });
    if (user) {
      const live = this.deps.account.get(user.uid);
      this.user = live;
      life.own(
        effect(() => {
          const tel = live.value.value.tel;
          if (live.ready.value && tel !== undefined && !this.telTyped) this.form.tel.value = tel;
        }),
      );
    }
    void life.settle(this.deps.device.info()).then(
      (info) => {
        this.pushRecords?.close();
        this.pushRecords = this.deps.push.get(info.deviceId);
      },
      (error: unknown) => this.deps.log('the device could not be identified', errorCode(error)),
    );
  }

  show(visit: Scope): void {
    this.location.open(visit);
  }

  typeTel(text: string): void {
    this.telTyped = true;
    this.form.tel.value = text;
  }

  openPicker(field: AddressField): void {
    const labels = this.labels.peek();
    const title = field === 'start' ? labels.startAddress : labels.endAddress;
    this.picker.open(field, title, this.devicePosition);
  }

  home(): void {
    void this.deps.navigator.open('home');
  }

  openReservations(): void {
    void this.deps.navigator.open('bookRequests');
  }

  /** The send button, or Enter in any field: the texts as they stand when it starts. */
  send(): void {
    const { deps } = this;
    void deps.keyboard.hide();
    const user = this.ctx.user;
    if (this.sent) return;
    if (!user) {
      // Opened while signed out (a link): a reservation needs a passenger to belong to.
      void deps.navigator.open('login');
      return;
    }
    const labels = BOOK_REQUEST_LABELS[labelLang(deps.appState.lang.peek())];
    const form = this.form.texts();
    if (missingRequired(form)) {
      void this.ctx.life
        .settle(deps.dialogs.alert(labels.missingFields))
        .catch((error: unknown) => deps.log('the dialog failed', errorCode(error)));
      return;
    }
    // Enter and a tap in quick succession would otherwise book the ride twice.
    this.sent = true;
    deps.overlay.show(labels.sending);
    try {
      deps.reservations.add({
        form,
        userId: user.uid,
        displayName: this.user?.value.peek().displayName ?? '',
        token: pushToken(this.pushRecords),
        devicePlatform: this.ctx.platformName,
      });
    } catch (error) {
      // Nothing reached the database: the form stays as it was, and may be sent again.
      deps.log('the reservation was not handed over', errorCode(error));
      this.sent = false;
      return;
    } finally {
      deps.overlay.hide();
    }
    if (deps.connection.connected.peek()) {
      void deps.navigator.open('bookRequests');
      return;
    }
    // Offline the booking waits in the queue; the list then shows it as not sent yet.
    const toList = () => void deps.navigator.open('bookRequests');
    this.ctx.life
      .settle(deps.dialogs.alert(OFFLINE_SENDING[labelLang(deps.appState.lang.peek())]))
      .then(toList, (error: unknown) => {
        deps.log('the dialog failed', errorCode(error));
        toList();
      });
  }
}

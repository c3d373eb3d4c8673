// The address picker panel of the new reservation screen: a map over the whole screen centred on
// the device position at zoom 14 with a pin fixed over its middle. The point under the pin is
// looked up at once and after every drag, and every answer fills the field the panel was opened
// for, in the order the answers arrive (also after the panel was closed). The panel closes only
// on the first button of its confirm, or with the screen.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { decimalText } from '../../core/decimalText';
import { tiranaCenter, type GeoPoint } from '../../core/geo';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import type { MapIcon, Maps, MapView } from '../../core/maps/maps';
import { addressAt, createPinMap } from '../../core/maps/pinMap';
import type { Scope } from '../../core/scope';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { AddressField, PickedAddress } from './bookRequestForm';

export type PickerPanel =
  | { readonly kind: 'closed' }
  | {
      readonly kind: 'open' | 'confirming';
      readonly field: AddressField;
      /** The field's label in the language in force when the panel opened. */
      readonly title: string;
      readonly center: GeoPoint;
    };

export interface AddressPickerDeps {
  readonly maps: Maps;
  readonly pin: MapIcon;
  readonly dialogs: Pick<Dialogs, 'confirm'>;
  readonly log: Log;
  /** The field's text now, for the confirm. */
  readonly addressText: (field: AddressField) => string;
  readonly setAddress: (field: AddressField, picked: PickedAddress) => void;
  /** The confirm's message and buttons in the language now. */
  readonly confirm: () => {
    message(address: string): string;
    readonly buttons: readonly string[];
  };
}

/** What a point with no address found reads as: "41.327728|19.818563". */
export function coordinatesText(point: GeoPoint): string {
  return `${decimalText(point.lat)}|${decimalText(point.lng)}`;
}

export class AddressPicker {
  private readonly current = signal<PickerPanel>({ kind: 'closed' });
  private map: MapView | null = null;

  readonly panel: ReadonlySignal<PickerPanel> = this.current;

  constructor(
    private readonly life: Scope,
    private readonly deps: AddressPickerDeps,
  ) {
    life.own(() => this.detachMap());
  }

  /**
   * Every opening starts from the device position, whatever was picked before; before any
   * position is known it starts from the centre of Tirana, and looks that up.
   */
  open(field: AddressField, title: string, devicePosition: GeoPoint | null): void {
    if (this.current.peek().kind !== 'closed' || this.life.ended) return;
    const center = devicePosition ?? tiranaCenter;
    this.current.value = { kind: 'open', field, title, center };
    this.lookUp(field, center);
  }

  /** The panel's view hands over its map element when it appears, and null when it goes. */
  attachMap(container: HTMLElement | null): void {
    this.detachMap();
    const panel = this.current.peek();
    if (!container || panel.kind === 'closed' || this.life.ended) return;
    this.map = createPinMap(this.deps.maps, container, panel.center, this.deps.pin, (center) =>
      this.lookUp(panel.field, center),
    );
  }

  /** The footer's button: closes the panel on the confirm's first button. */
  confirmAddress(): void {
    const panel = this.current.peek();
    if (panel.kind !== 'open') return;
    const confirm = this.deps.confirm();
    this.current.value = { ...panel, kind: 'confirming' };
    const answer = this.deps.dialogs.confirm(
      confirm.message(this.deps.addressText(panel.field)),
      confirm.buttons,
    );
    this.life.settle(answer).then(
      (index) => {
        if (index !== 1) {
          this.current.value = panel;
          return;
        }
        this.detachMap();
        this.current.value = { kind: 'closed' };
      },
      (error: unknown) => {
        this.deps.log('the dialog failed', errorCode(error));
        this.current.value = panel;
      },
    );
  }

  private lookUp(field: AddressField, point: GeoPoint): void {
    void this.life.settle(addressAt(this.deps.maps, point)).then((address) =>
      this.deps.setAddress(field, {
        address: address ?? coordinatesText(point),
        lat: decimalText(point.lat),
        lng: decimalText(point.lng),
      }),
    );
  }

  private detachMap(): void {
    this.map?.destroy();
    this.map = null;
  }
}

// The address picker panel: over the whole screen, sliding in from below, with its title in the
// header, the map with the fixed pin, and the one button in the footer.
import { useCallback } from 'react';
import { IonFooter, IonHeader, IonTitle, IonToolbar } from '../../shell/ui/ionic';
import { ScreenPanel } from '../../shell/ui/ScreenPanel';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { BookRequestCtrl } from './BookRequestCtrl';

export function AddressPickerPanel({
  ctrl,
  confirmLabel,
}: {
  readonly ctrl: BookRequestCtrl;
  readonly confirmLabel: string;
}) {
  const panel = useSignalValue(ctrl.picker.panel);
  // React calls a ref callback with the element on mount and with null on unmount, and does both
  // again whenever the function itself changes. Keeping it the same per controller stops a
  // re-render from detaching and reattaching the map.
  const attachMap = useCallback(
    (element: HTMLDivElement | null) => ctrl.picker.attachMap(element),
    [ctrl],
  );
  // Must stay below the hooks, which React needs to run in the same order on every render. Closing
  // removes the map element, so attachMap then receives null.
  if (panel.kind === 'closed') return null;
  // This passes the signal on, not its value, so a new address redraws only the small text
  // component below.
  const picked = ctrl.form.address(panel.field);
  return (
    <ScreenPanel className="address-picker" label={panel.title}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonTitle>{panel.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="address-picker__body">
        <div className="address-picker__map" ref={attachMap} data-testid="address-map" />
        <PickedAddressText picked={picked} />
      </div>
      <IonFooter>
        <IonToolbar className="app-bar">
          <button
            type="button"
            className="address-picker__confirm"
            onClick={() => ctrl.picker.confirmAddress()}
          >
            {confirmLabel}
          </button>
        </IonToolbar>
      </IonFooter>
    </ScreenPanel>
  );
}

function PickedAddressText({
  picked,
}: {
  readonly picked: ReturnType<BookRequestCtrl['form']['address']>;
}) {
  const { address } = useSignalValue(picked);
  // No empty paragraph is drawn while the field has no address.
  if (address === '') return null;
  return (
    <p className="address-picker__address pin-address" aria-live="polite">
      {address}
    </p>
  );
}

/*
 * Draws the taxi request screen from the controller's signals and keeps no state of its own. Both
 * header buttons go through `ctrl.back()` and the send button through `ctrl.sendRequest()`, while
 * `MapElement` receives the controller as the owner of the map area. Each redraw follows a change
 * in one of the four signals read at the top.
 */
import { MapElement } from '../../shell/ui/MapElement';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { TaxiRequestCtrl } from './TaxiRequestCtrl';
import { LOADING_MAP_TEXT } from './taxiRequestTexts';
import './taxiRequest.css';

export function TaxiRequestView({ ctrl }: { readonly ctrl: TaxiRequestCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const footer = useSignalValue(ctrl.footer);
  const mapShown = useSignalValue(ctrl.mapShown);
  // Null while no start is picked, so the address line waits for both this and `mapShown`. Without
  // the null check `start.address` would throw.
  const start = useSignalValue(ctrl.startPosition);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.back()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <main className="taxi-request">
        <p className="taxi-request__loading">{LOADING_MAP_TEXT}</p>
        <MapElement owner={ctrl} className="taxi-request__map" testId="taxi-map" />
        {mapShown && start && (
          <p className="taxi-request__address pin-address" role="status">
            <span className="visually-hidden">{labels.pickUpPoint}: </span>
            <span className="taxi-request__address-text">{start.address}</span>
          </p>
        )}
        <button type="button" className="taxi-request__send" onClick={() => ctrl.sendRequest()}>
          {labels.kerko_taksi}
        </button>
      </main>
      <FooterBar>{footer}</FooterBar>
    </>
  );
}

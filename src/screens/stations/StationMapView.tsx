import { MapElement } from '../../shell/ui/MapElement';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar } from '../../shell/ui/HeaderBar';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { MapCtrl } from './MapCtrl';
import type { StationFooter } from './stationFooter';
import './stationMap.css';

/** In English whatever the language, until the map covers it. */
const LOADING_MAP_TEXT = 'Loading Map...';

export function StationMapView({ ctrl }: { readonly ctrl: MapCtrl }) {
  const footer = useSignalValue(ctrl.footer);
  return (
    <>
      <HeaderBar right={<BackButton onClick={() => ctrl.back()} />} />
      <main className="station-map">
        <h2 className="station-map__loading">{LOADING_MAP_TEXT}</h2>
        <MapElement owner={ctrl} className="station-map__map" testId="station-map" />
      </main>
      {/* The empty text keeps the brand line out: with no language the footer is blank. */}
      <FooterBar>{footer ? <StationLine footer={footer} /> : ''}</FooterBar>
    </>
  );
}

function StationLine({ footer }: { readonly footer: StationFooter }) {
  return (
    <span className="station-map__footer">
      <b>{footer.name}</b>
      {footer.name !== undefined && footer.address !== undefined && ' - '}
      {footer.address}
    </span>
  );
}

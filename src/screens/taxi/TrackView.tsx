/*
 * Draws the tracking screen from the controller's signals: the map with its loading text, a status
 * line, a footer with the ride's cancel button, and the rating panel. Data comes in through the
 * signals and taps go back as calls on the controller, so the view decides nothing about the ride.
 * The rating panel is always mounted and hides itself by its own signal.
 */
import { closeCircleOutline } from 'ionicons/icons';
import { MapElement } from '../../shell/ui/MapElement';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, BarButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { TrackCtrl } from './TrackCtrl';
import { TrackRatingPanel } from './TrackRatingPanel';
import './track.css';

/**
 * Both header buttons, home and back, call ctrl.back(), so they leave the screen the same way.
 */
export function TrackView({ ctrl }: { readonly ctrl: TrackCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const mapText = useSignalValue(ctrl.mapText);
  const taxiNumber = useSignalValue(ctrl.taxiNumber);
  const cancelShown = useSignalValue(ctrl.cancelShown);
  const meterText = useSignalValue(ctrl.meterText);
  // Changes only the meter's style; whether the meter is drawn depends on meterText alone.
  const meterRunning = useSignalValue(ctrl.meterRunning);
  const staleText = useSignalValue(ctrl.staleText);
  // Like the meter and stale texts, this is tested against null and not for truthiness, so null is
  // the value that hides it. The three are independent and can be on screen together.
  const approachText = useSignalValue(ctrl.approachText);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.back()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <main className="track">
        <p className="track__loading">{mapText}</p>
        <MapElement owner={ctrl} className="track__map" testId="track-map" />
        {/* Always there, so that a screen reader hears the meter and the feed's age change. */}
        <div className="track__status" role="status">
          {meterText !== null && (
            <span
              className={meterRunning ? 'track__meter track__meter--on' : 'track__meter'}
              data-testid="track-meter"
            >
              {meterText}
            </span>
          )}
          {staleText !== null && (
            <span className="track__stale" data-testid="track-stale">
              {staleText}
            </span>
          )}
          {approachText !== null && (
            <span className="track__approach" data-testid="track-approach">
              {approachText}
            </span>
          )}
        </div>
      </main>
      <FooterBar
        right={
          cancelShown && (
            <BarButton
              onClick={() => ctrl.cancelRequest()}
              label={labels.cancelRide}
              icon={closeCircleOutline}
            />
          )
        }
      >
        {labels.msg1} <b>{taxiNumber}</b> - {labels.msg2}
      </FooterBar>
      <TrackRatingPanel ctrl={ctrl} />
    </>
  );
}

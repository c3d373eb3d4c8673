// The current ride above the tiles: waiting (with the withdraw), approved (leading back to the
// tracking), or cancelled by the operator (until put away).
import { alertCircle, carSport, cloudOfflineOutline, time } from 'ionicons/icons';
import { Icon } from '../../shell/ui/Icon';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { HomeCtrl } from './HomeCtrl';

/**
 * Draws the one card that `rideCard` yields, with `card.kind` choosing the style, icon, lines and
 * button. Its buttons pass no key: the controller reads the ride again at the tap and does nothing
 * if its kind has changed since the drawing.
 */
export function RideCardPanel({ ctrl }: { readonly ctrl: HomeCtrl }) {
  const card = useSignalValue(ctrl.rideCard);
  // Needed besides the card because the heading is the same for every kind and is not part of
  // `RideCardView`.
  const texts = useSignalValue(ctrl.rideTexts);
  // Must stay below both hooks: they have to run in the same order at every render, with or
  // without a card.
  if (!card) return null;
  // The `role="status"` paragraph is present for every kind and only its content comes and goes,
  // because screen readers announce a change inside a live region more reliably than a region that
  // appears already filled.
  return (
    <section className={`home-ride home-ride-${card.kind}`} aria-labelledby="home-ride-heading">
      <h2 id="home-ride-heading" className="home-ride-heading">
        {texts.heading}
      </h2>
      <div className="home-ride-body">
        <Icon
          className="home-ride-icon"
          icon={card.kind === 'waiting' ? time : card.kind === 'tracked' ? carSport : alertCircle}
        />
        <div className="home-ride-lines">
          <p className="home-ride-title">{card.title}</p>
          {card.kind === 'waiting' && (
            <>
              <p className="home-ride-address">{card.address}</p>
              <p className="home-ride-elapsed">{card.elapsed}</p>
            </>
          )}
          {card.kind === 'cancelled' && card.reason !== '' && (
            <p className="home-ride-reason">{card.reason}</p>
          )}
          <p className="home-ride-not-sent" role="status">
            {card.kind === 'waiting' && card.notSent !== null && (
              <>
                <Icon icon={cloudOfflineOutline} />
                {card.notSent}
              </>
            )}
          </p>
        </div>
      </div>
      {card.kind === 'waiting' && card.withdraw !== null && (
        <button type="button" className="home-ride-action" onClick={() => ctrl.withdraw()}>
          {card.withdraw}
        </button>
      )}
      {card.kind === 'tracked' && (
        <button
          type="button"
          className="home-ride-action home-ride-primary"
          onClick={() => ctrl.trackTaxi()}
        >
          {card.track}
        </button>
      )}
      {card.kind === 'cancelled' && (
        <button
          type="button"
          className="home-ride-action"
          onClick={() => ctrl.dismissCancellation()}
        >
          {card.dismiss}
        </button>
      )}
    </section>
  );
}

// The ride's rating panel, over the tracking screen once the ride ended or the passenger left.
import { IonContent } from '../../shell/ui/ionic';
import { HeaderBar } from '../../shell/ui/HeaderBar';
import { ScreenPanel } from '../../shell/ui/ScreenPanel';
import { StarRating } from '../../shell/ui/StarRating';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { TrackCtrl } from './TrackCtrl';

/**
 * The panel keeps no state of its own. The stars and the opinion are drawn from ctrl.rating, and
 * an edit goes back through setService, setStaff or setOpinion, so a change shows up once the
 * controller puts it into that signal.
 */
export function TrackRatingPanel({ ctrl }: { readonly ctrl: TrackCtrl }) {
  const shown = useSignalValue(ctrl.panelShown);
  const labels = useSignalValue(ctrl.labels);
  // There may be no rating yet: the optional chaining then hands the stars undefined, and the
  // opinion falls back to an empty string, which keeps the textarea a controlled input.
  const rating = useSignalValue(ctrl.rating);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order whether the panel is shown or hidden.
  if (!shown) return null;
  return (
    // Escape closes the panel as its close button does.
    <ScreenPanel label={labels.msg3} onEscape={() => ctrl.cancelRating()}>
      <HeaderBar tone="black" />
      <IonContent>
        <form
          className="track-rating"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, ending the
            // running app state.
            event.preventDefault();
            ctrl.rate();
          }}
        >
          <h2 className="track-rating__heading">{labels.msg3}</h2>
          <p className="track-rating__question">{labels.msg4}</p>
          <StarRating
            label={labels.msg4}
            value={rating?.service}
            onChange={(n) => ctrl.setService(n)}
          />
          <p className="track-rating__question">{labels.msg5}</p>
          <StarRating
            label={labels.msg5}
            value={rating?.staff}
            onChange={(n) => ctrl.setStaff(n)}
          />
          <textarea
            className="track-rating__opinion"
            rows={5}
            placeholder={labels.msg6}
            aria-label={labels.msg6}
            value={rating?.opinion ?? ''}
            onChange={(event) => ctrl.setOpinion(event.target.value)}
          />
          <div className="track-rating__buttons">
            <button type="submit" className="track-rating__button track-rating__button--rate">
              {labels.msg7}
            </button>
            <button
              type="button"
              className="track-rating__button"
              onClick={() => ctrl.cancelRating()}
            >
              {labels.msg8}
            </button>
          </div>
        </form>
      </IonContent>
    </ScreenPanel>
  );
}

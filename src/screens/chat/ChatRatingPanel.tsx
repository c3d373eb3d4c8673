// The chat's rating panel, over the whole room: two five-star questions, the opinion and the
// rate and cancel buttons. Its header is black and carries the logo only.
import { IonContent } from '../../shell/ui/ionic';
import { HeaderBar } from '../../shell/ui/HeaderBar';
import { ScreenPanel } from '../../shell/ui/ScreenPanel';
import { StarRating } from '../../shell/ui/StarRating';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { ChatCtrl } from './ChatCtrl';

/**
 * Holds no answer of its own: each star, keystroke and button press goes to the controller, and
 * the new values come back through its signals. The panel closes when panelShown turns false, so
 * the rate and cancel handlers here only call the controller and hide nothing themselves.
 */
export function ChatRatingPanel({ ctrl }: { readonly ctrl: ChatCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  // One object carries both star values and the opinion, so a change to any of them draws the
  // whole panel again. The opinion may be unset; the textarea then gets an empty string, because
  // React would treat an undefined value as an uncontrolled field.
  const rating = useSignalValue(ctrl.rating);
  const shown = useSignalValue(ctrl.panelShown);
  // This return has to stay below the three hooks. React expects the same hooks in the same order
  // at each draw, and panelShown flips while the component stays mounted.
  if (!shown) return null;
  return (
    // Escape closes the panel as its cancel button does.
    <ScreenPanel label={labels.ratingHeading} onEscape={() => ctrl.cancelRating()}>
      <HeaderBar tone="black" />
      <IonContent className="chat-rating">
        <div className="chat-rating__body">
          <h2 className="chat-rating__heading">{labels.ratingHeading}</h2>
          <p className="chat-rating__question">{labels.serviceQuestion}</p>
          <StarRating
            label={labels.serviceQuestion}
            value={rating.service}
            onChange={(stars) => ctrl.rateService(stars)}
          />
          <p className="chat-rating__question">{labels.staffQuestion}</p>
          <StarRating
            label={labels.staffQuestion}
            value={rating.staff}
            onChange={(stars) => ctrl.rateStaff(stars)}
          />
          <div className="chat-field">
            <textarea
              rows={5}
              placeholder={labels.opinionPlaceholder}
              aria-label={labels.opinionPlaceholder}
              value={rating.opinion ?? ''}
              onChange={(event) => ctrl.typeOpinion(event.target.value)}
            />
          </div>
          <div className="chat-rating__buttons">
            <button type="button" className="chat-button" onClick={() => ctrl.rate()}>
              {labels.rate}
            </button>
            <button
              type="button"
              className="chat-button chat-button--quiet"
              onClick={() => ctrl.cancelRating()}
            >
              {labels.cancel}
            </button>
          </div>
        </div>
      </IonContent>
    </ScreenPanel>
  );
}

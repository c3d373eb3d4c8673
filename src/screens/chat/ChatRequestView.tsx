// The chat request form: the reason list, the other-reason text area and the send button; Enter
// in either field sends.
import { useId } from 'react';
import { IonContent } from '../../shell/ui/ionic';
import { EnterToSubmit } from '../../shell/ui/EnterToSubmit';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { ChatRequestCtrl } from './ChatRequestCtrl';
import './chat.css';

/** The pick list's value while nothing is picked; the reasons go by their place in the list. */
const NOTHING_PICKED = '';

/**
 * The fields are controlled by the controller's form signal, so what has been typed or picked
 * lives there and not in the DOM.
 */
export function ChatRequestView({ ctrl }: { readonly ctrl: ChatRequestCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  // Empty until the first list has arrived; the select then offers just the dash.
  const reasons = useSignalValue(ctrl.reasons);
  const form = useSignalValue(ctrl.values);
  // Generated ids tie the labels to their fields without fixed names that could clash with another
  // element on the page.
  const reasonId = useId();
  const otherId = useId();
  // Turns the picked text back into its place: the second reason gives 1 and selects the option
  // '1'. A text that is not in the current list gives -1, as no pick does, and the dash is shown.
  // Of two equal texts the first is selected.
  const picked = form.reason === undefined ? -1 : reasons.indexOf(form.reason);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.back()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <IonContent role="main">
        <div className="chat-request">
          <h1 className="chat-request__heading">{labels.heading}</h1>
          <p className="chat-request__help">{labels.help}</p>
          <EnterToSubmit className="chat-request__form" onSubmit={() => ctrl.send()}>
            <div className="chat-field">
              <label htmlFor={reasonId}>{labels.reason}</label>
              <select
                id={reasonId}
                value={picked < 0 ? NOTHING_PICKED : String(picked)}
                onChange={(event) => {
                  // The value is a string, '1' for the second reason. The empty value has to be
                  // tested before the conversion, because Number('') is 0 and would pick the first
                  // reason.
                  const value = event.target.value;
                  ctrl.pickReason(value === NOTHING_PICKED ? undefined : reasons[Number(value)]);
                }}
              >
                <option value={NOTHING_PICKED} disabled>
                  —
                </option>
                {reasons.map((reason, index) => (
                  <option key={index} value={String(index)}>
                    {reason}
                  </option>
                ))}
              </select>
            </div>
            <div className="chat-field">
              <label htmlFor={otherId}>{labels.otherReason}</label>
              <textarea
                id={otherId}
                rows={5}
                value={form.othereason}
                onChange={(event) => ctrl.typeOtherReason(event.target.value)}
              />
            </div>
          </EnterToSubmit>
          <button type="button" className="chat-button" onClick={() => ctrl.send()}>
            {labels.send}
          </button>
        </div>
      </IonContent>
      <FooterBar />
    </>
  );
}

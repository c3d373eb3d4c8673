// The new reservation form, with the address picker panel over it while an address is picked.
import { calendar } from 'ionicons/icons';
import { useId, useRef, type ReactNode } from 'react';
import { EnterToSubmit } from '../../shell/ui/EnterToSubmit';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BarButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent } from '../../shell/ui/ionic';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import { AddressPickerPanel } from './AddressPickerPanel';
import type { BookRequestCtrl } from './BookRequestCtrl';
import type { AddressField } from './bookRequestForm';
import './bookRequest.css';

/**
 * Draws the form from signals and sends every edit straight back, so the inputs keep no state of
 * their own: a change goes to the form or the controller, the signal changes, and the input is
 * drawn with the new value. `Field` gives a control its label, `PickerField` does the same for
 * date and time, and `AddressInput` shows an address that is picked on the map and not typed. The
 * send button and Enter both end in `ctrl.send()`, which books at most once per controller.
 */
export function BookRequestView({ ctrl }: { readonly ctrl: BookRequestCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  // The form object stays the same for the controller's whole life, so it is read plainly; what
  // changes are the signals inside it.
  const { form } = ctrl;
  const startDate = useSignalValue(form.startDate);
  const startTime = useSignalValue(form.startTime);
  const passengers = useSignalValue(form.passengers);
  // The user's record can fill this value as well as the passenger. That is why the input reports
  // to `ctrl.typeTel` and not to the form: the call also notes that a phone was typed, and without
  // that a later change of the record would overwrite it.
  const tel = useSignalValue(form.tel);
  const others = useSignalValue(form.others);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.home()} />}
        right={
          <BarButton
            onClick={() => ctrl.openReservations()}
            label={labels.reservations}
            icon={calendar}
          />
        }
      />
      <IonContent role="main">
        <EnterToSubmit className="book-request" onSubmit={() => ctrl.send()}>
          <h1 className="book-request__heading">{labels.heading}</h1>
          <PickerField
            label={labels.startDate}
            type="date"
            value={startDate}
            onText={(text) => form.type('startDate', text)}
          />
          <PickerField
            label={labels.startTime}
            type="time"
            value={startTime}
            onText={(text) => form.type('startTime', text)}
          />
          <AddressInput ctrl={ctrl} field="start" label={labels.startAddress} />
          <AddressInput ctrl={ctrl} field="end" label={labels.endAddress} />
          <Field label={labels.passengers}>
            {(id) => (
              <input
                id={id}
                type="number"
                inputMode="numeric"
                min={0}
                value={passengers}
                onChange={(event) => form.typePassengers(event.target.value)}
              />
            )}
          </Field>
          <Field label={labels.tel}>
            {(id) => (
              <input
                id={id}
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                value={tel}
                onChange={(event) => ctrl.typeTel(event.target.value)}
              />
            )}
          </Field>
          <Field label={labels.others}>
            {(id) => (
              <textarea
                id={id}
                rows={5}
                value={others}
                onChange={(event) => form.type('others', event.target.value)}
              />
            )}
          </Field>
          <button type="button" className="book-request__send" onClick={() => ctrl.send()}>
            {labels.send}
          </button>
        </EnterToSubmit>
      </IonContent>
      <FooterBar />
      <AddressPickerPanel ctrl={ctrl} confirmLabel={labels.confirmAddress} />
    </>
  );
}

/**
 * Takes its control as a function because the id is made here and both the label and the control
 * need it. The caller has to put that id on its input, or a tap on the label no longer focuses it.
 */
function Field({
  label,
  children,
}: {
  readonly label: string;
  readonly children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="book-request__field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/** A native date or time input: a tap brings its label to the top and opens the picker. */
function PickerField({
  label,
  type,
  value,
  onText,
}: {
  readonly label: string;
  readonly type: 'date' | 'time';
  readonly value: string;
  readonly onText: (text: string) => void;
}) {
  const id = useId();
  const labelRef = useRef<HTMLLabelElement>(null);
  return (
    <div className="book-request__field">
      <label htmlFor={id} ref={labelRef}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        value={value}
        onChange={(event) => onText(event.target.value)}
        onClick={(event) => {
          // Scrolling comes first and outside the `try`, so the label moves to the top even where
          // the picker is refused.
          labelRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
          // Some browsers open the picker only from its small icon; ask for it on any tap.
          try {
            // Browsers allow this call only in response to a user's gesture, so it has to stay
            // directly in the click handler.
            event.currentTarget.showPicker();
          } catch {
            // Refused where the picker is already open or the browser has none: typing still works.
          }
        }}
      />
    </div>
  );
}

/**
 * The input is read-only: a tap opens the picker for this end of the ride, and the text changes
 * when the form's address for `field` does. That signal is read here, so each of the two inputs
 * follows its own address.
 */
function AddressInput({
  ctrl,
  field,
  label,
}: {
  readonly ctrl: BookRequestCtrl;
  readonly field: AddressField;
  readonly label: string;
}) {
  const picked = useSignalValue(ctrl.form.address(field));
  return (
    <Field label={label}>
      {(id) => (
        <input
          id={id}
          readOnly
          value={picked.address}
          className="book-request__address"
          onClick={() => ctrl.openPicker(field)}
        />
      )}
    </Field>
  );
}

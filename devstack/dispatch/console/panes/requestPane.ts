// The selected request: approve it with a taxi number, or cancel it with a reason. Each selection
// starts from that request's own taxi and reason, never from what was typed for another.
import { REQUEST_STATUS } from '../../../../src/core/records/status';
import type { TaxiRequestRecord } from '../../../../src/core/records/taxiRequest';
import { commands } from '../commands';
import { field, h } from '../dom';
import { requestStatusLabel } from '../../statusLabels';
import type { RidesWatch } from '../ridesWatch';
import { RecordPane } from './recordPane';
import type { SelectedRequest } from './requestsPane';

/**
 * Lets the operator act on one request through two forms and a notification button. The selection
 * passed to show goes to a RecordPane, whose callbacks fill the inputs, enable or disable the
 * buttons and build the summary rows. A submitted form goes back through the pane's run, which
 * supplies the key for the command. The rides watch adds what the record may lack: the taxi number
 * of a ride, and whether an approved request has finished.
 */
export interface RequestPaneActions {
  /** Fills the notification form for the request's passenger. */
  notify(request: SelectedRequest): void;
}

/**
 * The element type admits undefined so that includes accepts a record without a status; undefined
 * is not in the list, so such a record cannot be cancelled.
 */
const CANCELLABLE: readonly (number | undefined)[] = [
  REQUEST_STATUS.waitingForApproval,
  REQUEST_STATUS.approved,
  REQUEST_STATUS.taxiOnTheWay,
];

export class RequestPane {
  readonly element: HTMLElement;
  private readonly taxiNumber = h('input', {
    name: 'taxiNumber',
    placeholder: 'e.g. 237',
    maxlength: '12',
  });
  private readonly approveButton = h('button', { type: 'submit' }, 'Approve');
  private readonly reason = h('input', {
    name: 'reason',
    maxlength: '500',
    placeholder: 'No taxi free nearby',
  });
  private readonly cancelButton = h(
    'button',
    { type: 'submit', class: 'danger' },
    'Cancel request',
  );
  private readonly notifyButton = h(
    'button',
    { type: 'button', class: 'secondary' },
    'Write a notification…',
  );
  private readonly pane: RecordPane<TaxiRequestRecord>;

  constructor(actions: RequestPaneActions, rides: RidesWatch) {
    const approveForm = h(
      'form',
      { class: 'inline-form', 'aria-label': 'Approve' },
      field('Taxi number', this.taxiNumber),
      this.approveButton,
    );
    const cancelForm = h(
      'form',
      { class: 'inline-form', 'aria-label': 'Cancel' },
      field('Reason', this.reason),
      this.cancelButton,
    );
    this.pane = new RecordPane({
      title: 'Request',
      label: 'Selected request',
      name: 'request',
      none: 'Select a request in the list.',
      summary: (selected) => requestSummary(selected, rides),
      controls: [approveForm, cancelForm, this.notifyButton],
      fill: ({ key, record }) => {
        // The ride's own number wins over the record's. Without a ride, a record with '237' fills
        // in 237, while '0' or a missing number leaves the field blank, since '0' means no taxi
        // here.
        this.taxiNumber.value =
          rides.of(key)?.taxiNumber ?? (record.taxiNumber === '0' ? '' : (record.taxiNumber ?? ''));
        this.reason.value = record.reason ?? '';
      },
      update: ({ record }) => {
        this.approveButton.disabled = record.status !== REQUEST_STATUS.waitingForApproval;
        this.cancelButton.disabled = !CANCELLABLE.includes(record.status);
      },
    });
    this.element = this.pane.element;
    // Listening to submit rather than to the button also covers Enter in the field; the browser
    // blocks that too while the form's submit button is disabled. Without preventDefault the page
    // would reload.
    approveForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.pane.run(async (key) => {
        const number = this.taxiNumber.value.trim();
        // A field left blank or holding only spaces trims to '', which is sent as undefined, so no
        // empty taxi number goes out.
        const approval = await commands.approve(key, number || undefined);
        return `Approved; tracking notification ${approval.notificationKey} written.`;
      });
    });
    cancelForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.pane.run(async (key) => {
        await commands.cancel(key, this.reason.value);
        return 'Cancelled; the passenger was told why.';
      });
    });
    this.notifyButton.addEventListener('click', () => {
      const current = this.pane.current;
      if (current) actions.notify(current);
    });
  }

  show(request: SelectedRequest | null): void {
    this.pane.show(request);
  }
}

function requestSummary({ key, record }: SelectedRequest, rides: RidesWatch): [string, string][] {
  // Only an approved request can read as finished; with any other status the label stands, even if
  // its taxi arrived.
  const finished = record.status === REQUEST_STATUS.approved && rides.finished(key);
  // The coordinates are compared with undefined because 0 is a valid latitude or longitude. The
  // Reason row appears only when there is a reason.
  return [
    ['Passenger', record.from || '—'],
    ['Phone', record.tel || '—'],
    ['Address', record.address || '—'],
    [
      'Point',
      record.lat === undefined || record.lng === undefined
        ? '—'
        : `${record.lat.toFixed(6)}, ${record.lng.toFixed(6)}`,
    ],
    ['Status', finished ? 'finished' : requestStatusLabel(record.status)],
    ...(record.reason ? [['Reason', record.reason] as [string, string]] : []),
    ['Key', key],
  ];
}

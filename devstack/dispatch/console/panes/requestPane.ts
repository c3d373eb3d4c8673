// The selected request: approve it with a taxi number, or cancel it with a reason.
import { REQUEST_STATUS } from '../../../../src/core/records/status';
import { commands } from '../commands';
import { field, h, StatusLine } from '../dom';
import { statusLabel } from '../requestStatus';
import type { SelectedRequest } from './requestsPane';

export interface RequestPaneActions {
  /** Fills the notification form for the request's passenger. */
  notify(request: SelectedRequest): void;
}

const CANCELLABLE: readonly (number | undefined)[] = [
  REQUEST_STATUS.waitingForApproval,
  REQUEST_STATUS.approved,
  REQUEST_STATUS.taxiOnTheWay,
];

export class RequestPane {
  readonly element: HTMLElement;
  private readonly summary = h('dl', { class: 'summary' });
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
  private readonly status = new StatusLine();
  private readonly body: HTMLElement;
  private readonly none = h('p', { class: 'empty' }, 'Select a request in the list.');
  private current: SelectedRequest | null = null;

  constructor(actions: RequestPaneActions) {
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
    this.body = h(
      'div',
      {},
      this.summary,
      approveForm,
      cancelForm,
      this.notifyButton,
      this.status.element,
    );
    this.element = h(
      'section',
      { class: 'pane request', 'aria-label': 'Selected request' },
      h('h2', {}, 'Request'),
      this.none,
      this.body,
    );
    approveForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.run(async (key) => {
        const number = this.taxiNumber.value.trim();
        const approval = await commands.approve(key, number || undefined);
        return `Approved; tracking notification ${approval.notificationKey} written.`;
      });
    });
    cancelForm.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.run(async (key) => {
        await commands.cancel(key, this.reason.value);
        return 'Cancelled; the passenger was told why.';
      });
    });
    this.notifyButton.addEventListener('click', () => {
      if (this.current) actions.notify(this.current);
    });
    this.show(null);
  }

  show(request: SelectedRequest | null): void {
    if (request?.key !== this.current?.key) this.status.clear();
    this.current = request;
    this.none.hidden = request !== null;
    this.body.hidden = request === null;
    if (!request) return;
    const { record } = request;
    const entries: [string, string][] = [
      ['Passenger', record.from || '—'],
      ['Phone', record.tel || '—'],
      ['Address', record.address || '—'],
      [
        'Point',
        record.lat === undefined || record.lng === undefined
          ? '—'
          : `${record.lat.toFixed(6)}, ${record.lng.toFixed(6)}`,
      ],
      ['Status', statusLabel(record.status)],
      ['Key', request.key],
    ];
    this.summary.replaceChildren(
      ...entries.flatMap(([name, value]) => [h('dt', {}, name), h('dd', {}, value)]),
    );
    this.approveButton.disabled = record.status !== REQUEST_STATUS.waitingForApproval;
    this.cancelButton.disabled = !CANCELLABLE.includes(record.status);
  }

  private async run(action: (key: string) => Promise<string>): Promise<void> {
    if (!this.current) return;
    this.status.clear();
    try {
      this.status.done(await action(this.current.key));
    } catch (error) {
      this.status.failed(error);
    }
  }
}

// Writes any kind of notification to a passenger. Empty titles get the service's default texts.
import { NOTIFICATION_ACTIONS } from '../../../../src/core/records/notification';
import { commands } from '../commands';
import { field, h, StatusLine } from '../dom';
import type { SelectedRequest } from './requestsPane';

/**
 * Looked up by the chosen action's value and shown as the placeholder of the data field; an action
 * without an entry shows nothing.
 */
const DATA_HINTS: Readonly<Record<string, string>> = {
  track: 'none: the feed of the request’s ride',
  chat: 'the room key',
  book: 'the reservation key',
  info: 'the reason of the cancellation',
  none: 'none',
};

export class NotifyPane {
  readonly element: HTMLElement;
  private readonly uid = h('input', { name: 'uid', required: '' });
  /**
   * The options come from the shared table of actions, and the option's value is sent to the
   * service as it is.
   */
  private readonly action = h(
    'select',
    { name: 'action' },
    ...Object.values(NOTIFICATION_ACTIONS).map((action) => h('option', { value: action }, action)),
  );
  private readonly title = h('input', {
    name: 'title',
    maxlength: '300',
    placeholder: 'default text',
  });
  private readonly titleEn = h('input', {
    name: 'title_en',
    maxlength: '300',
    placeholder: 'default text',
  });
  private readonly data = h('input', { name: 'data', maxlength: '500' });
  /**
   * The dash has an empty value, which send() turns into an absent field: the notification then
   * names no service.
   */
  private readonly serviceType = h(
    'select',
    { name: 'serviceType' },
    h('option', { value: '' }, '—'),
    h('option', { value: 'taxirequests' }, 'taxirequests'),
    h('option', { value: 'reservations' }, 'reservations'),
  );
  private readonly serviceId = h('input', { name: 'serviceId' });
  private readonly status = new StatusLine();

  constructor() {
    const form = h(
      'form',
      { class: 'grid-form', 'aria-label': 'Notification' },
      field('Passenger uid', this.uid),
      field('Action', this.action),
      field('Title (Albanian)', this.title),
      field('Title (English)', this.titleEn),
      field('Data', this.data),
      field('Service type', this.serviceType),
      field('Service id', this.serviceId),
      h('button', { type: 'submit' }, 'Send notification'),
    );
    this.element = h(
      'section',
      { class: 'pane notify', 'aria-label': 'Write a notification' },
      h('h2', {}, 'Notification'),
      form,
      this.status.element,
    );
    // Set before hint(), which reads it. Assigning a value from code fires no change event, so the
    // first hint has to be called by hand.
    this.action.value = NOTIFICATION_ACTIONS.none;
    this.hint();
    this.action.addEventListener('change', () => this.hint());
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.send();
    });
  }

  /** Addresses the form to the request's passenger and makes it about that request. */
  about(request: SelectedRequest): void {
    // A request without a user leaves the field empty, and its required attribute then stops the
    // form from being submitted. The action, titles and data already typed are kept.
    this.uid.value = request.record.userId ?? '';
    this.serviceType.value = 'taxirequests';
    this.serviceId.value = request.key;
    this.status.clear();
    this.uid.focus();
  }

  /**
   * Matches the data field to the action. For "none" and "track" it is disabled, and send() reads
   * that flag to decide whether data goes along, so text typed for an earlier action stays in the
   * box but is not sent.
   */
  private hint(): void {
    this.data.placeholder = DATA_HINTS[this.action.value] ?? '';
    this.data.disabled = this.action.value === 'none' || this.action.value === 'track';
  }

  private async send(): Promise<void> {
    this.status.clear();
    // Blank text becomes undefined and so drops out of the JSON body, which lets the service use
    // its default titles. Other text passes unchanged: " Taxi " keeps its spaces, while the uid
    // and service id are trimmed separately because they are keys.
    const optional = (value: string) => (value.trim() === '' ? undefined : value);
    try {
      const answer = await commands.notify({
        uid: this.uid.value.trim(),
        action: this.action.value,
        title: optional(this.title.value),
        title_en: optional(this.titleEn.value),
        data: this.data.disabled ? undefined : optional(this.data.value),
        serviceType: optional(this.serviceType.value),
        serviceId: optional(this.serviceId.value.trim()),
      });
      // The form keeps its contents after sending, so the same notification can be changed
      // slightly and sent again.
      this.status.done(`Notification ${answer.notificationKey} written.`);
    } catch (error) {
      this.status.failed(error);
    }
  }
}

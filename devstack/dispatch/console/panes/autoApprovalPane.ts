// Whether the simulator approves new requests and reservations by itself, and after how long.
import { commands } from '../commands';
import { h, StatusLine } from '../dom';

export class AutoApprovalPane {
  readonly element: HTMLElement;
  private readonly enabled = h('input', { type: 'checkbox', name: 'autoApprove' });
  private readonly seconds = h('input', {
    type: 'number',
    name: 'delaySeconds',
    min: '0',
    max: '600',
    step: '1',
    'aria-label': 'Seconds before approving',
  });
  private readonly status = new StatusLine();

  /**
   * The form is handled in the page: submitting applies the setting without a reload. The boxes
   * start from their defaults until the service's current setting arrives, and a failure to read
   * it goes to the status line.
   */
  constructor() {
    const form = h(
      'form',
      { class: 'auto-approval', 'aria-label': 'Automatic approval' },
      h('label', {}, this.enabled, ' Approve new requests and reservations by itself after '),
      this.seconds,
      ' s ',
      h('button', { type: 'submit', class: 'secondary' }, 'Apply'),
      this.status.element,
    );
    this.element = form;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.apply();
    });
    void commands.autoApproval().then(
      (setting) => this.show(setting.delayMs),
      (error: unknown) => this.status.failed(error),
    );
  }

  /** What the simulator does now, read back at every start of the page as after Apply. */
  private show(delayMs: number | null): void {
    this.enabled.checked = delayMs !== null;
    // While approval is off the box offers 4 seconds as a starting value. The display is in whole
    // seconds, so a delay of 1500 ms shows as 2, and applying again would then send 2000.
    this.seconds.value = String(Math.round((delayMs ?? 4000) / 1000));
    this.status.done(delayMs === null ? 'Off' : 'On');
  }

  private async apply(): Promise<void> {
    this.status.clear();
    try {
      // Unticked means null, which is off; ticked with "4" means 4000 ms. An emptied box counts as
      // 0, so approval is then immediate, not off.
      const delayMs = this.enabled.checked ? Math.round(Number(this.seconds.value) * 1000) : null;
      // Requests and reservations have separate settings in the service but share this one
      // control. Both get the same value, so the first answer is enough to redraw the form.
      const [setting] = await Promise.all([
        commands.setAutoApproval(delayMs),
        commands.setReservationAutoApproval(delayMs),
      ]);
      this.show(setting.delayMs);
    } catch (error) {
      this.status.failed(error);
    }
  }
}

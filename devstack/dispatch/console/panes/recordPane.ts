// The pane of the record selected in a list: its summary, the pane's own controls for it, and a
// line that tells what the last action did. Until a record is selected it asks for one. When
// another record is selected the line is cleared and the controls start again from that record's
// own values, so neither an answer nor a typed value reads as about the new one.
import { h, StatusLine, type Child } from '../dom';
import type { Selected } from './liveListPane';

export interface RecordPaneConfig<R> {
  /** The pane's heading, e.g. `Request`. */
  readonly title: string;
  /** The pane's region name, e.g. `Selected request`. */
  readonly label: string;
  /** The pane's class, next to `pane`. */
  readonly name: string;
  /** What the pane says before a record is selected. */
  readonly none: string;
  readonly summary: (selected: Selected<R>) => readonly (readonly [string, string])[];
  /** Shown under the summary. */
  readonly controls: readonly Child[];
  /** Shown under the status line. */
  readonly below?: readonly Child[];
  /** Brings the controls in line with the record shown, at every change of it. */
  readonly update: (selected: Selected<R>) => void;
  /** Fills the controls' fields from a record just selected. */
  readonly fill: (selected: Selected<R>) => void;
}

export class RecordPane<R> {
  readonly element: HTMLElement;
  private readonly summary = h('dl', { class: 'summary' });
  private readonly status = new StatusLine();
  private readonly none: HTMLElement;
  private readonly body: HTMLElement;
  private selected: Selected<R> | null = null;

  constructor(private readonly config: RecordPaneConfig<R>) {
    this.none = h('p', { class: 'empty' }, config.none);
    this.body = h(
      'div',
      {},
      this.summary,
      ...config.controls,
      this.status.element,
      ...(config.below ?? []),
    );
    this.element = h(
      'section',
      { class: `pane ${config.name}`, 'aria-label': config.label },
      h('h2', {}, config.title),
      this.none,
      this.body,
    );
    this.show(null);
  }

  get current(): Selected<R> | null {
    return this.selected;
  }

  show(selected: Selected<R> | null): void {
    const another = selected?.key !== this.selected?.key;
    if (another) this.status.clear();
    this.selected = selected;
    this.none.hidden = selected !== null;
    this.body.hidden = selected === null;
    if (!selected) return;
    this.summary.replaceChildren(
      ...this.config
        .summary(selected)
        .flatMap(([name, value]) => [h('dt', {}, name), h('dd', {}, value)]),
    );
    if (another) this.config.fill(selected);
    this.config.update(selected);
  }

  /** Runs an action on the record shown; the line tells what it answered or why it failed. */
  async run(action: (key: string) => Promise<string>): Promise<void> {
    if (!this.selected) return;
    this.status.clear();
    try {
      this.status.done(await action(this.selected.key));
    } catch (error) {
      this.status.failed(error);
    }
  }
}

// A profile text field with commit-on-blur: it shows the record's value, takes what was typed
// only when it loses focus, and saves only a value that differs from the one last taken.
import { signal } from '@preact/signals-core';
import { CommitOnBlur } from '../../shell/commitOnBlur';

export class ProfileTextField {
  readonly text = signal('');
  private readonly commit = new CommitOnBlur();

  constructor(private readonly onChange: (value: string) => void) {}

  /** The record holds `value` now: the field shows it, and it counts as taken. */
  show(value: string): void {
    this.text.value = value;
    this.commit.reset(value);
  }

  input(text: string): void {
    this.text.value = text;
  }

  blur(): void {
    const value = this.text.peek();
    if (this.commit.take(value)) this.onChange(value);
  }
}

// Commit-on-blur: a text field's value is taken when it loses focus, and its change action runs
// only when the value taken differs from the last one taken. Typing alone changes nothing.

export class CommitOnBlur {
  private last: string;

  constructor(initial = '') {
    this.last = initial;
  }

  /** The field lost focus holding `value`: true when the change action is to run. */
  take(value: string): boolean {
    if (value === this.last) return false;
    this.last = value;
    return true;
  }

  /** The screen put `value` into the field (from the record): it counts as taken. */
  reset(value: string): void {
    this.last = value;
  }
}

// A form action runs once until its answer is in: a second tap while the first still waits does
// nothing, so a double tap neither asks the service twice nor stacks the second answer's alert
// behind the first one's.

export class OnceAtATime {
  private waiting = false;

  /**
   * Runs `action` unless an earlier run still waits. The action returns what it waits for, or
   * nothing when it stopped before asking anyone (a missing field); either way it is free again
   * once that has settled.
   */
  run(action: () => Promise<unknown> | void): void {
    if (this.waiting) return;
    const answer = action();
    if (!answer) return;
    this.waiting = true;
    const free = () => {
      this.waiting = false;
    };
    answer.then(free, free);
  }
}

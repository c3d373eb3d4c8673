// Holds back everything the server sends until the writes it may reflect are on disk, and
// keeps the global order: a client never sees a write's effects, or its acknowledgement,
// before the write is durable, and never sees an older state after a newer one.

export class Outbox {
  private applied = 0;
  private durable = 0;
  private queue: { readonly sequence: number; readonly deliver: () => void }[] = [];
  private head = 0;

  /** A write with this sequence number is in the tree; what follows may reflect it. */
  noteApplied(sequence: number): void {
    this.applied = sequence;
  }

  noteDurable(sequence: number): void {
    this.durable = sequence;
    while (this.head < this.queue.length) {
      const next = this.queue[this.head] as { sequence: number; deliver: () => void };
      if (next.sequence > this.durable) break;
      this.head++;
      next.deliver();
    }
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    }
  }

  post(deliver: () => void): void {
    if (this.head === this.queue.length && this.applied <= this.durable) deliver();
    else this.queue.push({ sequence: this.applied, deliver });
  }
}

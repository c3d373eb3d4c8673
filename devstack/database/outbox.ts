// Holds back everything the server sends until the writes it may reflect are on disk, and
// keeps the global order: a client never sees a write's effects, or its acknowledgement,
// before the write is durable, and never sees an older state after a newer one. Under steady
// load the queue is never empty, so delivered entries are dropped as it goes, not only when
// it drains.

/** Delivered entries kept at most before the queue is compacted, unless most are still waiting. */
const COMPACT_AFTER = 1024;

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
    } else if (this.head >= COMPACT_AFTER && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  post(deliver: () => void): void {
    if (this.head === this.queue.length && this.applied <= this.durable) deliver();
    else this.queue.push({ sequence: this.applied, deliver });
  }
}

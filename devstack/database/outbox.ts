// Holds back everything the server sends until the writes it may reflect are on disk, and
// keeps the global order: a client never sees a write's effects, or its acknowledgement,
// before the write is durable, and never sees an older state after a newer one. Under steady
// load the queue is never empty, so delivered entries are dropped as it goes, not only when
// it drains. Once the disk has refused a write, what waits may reflect writes that will never be
// durable: it is never delivered, and whoever waits for an answer is told the database failed.

/** Delivered entries kept at most before the queue is compacted, unless most are still waiting. */
const COMPACT_AFTER = 1024;

interface Posted {
  readonly sequence: number;
  readonly deliver: () => void;
  readonly refuse: ((error: Error) => void) | undefined;
}

export class Outbox {
  private applied = 0;
  private durable = 0;
  private queue: Posted[] = [];
  private head = 0;
  private failed = false;

  /** A write with this sequence number is in the tree; what follows may reflect it. */
  noteApplied(sequence: number): void {
    this.applied = sequence;
  }

  noteDurable(sequence: number): void {
    this.durable = sequence;
    while (this.head < this.queue.length) {
      const next = this.queue[this.head] as Posted;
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

  /**
   * Delivers once every write applied so far is durable. After a disk failure nothing that
   * waits is delivered; `refuse`, if given, is told why.
   */
  post(deliver: () => void, refuse?: (error: Error) => void): void {
    if (this.failed || (this.head === this.queue.length && this.applied <= this.durable)) deliver();
    else this.queue.push({ sequence: this.applied, deliver, refuse });
  }

  /**
   * The disk refused a write: what waits is dropped, and what is posted from now on, which
   * the store lets reflect no data, goes out at once.
   */
  abandon(error: Error): void {
    this.failed = true;
    const waiting = this.queue.slice(this.head);
    this.queue = [];
    this.head = 0;
    for (const posted of waiting) posted.refuse?.(error);
  }
}

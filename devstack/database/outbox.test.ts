/*
 * Drives an `Outbox` whose queue always keeps one undelivered round, then uses weak references and
 * a forced collection to prove that delivered messages are released.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { Outbox } from './outbox';

// Must come before the new context is made, as only contexts created afterwards expose `gc`.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

describe('the outbox', () => {
  it('delivers in order once durable, and lets go of what it delivered while the queue never drains', async () => {
    const outbox = new Outbox();
    const delivered: number[] = [];
    const released: WeakRef<object>[] = [];
    let sequence = 0;
    for (let round = 0; round < 200; round++) {
      outbox.noteApplied(++sequence);
      for (let i = 0; i < 50; i++) {
        const message = { round, text: 'a message of ordinary length' };
        // Later rounds are not tracked, as delivered entries may stay queued until the next
        // compaction.
        if (round < 100) released.push(new WeakRef(message));
        outbox.post(() => delivered.push(message.round));
      }
      // The write before this one reaches the disk only now: one round always waits.
      outbox.noteDurable(sequence - 1);
      // In round 3 the sequence is 4 and 3 is durable, so rounds 0 to 2 are out: 150 messages.
      expect(delivered.length).toBe(round * 50);
    }
    expect(delivered).toEqual([...delivered].sort((a, b) => a - b));

    // A `WeakRef` keeps its target alive until the current job ends, so collection waits a turn.
    await new Promise((resolve) => setImmediate(resolve));
    collectGarbage();
    expect(released.filter((message) => message.deref() !== undefined)).toHaveLength(0);
  });
});

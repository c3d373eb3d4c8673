/*
 * Settles two writes under one key by hand, so that `PendingWrites` can be checked between the
 * first one's end and the second's.
 */
import { describe, expect, it } from 'vitest';
import { PendingWrites } from './pendingWrites';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('PendingWrites', () => {
  it('keeps a key until every write tracked under it has settled, acknowledged or refused', async () => {
    const pending = new PendingWrites<string>();
    const first = deferred();
    const second = deferred();
    pending.track('r1', first.promise, 'the request');
    // Tracked without a value, this raises the count to 2 and keeps the first write's text.
    pending.track('r1', second.promise);
    expect([...pending.keys.value]).toEqual(['r1']);
    expect(pending.values.value.get('r1')).toBe('the request');

    first.resolve();
    // `track` attached its handler before this await, so the count is already down to 1 when the
    // test resumes.
    await first.promise;
    expect(pending.has('r1')).toBe(true);

    second.reject(new Error('permission_denied'));
    await second.promise.catch(() => undefined);
    expect(pending.has('r1')).toBe(false);
    expect(pending.values.value.size).toBe(0);
  });
});

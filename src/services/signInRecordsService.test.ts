/*
 * Holds record writes back behind a load that the test settles by hand, and checks what becomes of
 * them. Each test writes first, then lets the service arrive or the load fail. Only after that
 * does it read the shared call and log lists.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../core/arrivingTestbed';
import { newUserRecord } from '../core/records/newUser';
import { createDeferredSignInRecords, type SignInRecordWrites } from './signInRecordsService';

const USER = { uid: 'u1', email: null, displayName: null, firstProvider: null };

function setUp() {
  const adapter = arrivingAdapter<SignInRecordWrites>();
  const logged: unknown[][] = [];
  const writes = createDeferredSignInRecords(adapter.load, (...parts) => void logged.push(parts));
  const calls: string[] = [];
  const account: SignInRecordWrites = {
    createUserRecord: (uid) => void calls.push(`create ${uid}`),
    googleOrFacebookUserExists: (user) => void calls.push(`facebook ${user?.uid}`),
  };
  return { adapter, writes, logged, calls, account };
}

describe('the record writes after a sign-in, over an account service still loading', () => {
  it('reach the service in the order they were made once it has arrived', async () => {
    const { adapter, writes, calls, account } = setUp();
    writes.createUserRecord(
      'u1',
      newUserRecord({ email: 'a@example.al', displayName: 'Ana', tel: '' }),
    );
    writes.googleOrFacebookUserExists(USER);
    expect(calls).toEqual([]);
    await adapter.arrive(account);
    expect(calls).toEqual(['create u1', 'facebook u1']);
  });

  it('log a load that failed by its code, and the next write loads the service again', async () => {
    const { adapter, writes, logged, calls, account } = setUp();
    writes.googleOrFacebookUserExists(USER);
    // The message holds an email address and the code does not, so the expected log line also
    // proves that the message stays out of the log.
    await adapter.fail(Object.assign(new TypeError('a@example.al'), { code: 'chunk/failed' }));
    expect(logged).toEqual([['account service not loaded:', 'chunk/failed']]);

    writes.googleOrFacebookUserExists(USER);
    expect(adapter.load).toHaveBeenCalledTimes(2);
    await adapter.arrive(account);
    // One call, not two: the write that waited for the failed load is dropped, not replayed by the
    // second load.
    expect(calls).toEqual(['facebook u1']);
  });
});

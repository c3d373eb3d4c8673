/*
 * Checks that a deferred sign-in answers what it can before its adapter exists and hands over
 * correctly once it does. The shared contract runs first, against an adapter that resolves on a
 * timer. The remaining tests decide themselves when loading succeeds or fails, so they can assert
 * on the state before and after that moment. The answer of `keptSession` selects the path: a plain
 * false defers loading to the first call that needs it, while true or a rejection starts it
 * unasked.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../arrivingTestbed';
import { flushPromises } from '../../platform/shared/flushPromises';
import { signInContract } from './contract/signInContract';
import { createDeferredSignIn } from './deferredSignIn';
import { NETWORK_REQUEST_FAILED } from './signIn';
import { createMemorySignIn, type MemorySignIn } from './memorySignIn';
import type { SignIn } from './signIn';

const EMAIL = 'ana.hoxha@example.al';
const PASSWORD = 'secret-1';

/** A device whose adapter keeps Ana signed in, as a kept session does. */
async function signedInAdapter(): Promise<MemorySignIn> {
  const memory = createMemorySignIn();
  memory.addAccount(EMAIL, PASSWORD);
  await memory.signInWithEmail(EMAIL, PASSWORD);
  return memory;
}

describe('a sign-in whose adapter arrives later', () => {
  describe('without a kept session, with its calls made before the adapter arrives', () => {
    signInContract(async () => {
      const memory = createMemorySignIn();
      const signIn = createDeferredSignIn({
        // The delay keeps `loaded` null while the contract makes its first calls, so they take the
        // waiting path instead of going straight to the adapter.
        open: () => new Promise((resolve) => setTimeout(() => resolve(memory), 20)),
        keptSession: async () => false,
      });
      return { signIn, close: async () => undefined };
    });
  });

  it('without a kept session, is signed out at once and loads nothing until a sign-in', async () => {
    const adapter = arrivingAdapter<SignIn>();
    const signIn = createDeferredSignIn({ open: adapter.load, keptSession: async () => false });
    const seen: (string | null)[] = [];
    signIn.onStateChanged((user) => seen.push(user?.uid ?? null));

    expect(await signIn.waitForState()).toBeNull();
    await expect(signIn.requireUser()).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
    expect(seen).toEqual([null]);
    expect(adapter.load).not.toHaveBeenCalled();

    const memory = createMemorySignIn();
    const uid = memory.addAccount(EMAIL, PASSWORD);
    const signingIn = signIn.signInWithEmail(EMAIL, PASSWORD);
    // No await is needed first: `signInWithEmail` calls `open` synchronously when nothing is
    // loaded.
    expect(adapter.load).toHaveBeenCalledTimes(1);
    await adapter.arrive(memory);
    await expect(signingIn).resolves.toMatchObject({ uid });
    // The adapter's own first answer, signed out, is the one already given: it is not repeated.
    expect(seen).toEqual([null, uid]);
    expect(signIn.currentUser()?.uid).toBe(uid);
  });

  it.each([
    ['a kept session', async () => true],
    ['a look at the device that failed', () => Promise.reject(new Error('no IndexedDB'))],
  ])('with %s, loads the adapter at once and waits for its user', async (_, keptSession) => {
    const adapter = arrivingAdapter<SignIn>();
    const signIn = createDeferredSignIn({ open: adapter.load, keptSession });
    const seen: (string | null)[] = [];
    signIn.onStateChanged((user) => seen.push(user?.uid ?? null));
    const state = signIn.requireUser();
    // Loading starts only after the `keptSession` promise settles, a few microtasks later.
    // `requireUser` waits on the same load, so the count stays at one.
    await flushPromises();
    expect(adapter.load).toHaveBeenCalledTimes(1);
    // No early null here: a listener must not hear "signed out" while a session may still exist.
    expect(seen).toEqual([]);

    const memory = await signedInAdapter();
    await adapter.arrive(memory);
    const uid = memory.currentUser()?.uid;
    await expect(state).resolves.toMatchObject({ uid });
    expect(seen).toEqual([uid]);
  });

  it('reports an adapter that could not be loaded as a network failure, and tries again', async () => {
    const adapter = arrivingAdapter<SignIn>();
    const signIn = createDeferredSignIn({ open: adapter.load, keptSession: async () => false });
    // The expectation is attached before the failure, so the rejection already has a handler;
    // awaiting it here would hang, since the load has not failed yet.
    const first = expect(signIn.signInWithEmail(EMAIL, PASSWORD)).rejects.toMatchObject({
      code: NETWORK_REQUEST_FAILED,
    });
    await adapter.fail(new TypeError('Failed to fetch dynamically imported module'));
    await first;

    const memory = createMemorySignIn();
    memory.addAccount(EMAIL, PASSWORD);
    const second = signIn.signInWithEmail(EMAIL, PASSWORD);
    // The count is cumulative: one failed load plus one retry, possible because the failure
    // cleared the stored promise.
    expect(adapter.load).toHaveBeenCalledTimes(2);
    await adapter.arrive(memory);
    await expect(second).resolves.toMatchObject({ email: EMAIL });
  });

  it('tells a listener that stopped before the adapter arrived nothing', async () => {
    const adapter = arrivingAdapter<SignIn>();
    const signIn = createDeferredSignIn({ open: adapter.load, keptSession: async () => true });
    const seen: unknown[] = [];
    // The trailing call unsubscribes at once. The queued arrival callback still runs later, but
    // sees the stop and never subscribes.
    signIn.onStateChanged((user) => seen.push(user))();
    await adapter.arrive(await signedInAdapter());
    expect(seen).toEqual([]);
  });
});

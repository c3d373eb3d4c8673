import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../core/arrivingTestbed';
import { flushPromises } from '../platform/shared/flushPromises';
import type { LoginFormValues, UserData } from './rememberedSignIn';
import {
  createDeferredRememberedSignIn,
  type RememberedSignInCalls,
} from './rememberedSignInService';

const data: UserData = { email: 'ana@example.al', password: 'one', provider: '', remember: true };

/** A remembered sign-in that notes the order of the calls it gets. */
function recording(calls: string[]): RememberedSignInCalls {
  return {
    saveUserData: async (saved) => void calls.push(`save ${saved.email}`),
    getUserData: async () => void calls.push('read'),
  };
}

function setUp() {
  const adapter = arrivingAdapter<RememberedSignInCalls>();
  let firstScreen: () => void = () => undefined;
  const logged: unknown[][] = [];
  const remembered = createDeferredRememberedSignIn(
    adapter.load,
    new Promise<void>((resolve) => (firstScreen = resolve)),
    (...parts) => void logged.push(parts),
  );
  return { adapter, remembered, logged, firstScreen: () => firstScreen() };
}

const fill = (_values: LoginFormValues) => undefined;

describe('the remembered sign-in, a chunk of its own', () => {
  it('loads for a read only at the first screen’s moment, and for a save at once', async () => {
    const { adapter, remembered, firstScreen } = setUp();
    const read = remembered.getUserData(fill);
    await flushPromises();
    expect(adapter.load).not.toHaveBeenCalled();

    const saved = remembered.saveUserData(data, fill);
    expect(adapter.load).toHaveBeenCalledTimes(1);
    firstScreen();
    const calls: string[] = [];
    await adapter.arrive(recording(calls));
    await Promise.all([read, saved]);
    expect(calls).toEqual(['save ana@example.al', 'read']);
  });

  it('passes saves made before the load on in order', async () => {
    const { adapter, remembered } = setUp();
    const saves = ['a@example.al', 'b@example.al'].map((email) =>
      remembered.saveUserData({ ...data, email }, fill),
    );
    const calls: string[] = [];
    await adapter.arrive(recording(calls));
    await Promise.all(saves);
    expect(calls).toEqual(['save a@example.al', 'save b@example.al']);
  });

  it('logs a remembered sign-in that could not be loaded by its code, and never rejects', async () => {
    const { adapter, remembered, logged, firstScreen } = setUp();
    const saved = remembered.saveUserData(data, fill);
    firstScreen();
    const read = remembered.getUserData(fill);
    await flushPromises();
    await adapter.fail(Object.assign(new TypeError('ana@example.al'), { code: 'chunk/failed' }));
    await expect(Promise.all([saved, read])).resolves.toEqual([undefined, undefined]);
    expect(logged).toEqual([
      ['remembered sign-in not loaded:', 'chunk/failed'],
      ['remembered sign-in not loaded:', 'chunk/failed'],
    ]);
  });
});

/*
 * The helpers that the in-memory sign-in adds for tests are exercised here beside the ordinary
 * operations: injected failures, accounts made without a session, recorded reset mails and a
 * session ended by the service. Each case builds its own service, so no account or armed failure
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemorySignIn } from './memorySignIn';

describe('createMemorySignIn test helpers', () => {
  it('fails only the next call of the named operation', async () => {
    const signIn = createMemorySignIn();
    signIn.addAccount('ana@example.com', 'secret-1');
    signIn.failNext('signInWithEmail', 'auth/internal-error');

    // Another operation in between succeeds and leaves the armed failure waiting for its own.
    await expect(signIn.createUser('other@example.com', 'secret-1')).resolves.toMatchObject({
      email: 'other@example.com',
    });
    await expect(signIn.signInWithEmail('ana@example.com', 'secret-1')).rejects.toMatchObject({
      code: 'auth/internal-error',
      message: 'An internal error has occurred.',
    });
    await expect(signIn.signInWithEmail('ana@example.com', 'secret-1')).resolves.toMatchObject({
      email: 'ana@example.com',
    });
  });

  it('adds an account without signing it in, and records where reset mails went', async () => {
    const signIn = createMemorySignIn();
    const uid = signIn.addAccount('ana@example.com', 'secret-1');
    expect(signIn.currentUser()).toBeNull();
    await signIn.sendPasswordReset('ana@example.com');
    expect(signIn.passwordResetsSent).toEqual(['ana@example.com']);
    expect((await signIn.signInWithEmail('ana@example.com', 'secret-1')).uid).toBe(uid);
  });

  it('signs out from the service side, telling every listener', async () => {
    const signIn = createMemorySignIn();
    await signIn.createUser('ana@example.com', 'secret-1');
    const listener = vi.fn();
    signIn.onStateChanged(listener);
    // A new subscriber is answered on a microtask. Waiting for that call keeps it apart from the
    // null that the sign-out sends synchronously.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));

    signIn.signOutFromService();
    expect(listener).toHaveBeenLastCalledWith(null);
    expect(signIn.currentUser()).toBeNull();
  });
});

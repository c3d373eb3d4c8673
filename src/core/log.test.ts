import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorCode } from './errorCode';
import { logCode, logger, type Log } from './log';

const SECRET = 'ana.hoxha@example.al';

/** A sign-in failure as the service gives it: the code is safe, the rest quotes the e-mail. */
const signInFailure = Object.assign(new Error(`no account for ${SECRET}`), {
  code: 'auth/user-not-found',
  customData: { email: SECRET },
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the diagnostic log', () => {
  it('writes the context, the phrase and the codes, and nothing of the failure beyond its code', () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const route: 'home' | 'about' = 'about';
    logger('screens')('show failed', logCode(route), errorCode(signInFailure), 500);

    expect(console.mock.calls).toEqual([
      ['[screens]', 'show failed', 'about', 'auth/user-not-found', 500],
    ]);
    expect(JSON.stringify(console.mock.calls)).not.toContain(SECRET);
  });

  it.each([
    ['a code', { code: 'auth/wrong-password', message: SECRET }, 'auth/wrong-password'],
    ['a device code given as a number', { code: 2, message: SECRET }, '2'],
    ['a kind', new TypeError(SECRET), 'TypeError'],
    ['nothing usable', SECRET, 'unknown'],
  ])('keeps of a failure with %s only that', (_case, failure, code) => {
    expect(errorCode(failure)).toBe(code);
  });

  // The typecheck holds these lines to account: it fails on a directive whose line compiles.
  it('refuses at compile time everything but a fixed phrase, codes and numbers', () => {
    const log: Log = () => undefined;
    const typed: string = SECRET;
    const record = { email: SECRET };

    // @ts-expect-error a raw error
    log('sign-in failed', signInFailure);
    // @ts-expect-error an error's message
    log('sign-in failed', signInFailure.message);
    // @ts-expect-error a message as the phrase
    log(signInFailure.message);
    // @ts-expect-error a phrase built from a value
    log(`no account for ${typed}`);
    // @ts-expect-error a record
    log('user record', record);
    // @ts-expect-error a computed text made to look safe
    log('user', logCode(typed));
    // @ts-expect-error a context that is not fixed either
    logger(typed);
  });
});

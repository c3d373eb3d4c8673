/*
 * Checks that a screen throwing from its show or relabel step neither stops the chain nor leaks
 * the error's message into the log. One broken and one working screen are shown in turn, then both
 * are relabelled.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/timers/timers.fake';
import { Scope } from '../core/scope';
import { ScreenChain, type ChainEntry } from './chain';
import { destination, type RouteName } from './routes';
import type { ScreenCtrl } from './screen';

/** A sign-in failure as the service gives it: the message quotes the e-mail. */
const failure = Object.assign(new Error('no account for ana@example.al'), {
  code: 'auth/user-not-found',
});

/**
 * The entry is kept when left, so the broken screen is still in the chain when the labels change.
 */
function entry(id: number, route: RouteName, ctrl: ScreenCtrl, clock: ManualClock): ChainEntry {
  return {
    id,
    destination: destination(route),
    module: { create: () => ctrl, View: () => null },
    ctrl,
    life: new Scope(clock),
    platformName: 'iOS',
    discardWhenLeft: false,
  };
}

describe('ScreenChain', () => {
  it('logs a screen that fails to show or relabel by its route and the code, and goes on', () => {
    const clock = new ManualClock();
    const logged: unknown[][] = [];
    const chain = new ScreenChain(clock, (...parts: unknown[]) => void logged.push(parts));
    const relabelled: (string | undefined)[] = [];
    const broken: ScreenCtrl = {
      create: () => undefined,
      show: () => {
        throw failure;
      },
      relabel: () => {
        throw failure;
      },
    };
    // The throw is caught inside the chain, after the entry has already joined the list, so the
    // next call starts from a normal state.
    chain.show(destination('about'), () => entry(1, 'about', broken, clock));
    chain.show(destination('account'), () =>
      entry(2, 'account', { create: () => undefined, relabel: (l) => relabelled.push(l) }, clock),
    );

    // Runs from the oldest entry, so the broken screen throws before the working one gets its
    // turn.
    chain.relabelAll('en');

    expect(chain.current.value?.destination.route).toBe('account');
    expect(relabelled).toEqual(['en']);
    // Only the route and the error code are expected; the message with the e-mail must not appear.
    expect(logged).toEqual([
      ['show failed', 'about', 'auth/user-not-found'],
      ['relabel failed', 'about', 'auth/user-not-found'],
    ]);
  });
});

/*
 * Drives a StateMachine with a small counting transition to pin down two rules: a next state is in
 * place before its effects run, and an ended life turns `dispatch` into a no-op. Each test
 * collects what its effects did in `ran`, so both order and absence can be checked.
 */
import { describe, expect, it } from 'vitest';
import { StateMachine, type Step } from './stateMachine';

type Event = { readonly kind: 'add'; readonly by: number } | { readonly kind: 'echo' };
type Effect = { readonly kind: 'report'; readonly seen: number } | { readonly kind: 'echoNow' };

/** Counts; `echo` asks for an effect that raises another event at once. */
function transition(state: number, event: Event): Step<number, Effect> {
  if (event.kind === 'echo') return { state, effects: [{ kind: 'echoNow' }] };
  const next = state + event.by;
  return { state: next, effects: [{ kind: 'report', seen: next }] };
}

describe('StateMachine', () => {
  it('stores each next state before its effects run, so an event an effect raises meets it', () => {
    const life = { ended: false };
    const ran: string[] = [];
    const machine: StateMachine<number, Event, Effect> = new StateMachine(
      0,
      transition,
      (effect) => {
        // Re-enters `dispatch` while the echo's call is still looping over its effects. Were the
        // state stored after that loop, the echo's 2 would overwrite the 12.
        if (effect.kind === 'echoNow') return machine.dispatch({ kind: 'add', by: 10 });
        ran.push(`report ${effect.seen} with the state at ${machine.state.peek()}`);
      },
      life,
    );
    machine.dispatch({ kind: 'add', by: 2 });
    machine.dispatch({ kind: 'echo' });
    expect(ran).toEqual(['report 2 with the state at 2', 'report 12 with the state at 12']);
    expect(machine.state.value).toBe(12);
  });

  it('changes nothing and runs nothing once the life has ended', () => {
    const life = { ended: false };
    const ran: Effect[] = [];
    const machine = new StateMachine(0, transition, (effect) => void ran.push(effect), life);
    // The flag is read at each dispatch, so the add of 5 returns before `transition` is called.
    life.ended = true;
    machine.dispatch({ kind: 'add', by: 5 });
    expect(machine.state.value).toBe(0);
    expect(ran).toEqual([]);
  });
});

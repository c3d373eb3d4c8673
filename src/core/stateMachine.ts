// The one shape of a screen's state machine: a pure `transition` gives the next state and the
// effects of each event, and the controller's `run` carries the effects out, in order. The next
// state is stored before any effect runs, so an event that an effect raises at once (a local
// write the database reports during the call) meets it. Events that arrive once the screen's
// life has ended change nothing.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Scope } from './scope';

export interface Step<State, Effect> {
  readonly state: State;
  readonly effects: readonly Effect[];
}

export class StateMachine<State, Event, Effect> {
  private readonly current: Signal<State>;
  readonly state: ReadonlySignal<State>;

  constructor(
    initial: State,
    private readonly transition: (state: State, event: Event) => Step<State, Effect>,
    private readonly run: (effect: Effect) => void,
    private readonly life: Pick<Scope, 'ended'>,
  ) {
    this.current = signal(initial);
    this.state = this.current;
  }

  dispatch(event: Event): void {
    if (this.life.ended) return;
    const { state, effects } = this.transition(this.current.peek(), event);
    this.current.value = state;
    for (const effect of effects) this.run(effect);
  }
}

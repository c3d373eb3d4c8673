/*
 * Checks the ride's state machine twice over: first single transitions from a given state, then
 * whole sequences of answers and ticks. The sequences matter because the end of a ride depends on
 * how answers and ticks interleave, which no single step shows.
 */
import { describe, expect, it } from 'vitest';
import { transition, type TrackEvent, type TrackState } from './trackState';

const running: TrackEvent = { type: 'answer', meterRunning: true };
const stopped: TrackEvent = { type: 'answer', meterRunning: false };
const tick: TrackEvent = { type: 'tick' };
const leave: TrackEvent = { type: 'leaveConfirmed' };
const cancel: TrackEvent = { type: 'cancelConfirmed' };
const rate: TrackEvent = { type: 'rate' };
const close: TrackEvent = { type: 'close' };

type Kind = TrackState['kind'];
/**
 * Enough to build any state, because the states carry nothing but their kind.
 */
const at = (kind: Kind) => ({ kind }) as TrackState;

/**
 * Gives the kind after each event, without the starting one, so an expected list is as long as its
 * list of events.
 */
function run(events: readonly TrackEvent[], from: Kind = 'waiting'): Kind[] {
  const kinds: Kind[] = [];
  let state = at(from);
  for (const event of events) {
    state = transition(state, event);
    kinds.push(state.kind);
  }
  return kinds;
}

describe('transition, one event at a time', () => {
  // A tick moves only `meterSeen`; the other kinds shown with a tick keep their state. From
  // `meterStopped` either answer ends the tracking, running or not. While `opening`, a confirmed
  // leave leads to the rating panel but a confirmed cancel changes nothing.
  it.each<[Kind, TrackEvent, Kind]>([
    ['waiting', running, 'meterSeen'],
    ['waiting', stopped, 'waiting'],
    ['waiting', tick, 'waiting'],
    ['meterSeen', tick, 'onBoard'],
    ['meterSeen', running, 'meterSeen'],
    ['meterSeen', stopped, 'waiting'],
    ['onBoard', running, 'onBoard'],
    ['onBoard', tick, 'onBoard'],
    ['onBoard', stopped, 'meterStopped'],
    ['meterStopped', tick, 'meterStopped'],
    ['meterStopped', running, 'ended'],
    ['meterStopped', stopped, 'ended'],
    ['waiting', leave, 'ended'],
    ['meterSeen', leave, 'ended'],
    ['onBoard', leave, 'ended'],
    ['meterStopped', leave, 'ended'],
    ['waiting', cancel, 'left'],
    ['meterSeen', cancel, 'left'],
    ['onBoard', cancel, 'left'],
    ['meterStopped', cancel, 'left'],
    ['ended', rate, 'left'],
    ['ended', close, 'left'],
    // Answers still outstanding when the tracking ended change nothing more.
    ['ended', running, 'ended'],
    ['ended', stopped, 'ended'],
    ['ended', tick, 'ended'],
    // The ride ended behind the leave or cancel confirm: the panel stays for the rating.
    ['ended', leave, 'ended'],
    ['ended', cancel, 'ended'],
    ['opening', { type: 'arrived', trackable: true }, 'waiting'],
    ['opening', { type: 'arrived', trackable: false }, 'unavailable'],
    ['opening', leave, 'ended'],
    ['opening', cancel, 'opening'],
    ['unavailable', running, 'unavailable'],
    ['left', running, 'left'],
    ['left', rate, 'left'],
    ['waiting', rate, 'waiting'],
  ])('%s, then %j: %s', (from, event, to) => {
    expect(transition(at(from), event).kind).toBe(to);
  });
});

describe('transition, through a ride', () => {
  // In the first case the tick after the first answer latches `onBoard`, the third answer gives
  // `meterStopped`, and the fourth ends the ride although it says running again. In the second,
  // the stop arrives before any tick, so the ride falls back to `waiting` and later stops end
  // nothing.
  it.each<[string, readonly TrackEvent[], readonly Kind[]]>([
    [
      'running, running, not running, running, one per tick: ends with the fourth answer',
      [running, tick, running, tick, stopped, tick, running],
      ['meterSeen', 'onBoard', 'onBoard', 'onBoard', 'meterStopped', 'meterStopped', 'ended'],
    ],
    [
      'running, then not running before a tick: back to waiting, no end',
      [running, stopped, tick, stopped, tick, stopped],
      ['meterSeen', 'waiting', 'waiting', 'waiting', 'waiting', 'waiting'],
    ],
    [
      'the first answer already running: latched at the first tick',
      [running, tick],
      ['meterSeen', 'onBoard'],
    ],
    [
      'the meter never runs: never ends by itself',
      [stopped, tick, stopped, tick, stopped, tick],
      ['waiting', 'waiting', 'waiting', 'waiting', 'waiting', 'waiting'],
    ],
    [
      'the latch uses the answers so far: a tick before the running answer latches nothing',
      [tick, running, stopped, tick, running],
      ['waiting', 'meterSeen', 'waiting', 'waiting', 'meterSeen'],
    ],
  ])('%s', (_case, events, kinds) => {
    // Comparing every kind on the way, not just the last, also catches a sequence that reaches the
    // right end by a wrong path.
    expect(run(events)).toEqual(kinds);
  });
});

/*
 * Pins down the behaviour of `transition` as a pure function: a state and an event go in, and the
 * next state and the effects it names come out, so no map, timer or network is needed. Single
 * steps are checked from hand-built states, then longer event lists are folded through the
 * function, with each returned state fed into the next call. Later groups look at the ride's data,
 * the approach to the pick-up point, and the leave and cancel confirms. The fixtures at the top
 * are shared by the groups, which works because a step returns a new state instead of changing the
 * one it was given.
 */
import { describe, expect, it } from 'vitest';
import { readNotification } from '../../core/records/notification';
import { APPROACH_START } from './approach';
import {
  OPENING,
  transition,
  type Ride,
  type TrackEffect,
  type TrackEvent,
  type TrackQuestion,
  type TrackState,
} from './trackState';

/**
 * The taxi number `12` used below is read from the `cnr` parameter. An address that is valid but
 * lacks it still starts the tracking, with the number undefined.
 */
const FEED = 'http://127.0.0.1:9100/feed?cnr=12&x=3';
/**
 * `taxirequests` passes the request collection check, so a confirmed cancel from this notification
 * includes a `cancelRequest` effect.
 */
const NOTIFICATION = readNotification({
  data: FEED,
  serviceType: 'taxirequests',
  serviceId: 'r1',
});
/**
 * Written by hand to equal what `arrived` builds from NOTIFICATION, so a test can start in a later
 * phase without replaying the arrival. If `arrived` starts to fill a field differently, change it
 * here too, or those tests run on a ride that the screen never has.
 */
const RIDE: Ride = {
  notification: NOTIFICATION,
  feed: FEED,
  taxiNumber: '12',
  meterRunning: null,
  taxi: null,
  approach: APPROACH_START,
};
const HERE = { lat: 41.32, lng: 19.81 };

/**
 * Neither this answer nor `stopped` carries a position, so they move the phase without a
 * `placeMarker` effect. That is why their rows in the first table expect empty effect lists.
 */
const running: TrackEvent = { kind: 'answer', answer: { meterRunning: true }, at: 1 };
const stopped: TrackEvent = { kind: 'answer', answer: { meterRunning: false }, at: 1 };
const tick: TrackEvent = { kind: 'tick' };
const back: TrackEvent = { kind: 'back' };
const cancel: TrackEvent = { kind: 'cancelPressed' };
const yes: TrackEvent = { kind: 'confirmAnswer', answer: 1 };
const no: TrackEvent = { kind: 'confirmAnswer', answer: 2 };
/**
 * With a null value the panel was not touched, so rating leads to the same single `open` effect as
 * closing the panel.
 */
const rate: TrackEvent = { kind: 'rate', value: null };
const close: TrackEvent = { kind: 'closePanel' };
/**
 * The given fields are spread last, so they override the fixture's: `{ data: undefined }` takes
 * the feed away, while `{}` keeps the notification as it is.
 */
const arrived = (fields: Record<string, unknown>): TrackEvent => ({
  kind: 'arrived',
  notification: readNotification({ ...NOTIFICATION, ...fields }),
});

type Kind = TrackState['kind'];

/**
 * Puts a state together directly, with no events and so no effects. The three kinds listed first
 * carry no ride, and the others share RIDE; the split has to match the `TrackState` union.
 */
function at(kind: Kind, asking: TrackQuestion | null = null): TrackState {
  switch (kind) {
    case 'opening':
    case 'unavailable':
    case 'left':
      return { kind, asking };
    default:
      return { kind, ride: RIDE, asking };
  }
}

const effectKinds = (effects: readonly TrackEffect[]) => effects.map((effect) => effect.kind);

/**
 * Drops the effects and records the phase after every event, so the expected list has one entry
 * per event and a wrong step shows at its own index.
 */
function run(events: readonly TrackEvent[], from: Kind = 'waiting'): Kind[] {
  const kinds: Kind[] = [];
  let state = at(from);
  for (const event of events) {
    state = transition(state, event).state;
    kinds.push(state.kind);
  }
  return kinds;
}

describe('transition, one event at a time', () => {
  // Row: start kind, event, end kind, effect kinds. The effects are compared in order, so swapping
  // two of them in `transition` fails the row even when the set is the same.
  it.each<[Kind, TrackEvent, Kind, readonly TrackEffect['kind'][]]>([
    [
      'opening',
      arrived({}),
      'waiting',
      ['log', 'showMap', 'requestFeed', 'startPoll', 'followPickUp'],
    ],
    ['waiting', running, 'meterSeen', []],
    ['waiting', stopped, 'waiting', []],
    ['waiting', tick, 'waiting', ['requestFeed']],
    ['meterSeen', tick, 'onBoard', ['requestFeed']],
    ['meterSeen', running, 'meterSeen', []],
    ['meterSeen', stopped, 'waiting', []],
    ['onBoard', running, 'onBoard', []],
    ['onBoard', tick, 'onBoard', ['requestFeed']],
    ['onBoard', stopped, 'meterStopped', []],
    ['meterStopped', tick, 'meterStopped', ['requestFeed']],
    ['meterStopped', running, 'ended', ['stopPoll', 'rideOver']],
    ['meterStopped', stopped, 'ended', ['stopPoll', 'rideOver']],
    ['ended', rate, 'left', ['open']],
    ['ended', close, 'left', ['open']],
    // Answers still outstanding when the tracking ended change nothing more.
    ['ended', running, 'ended', []],
    ['ended', stopped, 'ended', []],
    ['ended', tick, 'ended', []],
    ['ended', back, 'ended', []],
    ['ended', cancel, 'ended', []],
    ['unavailable', back, 'unavailable', ['open']],
    ['unavailable', running, 'unavailable', []],
    ['opening', running, 'opening', []],
    ['opening', tick, 'opening', []],
    ['opening', cancel, 'opening', []],
    ['opening', rate, 'opening', []],
    ['waiting', arrived({}), 'waiting', []],
    ['waiting', rate, 'waiting', []],
    ['waiting', close, 'waiting', []],
    ['waiting', yes, 'waiting', []],
    ['left', running, 'left', []],
    ['left', back, 'left', []],
    ['left', rate, 'left', []],
  ])('%s, then %j: %s, with %j', (from, event, to, effects) => {
    // `at(from)` leaves `asking` null, so the row that sends `yes` to `waiting` shows that an
    // answer with no confirm up is ignored.
    const next = transition(at(from), event);
    expect([next.state.kind, effectKinds(next.effects)]).toEqual([to, effects]);
  });
});

describe('transition, through a ride', () => {
  // Two answers in a row are not enough to move a ride on: only a tick turns `meterSeen` into
  // `onBoard`. In the first row the tick after the first answer latches, the fifth event gives
  // `meterStopped`, and the seventh ends the ride although it says the meter runs again.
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
    expect(run(events)).toEqual(kinds);
  });
});

describe('transition, the ride in the state', () => {
  it.each<[string, Record<string, unknown>, Kind, string | undefined]>([
    ['a notification of a taxi request', {}, 'waiting', '12'],
    ['a notification of a reservation', { serviceType: 'reservations' }, 'waiting', '12'],
    // The feed is what is tracked; the request only decides what a cancel can write.
    ['a collection that holds no requests', { serviceType: 'users' }, 'waiting', '12'],
    ['no request key', { serviceId: undefined }, 'waiting', '12'],
    ['a request key that names no child', { serviceId: 'a/b' }, 'waiting', '12'],
    [
      'a feed address without a number',
      { data: 'http://feed.example/gps?id=5' },
      'waiting',
      undefined,
    ],
    ['no feed address', { data: undefined }, 'unavailable', undefined],
    [
      'a feed that is no web address',
      { data: 'file:///data/feed?cnr=1' },
      'unavailable',
      undefined,
    ],
  ])('%s: %s, taxi number %j', (_case, fields, kind, taxiNumber) => {
    // Starts from OPENING and not from `at`, so that the ride under test is the one `arrived`
    // built from the notification.
    const { state } = transition(OPENING, arrived(fields));
    expect(state.kind).toBe(kind);
    // An `unavailable` state has no ride, so in those rows the last column is not compared.
    if ('ride' in state) expect(state.ride.taxiNumber).toBe(taxiNumber);
  });

  it('keeps the meter of the last answer and the taxi of the last answer with a position', () => {
    let state = at('waiting');
    const moved = transition(state, {
      kind: 'answer',
      answer: { meterRunning: true, position: HERE },
      at: 5000,
    });
    // The exact list also shows that no route is asked and no map fitted while the pick-up point
    // is unknown.
    expect(moved.effects).toEqual([{ kind: 'placeMarker', point: HERE }]);
    state = moved.state;
    state = transition(state, {
      kind: 'answer',
      answer: { meterRunning: false },
      at: 10_000,
    }).state;
    // The second answer has no position, so `meterRunning` turns false while the taxi keeps both
    // its place and its time of 5000, not 10 000. Without a ride the expression would be false and
    // the match would fail.
    expect('ride' in state && state.ride).toMatchObject({
      meterRunning: false,
      taxi: { position: HERE, at: 5000 },
    });
  });

  it('the ended ride still follows the answers: meter and marker', () => {
    const { state, effects } = transition(at('ended'), {
      kind: 'answer',
      answer: { meterRunning: true, position: HERE },
      at: 7,
    });
    // The whole state is compared, so the approach must be untouched: an answer in `ended` returns
    // before the approach is worked out.
    expect(state).toEqual({
      kind: 'ended',
      asking: null,
      ride: { ...RIDE, meterRunning: true, taxi: { position: HERE, at: 7 } },
    });
    expect(effects).toEqual([{ kind: 'placeMarker', point: HERE }]);
  });

  it('writes a rating only when the passenger touched an input, then goes home', () => {
    const value = { service: 4 };
    // `writeRating` comes before `open`, and `rideOver` is named only together with a rating. The
    // untouched case below goes home without it.
    expect(transition(at('ended'), { kind: 'rate', value }).effects).toEqual([
      { kind: 'writeRating', value },
      { kind: 'rideOver' },
      { kind: 'open', route: 'home' },
    ]);
    expect(transition(at('ended'), { kind: 'rate', value: null }).effects).toEqual([
      { kind: 'open', route: 'home' },
    ]);
  });
});

describe('transition, the taxi approaching the pick-up point', () => {
  const PICK_UP = { lat: 41.3276, lng: 19.8188 };
  // Roughly 800 m from the pick-up point, well outside the 50 m that counts as arrived.
  const FAR = { lat: 41.3222, lng: 19.8125 };
  /** About 30 m north of the pick-up point. */
  const NEAR = { lat: 41.32787, lng: 19.8188 };
  // Times are in milliseconds. The defaults describe a taxi still on its way, with its meter off.
  const seen = (position: typeof FAR, meterRunning = false, time = 1): TrackEvent => ({
    kind: 'answer',
    answer: { meterRunning, position },
    at: time,
  });
  const pickUp: TrackEvent = { kind: 'pickUp', point: PICK_UP };
  const ETA = { distanceMeters: 820, durationSeconds: 150 };

  // Keeps one list of effects per event, so `effects[1]` belongs to the second event. The test can
  // then tell which step asked for a route.
  function through(events: readonly TrackEvent[], from: TrackState = at('waiting')) {
    let state = from;
    const effects: TrackEffect[][] = [];
    for (const event of events) {
      const next = transition(state, event);
      state = next.state;
      effects.push([...next.effects]);
    }
    return { state, effects };
  }

  it('marks the pick-up point, asks the route at most every 30 s and fits the map to both', () => {
    // The route is asked at 1000. The answer at 6000 comes 5 s later and only moves the marker and
    // fits the map; the one at 31 000 comes exactly 30 000 ms after the first request, which is
    // enough to ask again. The route event itself gives no effects, only the stored `eta`.
    const { state, effects } = through([
      pickUp,
      seen(FAR, false, 1000),
      { kind: 'route', eta: ETA },
      seen(FAR, false, 6000),
      seen(FAR, false, 31_000),
    ]);
    expect(effects).toEqual([
      [{ kind: 'placePickUp', point: PICK_UP }],
      [
        { kind: 'placeMarker', point: FAR },
        { kind: 'askRoute', origin: FAR, destination: PICK_UP },
        { kind: 'fitMap', points: [FAR, PICK_UP] },
      ],
      [],
      [
        { kind: 'placeMarker', point: FAR },
        { kind: 'fitMap', points: [FAR, PICK_UP] },
      ],
      [
        { kind: 'placeMarker', point: FAR },
        { kind: 'askRoute', origin: FAR, destination: PICK_UP },
        { kind: 'fitMap', points: [FAR, PICK_UP] },
      ],
    ]);
    expect(state).toMatchObject({ kind: 'waiting', ride: { approach: { eta: ETA } } });
  });

  it.each<[string, TrackEvent]>([
    ['within 50 m of the pick-up point', seen(NEAR)],
    ['with the meter on', seen(FAR, true)],
  ])('has arrived %s: no more routes or fits', (_, event) => {
    // The last answer is back at FAR with the meter off, almost 40 s after the one before. The 30
    // s limit would allow a route by then, so its absence comes from `arrived`, which stays set
    // once reached.
    const { state, effects } = through([pickUp, event, seen(FAR, false, 40_000)]);
    expect(state).toMatchObject({ ride: { approach: { arrived: true, eta: null } } });
    expect(
      effects
        .slice(1)
        .flat()
        .map((effect) => effect.kind),
    ).toEqual(['placeMarker', 'placeMarker']);
  });

  it('a pick-up point known after the taxi fits the map to both at once', () => {
    // The pick-up event uses the position stored in the ride by the earlier answer. It fits the
    // map but asks no route, since routes are asked from feed answers.
    const { effects } = through([seen(FAR), pickUp]);
    expect(effects[1]).toEqual([
      { kind: 'placePickUp', point: PICK_UP },
      { kind: 'fitMap', points: [FAR, PICK_UP] },
    ]);
  });

  it('a route answer after the screen was left, or before any ride, changes nothing', () => {
    // Neither state holds a ride, so there is no approach to store the `eta` in, and the state
    // must come back equal with no effects.
    for (const from of [at('left'), at('opening')])
      expect(transition(from, { kind: 'route', eta: ETA })).toEqual({ state: from, effects: [] });
  });
});

describe('transition, the leave and cancel confirms', () => {
  const log = (event: string) => ({ kind: 'log', event, notification: NOTIFICATION });
  const home = { kind: 'open', route: 'home' };

  // Row: name, start state, events, end kind, and the effects of the last event alone. Start
  // states made with a second argument to `at` already have that confirm up.
  it.each<[string, TrackState, readonly TrackEvent[], Kind, readonly unknown[]]>([
    ['leave asks', at('waiting'), [back], 'waiting', [{ kind: 'confirm', question: 'leave' }]],
    [
      'leave asks before the notification',
      OPENING,
      [back],
      'opening',
      [{ kind: 'confirm', question: 'leave' }],
    ],
    ['a second tap asks no second time', at('waiting', 'leave'), [back], 'waiting', []],
    [
      'cancel under the leave confirm asks nothing',
      at('onBoard', 'leave'),
      [cancel],
      'onBoard',
      [],
    ],
    ['leave answered no', at('waiting', 'leave'), [no], 'waiting', []],
    [
      'leave answered yes',
      at('onBoard', 'leave'),
      [yes],
      'ended',
      [{ kind: 'stopPoll' }, log('userCancelTracking')],
    ],
    // No ride was tracked: there is nothing to rate and no request to log against.
    ['leave answered yes before the notification', at('opening', 'leave'), [yes], 'left', [home]],
    [
      'leave answered yes once the notification tracks nothing',
      at('unavailable', 'leave'),
      [yes],
      'left',
      [home],
    ],
    [
      'leave asked before the notification, answered yes after it',
      at('opening'),
      [back, arrived({}), yes],
      'ended',
      [{ kind: 'stopPoll' }, log('userCancelTracking')],
    ],
    // The panel is up already; the passenger's leave is logged all the same.
    [
      'leave answered yes after the ride ended behind it',
      at('ended', 'leave'),
      [yes],
      'ended',
      [log('userCancelTracking')],
    ],
    [
      'cancel asks',
      at('meterSeen'),
      [cancel],
      'meterSeen',
      [{ kind: 'confirm', question: 'cancel' }],
    ],
    ['cancel answered no', at('meterSeen', 'cancel'), [no], 'meterSeen', []],
    [
      'a failed cancel confirm',
      at('meterSeen', 'cancel'),
      [{ kind: 'confirmAnswer', answer: 0 }],
      'meterSeen',
      [],
    ],
    [
      'cancel answered yes',
      at('meterStopped', 'cancel'),
      [yes],
      'left',
      [
        { kind: 'stopPoll' },
        { kind: 'cancelRequest', serviceType: 'taxirequests', serviceId: 'r1', taxiNumber: '12' },
        log('userCancelTaxiRequest'),
        home,
      ],
    ],
    // The ride is over: its panel stays for the rating.
    [
      'cancel answered yes after the ride ended behind it',
      at('ended', 'cancel'),
      [yes],
      'ended',
      [],
    ],
  ])('%s', (_case, from, events, kind, effects) => {
    let state = from;
    let last: readonly TrackEffect[] = [];
    // The parentheses make this an assignment to the existing variables; a bare `{` would open a
    // block. `last` is overwritten on each pass, so for back, arrival, yes only the effects of
    // `yes` are compared. That row also needs `arrived` to carry `asking` over, or the `yes` would
    // answer nothing.
    for (const event of events) ({ state, effects: last } = transition(state, event));
    expect(state.kind).toBe(kind);
    expect(last).toEqual(effects);
  });

  it.each<[string, Record<string, unknown>, readonly TrackEffect['kind'][]]>([
    ['a collection that holds no requests', { serviceType: 'users' }, ['stopPoll', 'log', 'open']],
    [
      'no number in the feed address',
      { data: 'http://feed.example/gps?id=5' },
      ['stopPoll', 'cancelRequest', 'log', 'open'],
    ],
  ])('cancel confirmed with %s', (_case, fields, kinds) => {
    // Arrival, cancel, then yes: the confirm has to be up before the answer counts, and the ride
    // must come from these fields and not from RIDE.
    let { state } = transition(OPENING, arrived(fields));
    state = transition(state, cancel).state;
    const { effects } = transition(state, yes);
    // With `users` the write is left out, yet the poll still stops, the log entry is made and the
    // screen goes home.
    expect(effectKinds(effects)).toEqual(kinds);
    const write = effects.find((effect) => effect.kind === 'cancelRequest');
    // The ride keeps an undefined number, and `cancel` turns it into the empty text when it builds
    // the write. The row with `users` has no write, which the list of kinds above has already
    // checked.
    if (write) expect(write).toMatchObject({ taxiNumber: '' });
  });
});

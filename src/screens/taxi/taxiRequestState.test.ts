/*
 * Checks the taxi request screen's state machine one step at a time: a state and an event go into
 * transition, and the next state and its effects are compared with the row. Nothing is run, since
 * effects are plain data, so no map, dialog or service is needed. The sample states build on one
 * another and share one order, which lets a row show exactly what a step changes. Many rows send
 * an event that comes late or in the wrong state and expect the state back with no effects.
 */
import { describe, expect, it } from 'vitest';
import {
  OPENING,
  transition,
  type TaxiOrder,
  type TaxiRequestEffect,
  type TaxiRequestEvent,
  type TaxiRequestState,
} from './taxiRequestState';

const HERE = { lat: 41.3275, lng: 19.8189 };
const THERE = { lat: 41.331, lng: 19.8152 };
const PICKED = { ...HERE, address: 'Rruga e Kavajës, Tiranë' };
const PICKED_THERE = { ...THERE, address: 'Rruga e Durrësit' };
/**
 * Equals what transition builds when SEND meets START: the start from the state, the token,
 * language and user from the event. Changing one of these samples without the others breaks the
 * confirm rows.
 */
const ORDER: TaxiOrder = { start: PICKED, token: 'fcm-1', lang: 'en', userId: 'u1' };

/**
 * The states follow the path of a request: a centre first, then a start, then an order fixed at
 * the moment of sending.
 */
const MAP: TaxiRequestState = { kind: 'mapWithoutStart', center: HERE };
const START: TaxiRequestState = { kind: 'startKnown', center: HERE, start: PICKED };
const CONFIRMING: TaxiRequestState = {
  kind: 'confirming',
  center: HERE,
  start: PICKED,
  order: ORDER,
};
const SENT: TaxiRequestState = { ...CONFIRMING, kind: 'sent' };
/**
 * Differs from CONFIRMING and SENT in kind alone, because a step between these states carries
 * centre, start and order over unchanged.
 */
const ASKING: TaxiRequestState = { ...CONFIRMING, kind: 'askingAnother' };

const SEND: TaxiRequestEvent = {
  kind: 'send',
  token: 'fcm-1',
  lang: 'en',
  userId: 'u1',
  anotherWaiting: false,
};
const SEND_ANOTHER: TaxiRequestEvent = { ...SEND, anotherWaiting: true };
/**
 * Answer 1 goes on to the address confirm; 2 and 0 both drop the order and return to startKnown,
 * keeping centre and start.
 */
const another = (index: number): TaxiRequestEvent => ({ kind: 'anotherAnswer', answer: index });
/**
 * With a start known this opens the login and leaves the state alone, so the pick is still there
 * afterwards.
 */
const SEND_SIGNED_OUT: TaxiRequestEvent = { ...SEND, userId: null };
const at = (point: typeof HERE): TaxiRequestEvent => ({ kind: 'position', point });
const answer = (index: number): TaxiRequestEvent => ({ kind: 'confirmAnswer', answer: index });
/**
 * A position moves the map and looks up its address, in this order; the comparison is of arrays,
 * so swapping the two effects fails the rows. A drag end gives the lookup alone, as the passenger
 * has already moved the map.
 */
const moved = (point: typeof HERE): TaxiRequestEffect[] => [
  { kind: 'moveMap', point },
  { kind: 'lookUp', point },
];

/**
 * Name, state before, event, state after, effects.
 */
type Case = [string, TaxiRequestState, TaxiRequestEvent, TaxiRequestState, TaxiRequestEffect[]];

describe('transition of the taxi request screen', () => {
  // The rows where an address arrives during a question or a confirm guard a key rule: start
  // becomes the new pick while order keeps the old one, so what goes out is what the passenger was
  // asked about. For example, CONFIRMING with an answer for THERE gets start PICKED_THERE, but its
  // order still holds PICKED.
  it.each<Case>([
    ['waiting: the first position shows the map', OPENING, at(HERE), MAP, moved(HERE)],
    [
      'waiting: send alerts the missing start',
      OPENING,
      SEND,
      OPENING,
      [{ kind: 'alertMissingStart', lang: 'en' }],
    ],
    [
      'map without start: the first answer is the start',
      MAP,
      { kind: 'address', point: HERE, address: PICKED.address },
      START,
      [],
    ],
    [
      'map without start: no address found, the point text stands for it',
      { kind: 'mapWithoutStart', center: { lat: 41.327728, lng: 19.818563 } },
      { kind: 'address', point: { lat: 41.327728, lng: 19.818563 }, address: undefined },
      {
        kind: 'startKnown',
        center: { lat: 41.327728, lng: 19.818563 },
        start: { lat: 41.327728, lng: 19.818563, address: '(41.327728, 19.818563)' },
      },
      [],
    ],
    [
      'map without start: send alerts the missing start',
      MAP,
      { ...SEND, lang: undefined },
      MAP,
      [{ kind: 'alertMissingStart', lang: undefined }],
    ],
    [
      'start known: a drag end looks up, the start stays until its answer',
      START,
      { kind: 'dragEnd', point: THERE },
      START,
      [{ kind: 'lookUp', point: THERE }],
    ],
    [
      'start known: an answer replaces the start whole',
      START,
      { kind: 'address', point: THERE, address: PICKED_THERE.address },
      { ...START, start: PICKED_THERE },
      [],
    ],
    [
      'start known: a new device position moves the map and looks up',
      START,
      at(THERE),
      { ...START, center: THERE },
      moved(THERE),
    ],
    [
      'start known: send asks to confirm',
      START,
      SEND,
      CONFIRMING,
      [{ kind: 'confirm', order: ORDER }],
    ],
    [
      'start known: send while signed out leads to login',
      START,
      SEND_SIGNED_OUT,
      START,
      [{ kind: 'open', route: 'login' }],
    ],
    [
      'start known: send while another request waits asks first',
      START,
      SEND_ANOTHER,
      ASKING,
      [{ kind: 'askAnother', order: ORDER }],
    ],
    [
      'asking: "Yes" goes on to the address confirm',
      ASKING,
      another(1),
      CONFIRMING,
      [{ kind: 'confirm', order: ORDER }],
    ],
    ['asking: "No" goes back to start known', ASKING, another(2), START, []],
    ['asking: a tap beside goes back to start known', ASKING, another(0), START, []],
    ['asking: a second send does nothing', ASKING, SEND_ANOTHER, ASKING, []],
    ['asking: an address confirm answer does nothing', ASKING, answer(1), ASKING, []],
    [
      'asking: an answer that arrives replaces the pick but not what is asked about',
      ASKING,
      { kind: 'address', point: THERE, address: PICKED_THERE.address },
      { ...ASKING, start: PICKED_THERE },
      [],
    ],
    ['confirming: a late question answer does nothing', CONFIRMING, another(1), CONFIRMING, []],
    ['confirming: a second send does nothing', CONFIRMING, SEND, CONFIRMING, []],
    ['confirming: answer 1 sends', CONFIRMING, answer(1), SENT, [{ kind: 'send', order: ORDER }]],
    ['confirming: "Cancel" goes back to start known', CONFIRMING, answer(2), START, []],
    ['confirming: a tap beside goes back to start known', CONFIRMING, answer(0), START, []],
    [
      'confirming: an answer that arrives replaces the pick but not what is being confirmed',
      CONFIRMING,
      { kind: 'address', point: THERE, address: PICKED_THERE.address },
      { ...CONFIRMING, start: PICKED_THERE },
      [],
    ],
    [
      'confirming: a device position still moves the map',
      CONFIRMING,
      at(THERE),
      { ...CONFIRMING, center: THERE },
      moved(THERE),
    ],
    [
      'sent: its dismissal leads home',
      SENT,
      { kind: 'sentAlertClosed' },
      SENT,
      [{ kind: 'open', route: 'home' }],
    ],
    ['sent: send does nothing', SENT, SEND, SENT, []],
    ['sent: a late confirm answer does nothing', SENT, answer(1), SENT, []],
    ['start known: a confirm answer without a confirm does nothing', START, answer(1), START, []],
  ])('%s', (_, from, event, to, effects) => {
    // State and effects are compared in full, so an effect too many fails a row just as a missing
    // one does.
    expect(transition(from, event)).toEqual({ state: to, effects });
  });
});

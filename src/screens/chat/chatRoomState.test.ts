/*
 * Checks the chat room's transition function as one table, without a controller, a database or
 * timers. Each row gives a state and an event and expects the next state together with the effects
 * to carry out, which are compared as plain data. The rows go from the first status through
 * closing, the delayed rating panel and its answer to reopened rooms and the location message.
 * Many rows start from the state that an earlier one ended in, so together they trace whole paths
 * through a room's life.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_CHAT_ROOM_STATE,
  transition,
  type ChatRoomEffect,
  type ChatRoomEvent,
  type ChatRoomState,
  type RatingPanel,
} from './chatRoomState';

const loading = INITIAL_CHAT_ROOM_STATE;
/**
 * Builds the expected states with the common case as default: home button shown, no panel. Closed
 * and inactive rooms share the kind closed and differ in status, so room('inactive', false, 'due')
 * gives kind closed, status 2, home false and panel due.
 */
const room = (
  kind: 'active' | 'closed' | 'inactive',
  home = true,
  panel: RatingPanel = 'none',
): ChatRoomState => {
  // An active room carries no status field; the other two need one to be told apart.
  if (kind === 'active') return { kind, home, panel };
  return { kind: 'closed', status: kind === 'closed' ? 0 : 2, home, panel };
};
const active = room('active');
/**
 * Confirming the close takes the home button away at once, before the room's status has changed.
 * It comes back only when the rating panel is answered or cancelled.
 */
const activeAfterConfirm = room('active', false);
/**
 * The room was closed from the other side, so home stays, unlike in the state below, where the
 * passenger confirmed the close.
 */
const due = room('closed', true, 'due');
const dueAfterConfirm = room('closed', false, 'due');
/**
 * The panel is open after the passenger's own close, hence no home button. Rating and cancelling
 * both lead from here to the plain closed state.
 */
const rating = room('closed', false, 'shown');
const closed = room('closed');
const inactive = room('inactive');
/**
 * In the rows below 1 is active, 0 closed and 2 not active. Any other number, and undefined for a
 * key that names no room, gives the kind other.
 */
const status = (value: number | undefined): ChatRoomEvent => ({ kind: 'status', status: value });
/**
 * Four decimals each, so the message without an address reads exactly (41.3275, 19.8189).
 */
const HERE = { lat: 41.3275, lng: 19.8189 };
/**
 * Travels with the location events and has to come out unchanged at the start of the message. It
 * ends in its own separator, so the address follows directly.
 */
const PREFIX = 'Vendodhja juaj u dërgua me sukses - ';

describe('the chat room transition', () => {
  // The columns are name, state before, event, state after and effects. The panel becomes due only
  // on a step from active to 0: a first status of 0, or a 0 after 2 or 7, asks for no rating. Once
  // due or shown it outlives later status changes, and a second close schedules nothing. In the
  // close answers 1 confirms and 2 declines. A rating form of { service: 4 } is stored, while one
  // holding just an empty opinion is not.
  it.each<[string, ChatRoomState, ChatRoomEvent, ChatRoomState, readonly ChatRoomEffect[]]>([
    ['the room arrives active', loading, status(1), active, []],
    ['a room closed when first seen asks for no rating', loading, status(0), closed, []],
    ['a room not active when first seen', loading, status(2), inactive, []],
    [
      'a key that names no room',
      loading,
      status(undefined),
      { kind: 'other', status: undefined, home: true, panel: 'none' },
      [],
    ],
    [
      'an unknown status',
      loading,
      status(7),
      { kind: 'other', status: 7, home: true, panel: 'none' },
      [],
    ],
    ['the close button asks', active, { kind: 'closePressed' }, active, [{ kind: 'confirmClose' }]],
    [
      'the close button of a closed room asks nothing',
      closed,
      { kind: 'closePressed' },
      closed,
      [],
    ],
    [
      'the passenger confirms the close',
      active,
      { kind: 'closeAnswered', answer: 1, lang: 'en' },
      activeAfterConfirm,
      [{ kind: 'closeRoom', lang: 'en' }],
    ],
    [
      'the passenger declines',
      active,
      { kind: 'closeAnswered', answer: 2, lang: 'al' },
      active,
      [],
    ],
    [
      'a confirm answered once the room is closed changes nothing',
      closed,
      { kind: 'closeAnswered', answer: 1, lang: 'al' },
      closed,
      [],
    ],
    [
      'their 0 arrives: the panel is due',
      activeAfterConfirm,
      status(0),
      dueAfterConfirm,
      [{ kind: 'hideKeyboard' }, { kind: 'schedulePanel' }],
    ],
    [
      'the back office closes with 0: the panel is due, home stays',
      active,
      status(0),
      due,
      [{ kind: 'hideKeyboard' }, { kind: 'schedulePanel' }],
    ],
    ['the back office makes it not active: no panel', active, status(2), inactive, []],
    [
      'the delay runs out: a fresh form',
      dueAfterConfirm,
      { kind: 'panelDue' },
      rating,
      [{ kind: 'clearRatingForm' }],
    ],
    [
      'the screen shown again with the panel due',
      due,
      { kind: 'shownAgain' },
      due,
      [{ kind: 'schedulePanel' }],
    ],
    ['the screen shown again with no panel due', rating, { kind: 'shownAgain' }, rating, []],
    [
      'rating with a control touched stores it and brings home back',
      rating,
      { kind: 'rate', form: { service: 4 } },
      room('closed'),
      [{ kind: 'storeRating', form: { service: 4 } }],
    ],
    [
      'rating with an opinion typed and removed stores nothing',
      rating,
      { kind: 'rate', form: { opinion: '' } },
      room('closed'),
      [],
    ],
    ['cancelling brings home back', rating, { kind: 'cancelRating' }, room('closed'), []],
    ['another field of the room changed', due, status(0), due, []],
    ['2 then 0 is no change from 1', inactive, status(0), closed, []],
    [
      'an unknown status then 0 asks for no rating',
      { kind: 'other', status: 7, home: true, panel: 'none' },
      status(0),
      closed,
      [],
    ],
    // A rating once asked for is asked until answered, whatever the status does meanwhile.
    [
      '0 then 2 keeps the panel due',
      dueAfterConfirm,
      status(2),
      room('inactive', false, 'due'),
      [],
    ],
    ['0 then 2 keeps the panel shown', rating, status(2), room('inactive', false, 'shown'), []],
    [
      'reopened by the back office keeps the panel due',
      dueAfterConfirm,
      status(1),
      room('active', false, 'due'),
      [],
    ],
    [
      'reopened by the back office keeps the panel shown',
      rating,
      status(1),
      room('active', false, 'shown'),
      [],
    ],
    [
      'the delay of a reopened room still shows the panel',
      room('active', false, 'due'),
      { kind: 'panelDue' },
      room('active', false, 'shown'),
      [{ kind: 'clearRatingForm' }],
    ],
    [
      'closed again while the panel is shown asks no second time',
      room('active', false, 'shown'),
      status(0),
      rating,
      [],
    ],
    ['a late delay with no panel due does nothing', active, { kind: 'panelDue' }, active, []],
    ['the panel closed twice', closed, { kind: 'cancelRating' }, closed, []],
    ['rate with no panel shown', due, { kind: 'rate', form: { staff: 2 } }, due, []],
    [
      'the location button looks the address up',
      active,
      { kind: 'locationPressed', point: HERE, prefix: PREFIX },
      active,
      [{ kind: 'lookUpAddress', point: HERE, prefix: PREFIX }],
    ],
    [
      'the address sends the message and moves the room',
      active,
      { kind: 'addressFound', point: HERE, address: 'Rruga e Durrësit', prefix: PREFIX },
      active,
      [{ kind: 'sendLocation', point: HERE, message: `${PREFIX}Rruga e Durrësit` }],
    ],
    [
      'no address: the point in parentheses',
      active,
      { kind: 'addressFound', point: HERE, address: undefined, prefix: PREFIX },
      active,
      [{ kind: 'sendLocation', point: HERE, message: `${PREFIX}(41.3275, 19.8189)` }],
    ],
    [
      'an address that arrives once the room is closed sends nothing',
      dueAfterConfirm,
      { kind: 'addressFound', point: HERE, address: 'Rruga e Durrësit', prefix: PREFIX },
      dueAfterConfirm,
      [],
    ],
    [
      'the location button of a closed room does nothing',
      closed,
      { kind: 'locationPressed', point: HERE, prefix: PREFIX },
      closed,
      [],
    ],
  ])('%s', (_case, from, event, to, effects) => {
    // Effects are compared as an ordered list, so hiding the keyboard has to come before
    // scheduling the panel, and an extra effect fails the row just as a missing one does.
    expect(transition(from, event)).toEqual({ state: to, effects });
  });
});

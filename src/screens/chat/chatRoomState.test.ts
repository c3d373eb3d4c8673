/*
 * Checks the chat room's transition function with a table in which each row gives a start state,
 * an event, the expected state and whether the rating panel's delay must start. The rows share the
 * named states below but no history: each is one separate call. Only the two rows that go from
 * active to status 0 expect the delay to start.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_CHAT_ROOM_STATE,
  transition,
  type ChatRoomEvent,
  type ChatRoomState,
} from './chatRoomState';

const loading = INITIAL_CHAT_ROOM_STATE;
const active: ChatRoomState = { kind: 'active', home: true };
/**
 * Differs from active in the home flag alone, which the close confirm turns off and the later
 * status change carries over into dueAfterConfirm.
 */
const activeAfterConfirm: ChatRoomState = { kind: 'active', home: false };
const due: ChatRoomState = { kind: 'closed', status: 0, home: true, panel: 'due' };
const dueAfterConfirm: ChatRoomState = { kind: 'closed', status: 0, home: false, panel: 'due' };
/**
 * Home is off here so that the row closing the panel can show it coming back on.
 */
const rating: ChatRoomState = { kind: 'closed', status: 0, home: false, panel: 'shown' };
const closed: ChatRoomState = { kind: 'closed', status: 0, home: true, panel: 'none' };
const inactive: ChatRoomState = { kind: 'closed', status: 2, home: true, panel: 'none' };
/**
 * Undefined stands for a room that has no status to give.
 */
const status = (value: number | undefined): ChatRoomEvent => ({ type: 'status', status: value });

describe('the chat room transition', () => {
  // The row "another field of the room changed" repeats status 0 on a due panel: the state must
  // stay as it is and the delay must not start twice. In "2 then 0" both states have kind closed,
  // so the statuses differ but the earlier one was not active, and the panel stays at none.
  // Reopening drops the panel, which is why a delay that runs out later finds nothing to show.
  it.each<[string, ChatRoomState, ChatRoomEvent, ChatRoomState, boolean]>([
    ['the room arrives active', loading, status(1), active, false],
    ['a room closed when first seen asks for no rating', loading, status(0), closed, false],
    ['a room not active when first seen', loading, status(2), inactive, false],
    [
      'a key that names no room',
      loading,
      status(undefined),
      { kind: 'other', status: undefined, home: true },
      false,
    ],
    ['an unknown status', loading, status(7), { kind: 'other', status: 7, home: true }, false],
    [
      'the passenger confirms the close',
      active,
      { type: 'closeConfirmed' },
      activeAfterConfirm,
      false,
    ],
    ['their 0 arrives: the panel is due', activeAfterConfirm, status(0), dueAfterConfirm, true],
    ['the back office closes with 0: the panel is due, home stays', active, status(0), due, true],
    ['the back office makes it not active: no panel', active, status(2), inactive, false],
    ['the delay runs out', dueAfterConfirm, { type: 'panelDue' }, rating, false],
    [
      'rating or cancelling brings the home button back',
      rating,
      { type: 'panelClosed' },
      { ...rating, panel: 'none', home: true },
      false,
    ],
    ['another field of the room changed', due, status(0), due, false],
    ['2 then 0 is no change from 1', inactive, status(0), closed, false],
    [
      'an unknown status then 0 asks for no rating',
      { kind: 'other', status: 7, home: true },
      status(0),
      closed,
      false,
    ],
    ['reopened by the back office', due, status(1), active, false],
    ['a late delay once reopened does nothing', active, { type: 'panelDue' }, active, false],
    [
      'a confirm answered once the room is closed changes nothing',
      closed,
      { type: 'closeConfirmed' },
      closed,
      false,
    ],
    ['the panel closed twice', closed, { type: 'panelClosed' }, closed, false],
  ])('%s', (_case, from, event, to, schedulePanel) => {
    // toEqual compares in depth and treats an undefined property like an absent one, so the row
    // without a status would pass with the key left out too.
    expect(transition(from, event)).toEqual({ state: to, schedulePanel });
  });
});

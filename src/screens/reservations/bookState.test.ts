/*
 * Drives the pure transition function through tables of state, event and expected next state, with
 * no screen or dialog involved. The records at the top stand for the statuses, and small builders
 * wrap them into states and events. The tables follow the life of the screen: records arriving,
 * cancel pressed, the confirm answered, delete pressed, and last the events a state must ignore.
 */
import { describe, expect, it } from 'vitest';
import type { ReservationRecord } from '../../core/records/reservation';
import { transition, type BookEvent, type BookState } from './bookState';

const reservation = (fields: Partial<ReservationRecord> = {}): ReservationRecord => ({
  logs: {},
  ...fields,
});

/**
 * Statuses 1, 2 and 10 offer cancel, 3, 5 and 15 offer delete, and 0 or a record without a status
 * offers neither; the tables below rest on this split.
 */
const NEW = reservation({ status: 1 });
const APPROVED = reservation({ status: 2, taxiNumber: 0 });
const OPERATOR_CANCELLED = reservation({ status: 3, reason: 'Nuk ka taksi' });
const ON_THE_WAY = reservation({ status: 10, taxiNumber: 'TR-0427' });
const ON_THE_WAY_NUMBERED = reservation({ status: 10, taxiNumber: 27 });
/**
 * Covers the fallback for a status 10 record that lacks its number: the cancellation then carries
 * 0.
 */
const ON_THE_WAY_UNNUMBERED = reservation({ status: 10 });
const PASSENGER_CANCELLED = reservation({ status: 5, taxiNumber: 0 });
const CLOSED = reservation({ status: 15 });
const DELETED = reservation({ status: 0 });
const UNKNOWN = reservation({ status: 7 });
const EMPTY = reservation();

const showing = (record: ReservationRecord): BookState => ({ kind: 'showing', record });
/**
 * Builds the state directly, so a test can pair the confirm with a status that pressing cancel
 * would have refused, such as 3 or 15.
 */
const confirming = (record: ReservationRecord): BookState => ({ kind: 'confirmingCancel', record });

const PRESS_CANCEL: BookEvent = { kind: 'cancelPressed' };
const PRESS_DELETE: BookEvent = { kind: 'deletePressed' };
/**
 * Answers count from 1: 1 is yes, 2 is no, and 0 means the confirm went without an answer.
 */
const answered = (answer: number): BookEvent => ({ kind: 'cancelAnswered', answer });
const arrived = (record: ReservationRecord): BookEvent => ({ kind: 'recordArrived', record });

describe('the reservation detail states', () => {
  // A record arriving under the confirm replaces the old one but leaves the confirm up, so the
  // answer is judged by the newest status. In the two leaving states the record stays as it was,
  // or the passenger's own write would change the screen on its way out.
  it.each<[string, BookState, BookEvent, BookState]>([
    ['the record arrives', { kind: 'waitingForRecord' }, arrived(NEW), showing(NEW)],
    ['no record arrives', { kind: 'waitingForRecord' }, arrived(EMPTY), showing(EMPTY)],
    ['the record changes', showing(NEW), arrived(APPROVED), showing(APPROVED)],
    [
      'the record changes under the confirm',
      confirming(NEW),
      arrived(ON_THE_WAY),
      confirming(ON_THE_WAY),
    ],
    [
      'the passenger\u2019s own write arrives while leaving',
      { kind: 'cancelling', record: NEW, taxiNumber: 0 },
      arrived(PASSENGER_CANCELLED),
      { kind: 'cancelling', record: NEW, taxiNumber: 0 },
    ],
    [
      'the deletion arrives while leaving',
      { kind: 'deleting', record: CLOSED },
      arrived(DELETED),
      { kind: 'deleting', record: CLOSED },
    ],
  ])('%s', (_, state, event, next) => {
    expect(transition(state, event)).toEqual(next);
  });

  // Cancel never leads straight to cancelling: the offered statuses go to the confirm first, and
  // the others stay in showing with the same record.
  it.each<[string, ReservationRecord, BookState]>([
    ['1 asks first', NEW, confirming(NEW)],
    ['2 asks first', APPROVED, confirming(APPROVED)],
    ['10 asks first', ON_THE_WAY, confirming(ON_THE_WAY)],
    ['3 offers no cancel', OPERATOR_CANCELLED, showing(OPERATOR_CANCELLED)],
    ['5 offers no cancel', PASSENGER_CANCELLED, showing(PASSENGER_CANCELLED)],
    ['15 offers no cancel', CLOSED, showing(CLOSED)],
    ['0 offers no cancel', DELETED, showing(DELETED)],
    ['an unknown status offers no cancel', UNKNOWN, showing(UNKNOWN)],
  ])('cancel pressed with status %s', (_, record, next) => {
    expect(transition(showing(record), PRESS_CANCEL)).toEqual(next);
  });

  // The status is checked again at the answer. With status 10 and number 27, yes gives cancelling
  // with 27, its type kept; with status 1 or 2 the number is 0. If the record reached 3 or 15
  // while the confirm was up, even a yes returns to showing and cancels nothing.
  it.each<[string, ReservationRecord, number, BookState]>([
    ['1 answered yes', NEW, 1, { kind: 'cancelling', record: NEW, taxiNumber: 0 }],
    ['2 answered yes', APPROVED, 1, { kind: 'cancelling', record: APPROVED, taxiNumber: 0 }],
    [
      '10 answered yes: its own number, as text',
      ON_THE_WAY,
      1,
      { kind: 'cancelling', record: ON_THE_WAY, taxiNumber: 'TR-0427' },
    ],
    [
      '10 answered yes: its own number, as a number',
      ON_THE_WAY_NUMBERED,
      1,
      { kind: 'cancelling', record: ON_THE_WAY_NUMBERED, taxiNumber: 27 },
    ],
    [
      '10 without a number answered yes',
      ON_THE_WAY_UNNUMBERED,
      1,
      { kind: 'cancelling', record: ON_THE_WAY_UNNUMBERED, taxiNumber: 0 },
    ],
    ['1 answered no', NEW, 2, showing(NEW)],
    ['1 dismissed', NEW, 0, showing(NEW)],
    [
      '3 reached under the confirm, answered yes',
      OPERATOR_CANCELLED,
      1,
      showing(OPERATOR_CANCELLED),
    ],
    ['15 reached under the confirm, answered yes', CLOSED, 1, showing(CLOSED)],
  ])('the confirm of status %s', (_, record, answer, next) => {
    expect(transition(confirming(record), answered(answer))).toEqual(next);
  });

  // Delete has no confirm in between: one press in showing goes directly to deleting when the
  // status offers it.
  it.each<[string, ReservationRecord, BookState]>([
    ['3 deletes', OPERATOR_CANCELLED, { kind: 'deleting', record: OPERATOR_CANCELLED }],
    ['5 deletes', PASSENGER_CANCELLED, { kind: 'deleting', record: PASSENGER_CANCELLED }],
    ['15 deletes', CLOSED, { kind: 'deleting', record: CLOSED }],
    ['1 offers no delete', NEW, showing(NEW)],
    ['10 offers no delete', ON_THE_WAY, showing(ON_THE_WAY)],
    ['0 offers no delete', DELETED, showing(DELETED)],
    ['no record offers no delete', EMPTY, showing(EMPTY)],
  ])('delete pressed with status %s', (_, record, next) => {
    expect(transition(showing(record), PRESS_DELETE)).toEqual(next);
  });

  // Each event here comes in a state that does not accept it. The confirming(CLOSED) row shows
  // that the state counts as well as the status: 15 offers delete, yet not while the confirm is
  // up.
  it.each<[string, BookState, BookEvent]>([
    ['a second cancel while the confirm is up', confirming(NEW), PRESS_CANCEL],
    ['delete while the confirm is up', confirming(CLOSED), PRESS_DELETE],
    ['cancel before the record', { kind: 'waitingForRecord' }, PRESS_CANCEL],
    ['delete while deleting', { kind: 'deleting', record: CLOSED }, PRESS_DELETE],
    ['a late answer while showing', showing(NEW), answered(1)],
  ])('%s changes nothing', (_, state, event) => {
    // toBe asks for the very same object, so an ignored event must return the state it was given
    // and not an equal copy.
    expect(transition(state, event)).toBe(state);
  });
});

/*
 * Calls `transition` directly with a prepared state and event, then compares the returned state
 * and effects with the expected ones. No effect is run: effects are plain data, so the tests need
 * no map, dialog or database. The records below stand for the reservation at its various statuses,
 * and small builders wrap them into states and events. Most cases sit in tables whose last column
 * is the expected state, and the expected effects are worked out from that state's kind.
 */
import { describe, expect, it } from 'vitest';
import type { ReservationRecord } from '../../core/records/reservation';
import {
  rideEnds,
  transition,
  WAITING_FOR_RECORD,
  type BookEvent,
  type BookState,
  type RideEnds,
} from './bookState';

/**
 * Fills in an empty `logs` and nothing else, so a field that a test does not name is really
 * absent. `reservation()` is then the empty record with which a reservation that does not exist
 * arrives.
 */
const reservation = (fields: Partial<ReservationRecord> = {}): ReservationRecord => ({
  logs: {},
  ...fields,
});

/**
 * The builders below put these ends into every state, though the shared records hold no
 * coordinates. A transition that read the ends again from such a record would get NaN and fail the
 * comparison, so the tables also check that the ends are carried over.
 */
const ENDS: RideEnds = { from: { lat: 41.3277, lng: 19.8186 }, to: { lat: 41.3262, lng: 19.8054 } };
const NEW = reservation({ status: 1 });
/**
 * Carries a taxi number at a status whose button says 'zero', to show that the status decides and
 * not the number's presence.
 */
const NEW_WITH_A_NUMBER = reservation({ status: 1, taxiNumber: 'TR-0427' });
const APPROVED = reservation({ status: 2, taxiNumber: 0 });
const APPROVED_WITH_A_NUMBER = reservation({ status: 2, taxiNumber: 'TR-0427' });
const OPERATOR_CANCELLED = reservation({ status: 3, reason: 'Nuk ka taksi' });
const ON_THE_WAY = reservation({ status: 10, taxiNumber: 'TR-0427' });
/**
 * A number instead of text: the cancellation has to carry 27, not '27', since toEqual tells the
 * two apart.
 */
const ON_THE_WAY_NUMBERED = reservation({ status: 10, taxiNumber: 27 });
const ON_THE_WAY_UNNUMBERED = reservation({ status: 10 });
const PASSENGER_CANCELLED = reservation({ status: 5, taxiNumber: 0 });
const CLOSED = reservation({ status: 15 });
const DELETED = reservation({ status: 0 });
/**
 * 7 has no row of its own, so `statusRow` falls back to the row without a button.
 */
const UNKNOWN = reservation({ status: 7 });
const EMPTY = reservation();

const showing = (record: ReservationRecord): BookState => ({ kind: 'showing', record, ends: ENDS });
const confirming = (record: ReservationRecord): BookState => ({
  kind: 'confirmingCancel',
  record,
  ends: ENDS,
});
/**
 * The taxi number is passed apart from the record because the two may differ: for status 1 holding
 * 'TR-0427' the state carries 0.
 */
const cancelling = (record: ReservationRecord, taxiNumber: string | number): BookState => ({
  kind: 'cancelling',
  record,
  ends: ENDS,
  taxiNumber,
});
const deleting = (record: ReservationRecord): BookState => ({
  kind: 'deleting',
  record,
  ends: ENDS,
});

const PRESS_CANCEL: BookEvent = { kind: 'cancelPressed' };
const PRESS_DELETE: BookEvent = { kind: 'deletePressed' };
/**
 * The answer is the confirm's 1-based button: 1 is yes, 2 is no and 0 is a confirm that went away
 * unanswered.
 */
const answered = (answer: number): BookEvent => ({ kind: 'cancelAnswered', answer });
const arrived = (record: ReservationRecord): BookEvent => ({ kind: 'recordArrived', record });

describe('the reservation detail states', () => {
  it('takes the ends from the record as it first arrives and shows the map once', () => {
    const first = reservation({
      status: 1,
      startLat: 41.3277,
      startLng: 19.8186,
      endLat: 41.3262,
      endLng: 19.8054,
    });
    const { state, effects } = transition(WAITING_FOR_RECORD, arrived(first));
    expect(state).toEqual(showing(first));
    expect(effects).toEqual([{ kind: 'showMap', ends: ENDS }]);
    // The second record moves the end to latitude 41.34, yet the expected state keeps ENDS and
    // names no effect. A second showMap would start the map and its route over again.
    const later = transition(state, arrived(reservation({ status: 2, endLat: 41.34 })));
    expect(later).toEqual({
      state: showing(reservation({ status: 2, endLat: 41.34 })),
      effects: [],
    });
  });

  it.each<[string, ReservationRecord]>([
    ['no reservation', EMPTY],
    ['no end', reservation({ startLat: 41.3, startLng: 19.8 })],
  ])('with %s, the ends read as no point', (_, record) => {
    const ends = rideEnds(record);
    // One missing coordinate is enough. In the second row the start reads as 41.3 and 19.8 while
    // both numbers of the end are NaN.
    expect([ends.from.lat, ends.from.lng, ends.to.lat, ends.to.lng].some(Number.isNaN)).toBe(true);
    // The map is still asked for when the ends are no points. toEqual counts NaN as equal to NaN,
    // so the ends can be compared directly.
    expect(transition(WAITING_FOR_RECORD, arrived(record)).effects).toEqual([
      { kind: 'showMap', ends },
    ]);
  });

  // A new record replaces the old one while the detail is showing or asking, and is ignored once
  // it is leaving. Otherwise the screen's own write, coming back as status 5 or 0, would change
  // what is on screen just before it closes.
  it.each<[string, BookState, BookEvent, BookState]>([
    ['the record changes', showing(NEW), arrived(APPROVED), showing(APPROVED)],
    [
      'the record changes under the confirm',
      confirming(NEW),
      arrived(ON_THE_WAY),
      confirming(ON_THE_WAY),
    ],
    [
      'the passenger\u2019s own write arrives while leaving',
      cancelling(NEW, 0),
      arrived(PASSENGER_CANCELLED),
      cancelling(NEW, 0),
    ],
    ['the deletion arrives while leaving', deleting(CLOSED), arrived(DELETED), deleting(CLOSED)],
  ])('%s', (_, state, event, next) => {
    expect(transition(state, event)).toEqual({ state: next, effects: [] });
  });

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
    const { state, effects } = transition(showing(record), PRESS_CANCEL);
    expect(state).toEqual(next);
    // The question goes out only together with the move to confirmingCancel. A status without a
    // cancel button returns the same state and no effect.
    expect(effects).toEqual(next.kind === 'confirmingCancel' ? [{ kind: 'confirmCancel' }] : []);
  });

  // The taxi number is chosen at the answer, from the status the record has by then. Status 10
  // gives its own number, or 0 if it has none; 1 and 2 give 0. Status 3 or 15 no longer offers a
  // cancel, so even a yes goes back to showing.
  it.each<[string, ReservationRecord, number, BookState]>([
    ['1 answered yes', NEW, 1, cancelling(NEW, 0)],
    ['2 answered yes', APPROVED, 1, cancelling(APPROVED, 0)],
    // Before a taxi is assigned the cancellation names none, whatever number the record holds.
    [
      '1 holding a taxi number, answered yes',
      NEW_WITH_A_NUMBER,
      1,
      cancelling(NEW_WITH_A_NUMBER, 0),
    ],
    [
      '2 holding a taxi number, answered yes',
      APPROVED_WITH_A_NUMBER,
      1,
      cancelling(APPROVED_WITH_A_NUMBER, 0),
    ],
    ['10 answered yes: its own number, as text', ON_THE_WAY, 1, cancelling(ON_THE_WAY, 'TR-0427')],
    [
      '10 answered yes: its own number, as a number',
      ON_THE_WAY_NUMBERED,
      1,
      cancelling(ON_THE_WAY_NUMBERED, 27),
    ],
    [
      '10 without a number answered yes',
      ON_THE_WAY_UNNUMBERED,
      1,
      cancelling(ON_THE_WAY_UNNUMBERED, 0),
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
    const { state, effects } = transition(confirming(record), answered(answer));
    expect(state).toEqual(next);
    // toEqual checks the order too: the cancellation is named before the screen change, and both
    // carry what the new state holds.
    expect(effects).toEqual(
      next.kind === 'cancelling'
        ? [
            { kind: 'cancelReservation', taxiNumber: next.taxiNumber },
            { kind: 'open', route: 'home' },
          ]
        : [],
    );
  });

  it.each<[string, ReservationRecord, BookState]>([
    ['3 deletes', OPERATOR_CANCELLED, deleting(OPERATOR_CANCELLED)],
    ['5 deletes', PASSENGER_CANCELLED, deleting(PASSENGER_CANCELLED)],
    ['15 deletes', CLOSED, deleting(CLOSED)],
    ['1 offers no delete', NEW, showing(NEW)],
    ['10 offers no delete', ON_THE_WAY, showing(ON_THE_WAY)],
    ['0 offers no delete', DELETED, showing(DELETED)],
    ['no record offers no delete', EMPTY, showing(EMPTY)],
  ])('delete pressed with status %s', (_, record, next) => {
    const { state, effects } = transition(showing(record), PRESS_DELETE);
    expect(state).toEqual(next);
    // Deleting leads to the reservation list, where cancelling leads home. The write again comes
    // before the screen change.
    expect(effects).toEqual(
      next.kind === 'deleting'
        ? [{ kind: 'deleteReservation' }, { kind: 'open', route: 'bookRequests' }]
        : [],
    );
  });

  // Events that do not fit the state are dropped instead of throwing. A second press must not open
  // a second confirm or write the deletion twice, and a late yes must not cancel a ride that is no
  // longer being asked about.
  it.each<[string, BookState, BookEvent]>([
    ['a second cancel while the confirm is up', confirming(NEW), PRESS_CANCEL],
    ['delete while the confirm is up', confirming(CLOSED), PRESS_DELETE],
    ['cancel before the record', WAITING_FOR_RECORD, PRESS_CANCEL],
    ['delete while deleting', deleting(CLOSED), PRESS_DELETE],
    ['a late answer while showing', showing(NEW), answered(1)],
  ])('%s changes nothing', (_, state, event) => {
    expect(transition(state, event)).toEqual({ state, effects: [] });
  });
});

// The reservation list screen: the passenger's current reservations, newest first, reloaded at
// once and every 5000 ms while the screen is shown. Each reload opens the query afresh and uses
// only its first complete result, which replaces the list whenever it arrives, so the result that
// arrives last is the one shown. Leaving the screen, whichever way, stops the timer and drops
// every reload still waiting.
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Log } from '../../core/log';
import { errorCode } from '../../core/errorCode';
import type { Scope } from '../../core/scope';
import { reuseUnchanged } from '../../core/stableRows';
import type { TimerHandle, Timers } from '../../core/timers';
import type { AppState } from '../../services/appState';
import { textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import type { Reservations, UserReservations } from '../../services/Reservations';
import { BOOK_REQUESTS_LABELS, type BookRequestsLabels } from './bookRequestsTexts';
import { reservationEntries, withUnsent, type ReservationEntry } from './reservationList';
import { NOT_SENT_YET } from '../../shell/offlineSending';

export const RELOAD_PERIOD_MS = 5000;

export interface BookRequestsDeps {
  readonly appState: Pick<AppState, 'lang'>;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly reservations: Pick<Reservations, 'get' | 'unsent'>;
  readonly timers: Pick<Timers, 'clear'>;
  readonly log: Log;
}

export class BookRequestsCtrl implements ScreenCtrl {
  /** Null until the first reload has its result: nothing is shown below the title then. */
  private readonly list = signal<readonly ReservationEntry[] | null>(null);
  /** Each reload still waiting for its first result, with what stops watching for it. */
  private readonly waiting = new Map<UserReservations, () => void>();
  private reloadTimer: TimerHandle | null = null;

  readonly labels: ReadonlySignal<BookRequestsLabels> = textsByLanguage(
    BOOK_REQUESTS_LABELS,
    () => this.deps.appState.lang,
  );

  readonly notSentYet = textsByLanguage(NOT_SENT_YET, () => this.deps.appState.lang);

  readonly entries: ReadonlySignal<readonly ReservationEntry[] | null> = computed(() =>
    withUnsent(this.list.value, this.deps.reservations.unsent.values.value),
  );

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user'>,
    private readonly deps: BookRequestsDeps,
  ) {}

  create(): void {}

  show(visit: Scope): void {
    visit.own(() => {
      this.reloadTimer = null;
      for (const reservations of [...this.waiting.keys()]) this.drop(reservations);
    });
    this.reload(visit);
    this.reloadTimer = visit.interval(RELOAD_PERIOD_MS, () => this.reload(visit));
  }

  openBook(key: string): void {
    this.leave('book', { bookId: key });
  }

  home(): void {
    this.leave('home');
  }

  back(): void {
    this.leave('bookRequest');
  }

  private leave(...destination: Parameters<Navigator['open']>): void {
    if (this.reloadTimer !== null) this.deps.timers.clear(this.reloadTimer);
    this.reloadTimer = null;
    void this.deps.navigator.open(...destination);
  }

  private reload(visit: Scope): void {
    const user = this.ctx.user;
    if (!user) return;
    const reservations = this.deps.reservations.get(user.uid);
    // The first result may already be there while the effect is being set up.
    const stopWatching = effect(() => {
      if (reservations.ready.value) queueMicrotask(() => this.arrived(reservations, visit));
    });
    this.waiting.set(reservations, stopWatching);
  }

  private arrived(reservations: UserReservations, visit: Scope): void {
    if (!this.waiting.has(reservations)) return;
    this.drop(reservations);
    if (visit.ended) return;
    const failure = reservations.error.peek();
    if (failure) this.deps.log('the reservations could not be loaded', errorCode(failure));
    // A reload that brought nothing new keeps the list as it was, so nothing is drawn again.
    else
      this.list.value = reuseUnchanged(
        this.list.peek() ?? [],
        reservationEntries(reservations.items.peek()),
      );
  }

  /** Only the first complete result of each reload is used; its view is closed then. */
  private drop(reservations: UserReservations): void {
    this.waiting.get(reservations)?.();
    this.waiting.delete(reservations);
    reservations.close();
  }
}

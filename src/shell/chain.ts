// The screen chain: every screen shown since the start or the last sign-out, the current one
// last. It decides which screens are created, shown again or discarded, and ends their scopes:
// a screen's visit when it is hidden, its life when it is discarded.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { errorCode } from '../core/errorCode';
import { logCode, type Log } from '../core/log';
import type { PlatformName } from '../platform/device/device';
import type { Timers } from '../core/timers';
import { sameDestination, type Destination } from './routes';
import { Scope } from '../core/scope';
import type { ScreenCtrl, ScreenModule } from './screen';

export interface ChainEntry {
  readonly id: number;
  readonly destination: Destination;
  readonly module: ScreenModule;
  readonly ctrl: ScreenCtrl;
  readonly life: Scope;
  readonly platformName: PlatformName;
  /** Fresh screens and those that discard themselves when left. */
  readonly discardWhenLeft: boolean;
}

export class ScreenChain {
  private readonly list = signal<readonly ChainEntry[]>([]);
  private readonly visits = new Map<number, Scope>();

  readonly entries: ReadonlySignal<readonly ChainEntry[]> = this.list;
  /** The screen shown now is always the last of the chain. */
  readonly current = computed(() => this.list.value.at(-1) ?? null);

  constructor(
    private readonly timers: Timers,
    private readonly log: Log,
  ) {}

  /**
   * Shows `target` by the chain's rules: nothing when it is shown already, a return when a kept
   * screen for it is in the chain, otherwise a new screen made by `create` at the end. `create`
   * runs before anything is hidden, so a screen that fails to build leaves the chain as it was.
   */
  show(target: Destination, create: () => ChainEntry): void {
    const entries = this.list.value;
    const shown = entries.at(-1);
    if (shown && sameDestination(shown.destination, target)) return;

    // A screen discarded when left is only ever the one shown, so an earlier match is kept.
    const index = entries.findIndex((entry) => sameDestination(entry.destination, target));
    const found = entries[index];
    let next: ChainEntry[];
    let showing: ChainEntry;
    if (found) {
      showing = found;
      next = entries.slice(0, index + 1);
    } else {
      showing = create();
      next = [...entries.filter((entry) => !(entry === shown && entry.discardWhenLeft)), showing];
    }

    if (shown) this.endVisit(shown);
    for (const entry of [...entries].reverse()) if (!next.includes(entry)) this.discard(entry);
    this.list.value = next;
    this.startVisit(showing);
  }

  /** Sign-out: every screen ends, the newest first. */
  discardAll(): void {
    const entries = this.list.value;
    const shown = entries.at(-1);
    if (shown) this.endVisit(shown);
    for (const entry of [...entries].reverse()) this.discard(entry);
    this.list.value = [];
  }

  relabelAll(lang: string | undefined): void {
    for (const entry of this.list.value) {
      try {
        entry.ctrl.relabel?.(lang);
      } catch (error) {
        this.log('relabel failed', logCode(entry.destination.route), errorCode(error));
      }
    }
  }

  private startVisit(entry: ChainEntry): void {
    const visit = new Scope(this.timers, this.log);
    this.visits.set(entry.id, visit);
    try {
      entry.ctrl.show?.(visit);
    } catch (error) {
      this.log('show failed', logCode(entry.destination.route), errorCode(error));
    }
  }

  private endVisit(entry: ChainEntry): void {
    this.visits.get(entry.id)?.end();
    this.visits.delete(entry.id);
  }

  private discard(entry: ChainEntry): void {
    this.endVisit(entry);
    entry.life.end();
  }
}

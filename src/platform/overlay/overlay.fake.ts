// The loading overlay for tests: records what was shown, and hides a text shown with a
// duration through the test's clock.
import type { Overlay } from './overlay';
import type { TimerHandle, Timers } from '../../core/timers';

export type OverlayEvent =
  | { readonly kind: 'show'; readonly text: string; readonly durationMs?: number }
  | { readonly kind: 'message'; readonly text: string; readonly durationMs: number }
  | { readonly kind: 'hide' }
  /** The duration of the text shown ran out. */
  | { readonly kind: 'expired' };

export class FakeOverlay implements Overlay {
  readonly events: OverlayEvent[] = [];
  private shownText: string | null = null;
  private expiry: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  /** The text on screen now, null when the overlay is hidden. */
  get text(): string | null {
    return this.shownText;
  }

  show(text: string, durationMs?: number): void {
    this.events.push(
      durationMs === undefined ? { kind: 'show', text } : { kind: 'show', text, durationMs },
    );
    this.display(text, durationMs);
  }

  showMessage(text: string, durationMs: number): void {
    this.events.push({ kind: 'message', text, durationMs });
    this.display(text, durationMs);
  }

  private display(text: string, durationMs: number | undefined): void {
    this.cancelExpiry();
    this.shownText = text;
    if (durationMs !== undefined) {
      this.expiry = this.timers.setTimeout(() => {
        this.expiry = null;
        this.shownText = null;
        this.events.push({ kind: 'expired' });
      }, durationMs);
    }
  }

  hide(): void {
    this.events.push({ kind: 'hide' });
    this.cancelExpiry();
    this.shownText = null;
  }

  private cancelExpiry(): void {
    if (this.expiry) this.timers.clear(this.expiry);
    this.expiry = null;
  }
}

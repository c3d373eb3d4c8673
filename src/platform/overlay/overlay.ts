// The loading overlay: one text over the screen until hidden, or for a given duration.

export interface Overlay {
  /** Replaces any text shown; with `durationMs` it hides itself after that time. */
  show(text: string, durationMs?: number): void;
  hide(): void;
}

// The loading overlay: one text over the screen until hidden, or for a given duration.

export interface Overlay {
  /** Work in progress, with a spinner: replaces any text shown; with `durationMs` it hides itself after that time. */
  show(text: string, durationMs?: number): void;
  /**
   * An outcome (a refused sign-in), without the spinner, which would read as still working:
   * replaces any text shown and hides itself after `durationMs`.
   */
  showMessage(text: string, durationMs: number): void;
  hide(): void;
}

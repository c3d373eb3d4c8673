export interface Splash {
  /** Hides the splash screen; a no-op where the device has none. */
  hide(): Promise<void>;
}

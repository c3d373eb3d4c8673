export interface StatusBar {
  /** Light text and icons, for the dark header bar. */
  setLightContent(): Promise<void>;
}

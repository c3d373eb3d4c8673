// Usage analytics. `available` is false where the device offers no analytics facility.

export interface Analytics {
  readonly available: boolean;
  startTracker(propertyId: string): Promise<void>;
  setUserId(uid: string): Promise<void>;
  trackView(name: string): Promise<void>;
  allowAdvertisingIdCollection(): Promise<void>;
}

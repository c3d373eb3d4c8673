// A map view is handed out at once while its library still loads: what the screen asks of it
// meanwhile is kept, in order, and done on the loaded map; nothing is done once it is cancelled.
export class LoadQueue<T> {
  private loaded: T | undefined;
  private pending: ((value: T) => void)[] = [];
  private cancelled = false;

  run(action: (value: T) => void): void {
    if (this.cancelled) return;
    if (this.loaded === undefined) this.pending.push(action);
    else action(this.loaded);
  }

  /** The loaded value, once loaded and until cancelled. */
  get value(): T | undefined {
    return this.cancelled ? undefined : this.loaded;
  }

  resolve(value: T): void {
    if (this.cancelled || this.loaded !== undefined) return;
    this.loaded = value;
    for (const action of this.pending.splice(0)) action(value);
  }

  cancel(): void {
    this.cancelled = true;
    this.pending = [];
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }
}

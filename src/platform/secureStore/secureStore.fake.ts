// The secure store for controller tests: a plain map that a test can inspect, and make fail.
import { SecureStoreError, type SecureStore, type SecureStoreErrorCode } from './secureStore';

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** While set, every call rejects with this code. */
  failWith: SecureStoreErrorCode | null = null;

  private check(): void {
    if (this.failWith) throw new SecureStoreError(this.failWith);
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}

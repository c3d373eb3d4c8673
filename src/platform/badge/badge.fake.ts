// The icon's counter for tests: counts the clears and can refuse them.
import type { Badge } from './badge';

export class FakeBadge implements Badge {
  clears = 0;
  private failure: Error | null = null;

  async clear(): Promise<void> {
    this.clears++;
    if (this.failure) throw this.failure;
  }

  failWith(error: Error): void {
    this.failure = error;
  }
}

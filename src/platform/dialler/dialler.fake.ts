import type { Dialler } from './dialler';
import { telUrl } from './telUrl';

export class FakeDialler implements Dialler {
  /** The numbers called, in order. */
  readonly calls: string[] = [];

  async call(number: string): Promise<void> {
    // Refuses what the real diallers refuse.
    telUrl(number);
    this.calls.push(number);
  }
}

// One back-office decision at a time per request: a second one started meanwhile would read the
// same old status and write a second notification, so it is refused instead.
import { HttpError } from './http/reply';

export class OneDecisionAtATime {
  private readonly deciding = new Set<string>();

  async run<T>(key: string, decide: () => Promise<T>): Promise<T> {
    if (this.deciding.has(key)) {
      throw new HttpError(409, 'Another decision on this request is being written');
    }
    this.deciding.add(key);
    try {
      return await decide();
    } finally {
      this.deciding.delete(key);
    }
  }
}

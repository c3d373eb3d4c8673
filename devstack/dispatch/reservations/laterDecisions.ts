// Decisions the operator asked for later: each runs once after its delay. A failure then (the
// passenger cancelled meanwhile, say) is no fault of anyone's and only goes to the log. At most
// a bounded number wait at once, so memory stays bounded however many are asked for.
import { HttpError } from '../http/reply';

const MAX_WAITING = 500;

export class LaterDecisions {
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly log: (message: string) => void) {}

  /** Runs `decide` after `delayMs`; answers the delay. */
  schedule(key: string, delayMs: number, decide: () => Promise<unknown>): number {
    if (this.waiting.size >= MAX_WAITING) {
      throw new HttpError(503, `${MAX_WAITING} decisions are waiting already; try again later`);
    }
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      decide().catch((error: unknown) =>
        this.log(
          `a later decision on reservation ${key} failed: ${error instanceof Error ? error.message : error}`,
        ),
      );
    }, delayMs);
    this.waiting.add(timer);
    return delayMs;
  }

  close(): void {
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
  }
}

// A scripted position service for tests. Every question the app asks is recorded with its
// settings and stays pending until the test answers it, in any order; answers queued beforehand
// go to the next questions as they are asked.
import type { GeoPoint } from '../../core/geo';
import type { PlatformName } from '../device/device';
import type {
  AuthorizationStatus,
  HighAccuracyAnswer,
  Position,
  PositionError,
  PositionErrorCode,
  PositionRequestSettings,
  PositionResult,
  PositionWatch,
} from './position';

type Outcome<T> = { readonly value: T } | { readonly failure: unknown };

export class ScriptedCall<Settings, T> {
  private outcome: Outcome<T> | undefined;
  private settleWith: ((outcome: Outcome<T>) => void) | undefined;
  readonly answer: Promise<T>;

  constructor(readonly settings: Settings) {
    this.answer = new Promise<T>((resolve, reject) => {
      this.settleWith = (outcome) =>
        'value' in outcome ? resolve(outcome.value) : reject(outcome.failure);
    });
  }

  get answered(): boolean {
    return this.outcome !== undefined;
  }

  respond(value: T): void {
    this.settle({ value });
  }

  fail(failure: unknown): void {
    this.settle({ failure });
  }

  /** Used by ScriptedOperation to hand over a queued outcome. */
  settle(outcome: Outcome<T>): void {
    if (this.outcome) throw new Error('this position question was answered already');
    this.outcome = outcome;
    this.settleWith?.(outcome);
  }
}

export class ScriptedOperation<Settings, T> {
  readonly calls: ScriptedCall<Settings, T>[] = [];
  private readonly queued: Outcome<T>[] = [];

  constructor(private readonly name: string) {}

  /** The next call of this operation answers `value` as soon as it is made. */
  queue(value: T): this {
    this.queued.push({ value });
    return this;
  }

  /** The next call of this operation fails with `failure` as soon as it is made. */
  queueFailure(failure: unknown): this {
    this.queued.push({ failure });
    return this;
  }

  get pending(): ScriptedCall<Settings, T>[] {
    return this.calls.filter((call) => !call.answered);
  }

  /** The oldest call still waiting for its answer. */
  next(): ScriptedCall<Settings, T> {
    const call = this.pending[0];
    if (!call) throw new Error(`no ${this.name} question is waiting for an answer`);
    return call;
  }

  /** The most recent call still waiting for its answer. */
  latest(): ScriptedCall<Settings, T> {
    const call = this.pending.at(-1);
    if (!call) throw new Error(`no ${this.name} question is waiting for an answer`);
    return call;
  }

  invoke(settings: Settings): Promise<T> {
    const call = new ScriptedCall<Settings, T>(settings);
    this.calls.push(call);
    const queued = this.queued.shift();
    if (queued) call.settle(queued);
    return call.answer;
  }
}

export class FakeWatch implements PositionWatch {
  private isCleared = false;

  constructor(
    readonly settings: PositionRequestSettings,
    private readonly onAnswer: (result: PositionResult) => void,
  ) {}

  get cleared(): boolean {
    return this.isCleared;
  }

  /** Delivers a position or an error, as the device would at a change; nothing once cleared. */
  emit(result: PositionResult): void {
    if (!this.isCleared) this.onAnswer(result);
  }

  clear(): void {
    this.isCleared = true;
  }
}

export function positionAt(position: GeoPoint): PositionResult {
  return { ok: true, position };
}

export function positionFailure(
  code?: PositionErrorCode,
  message = 'scripted failure',
): PositionResult {
  const error: PositionError = code === undefined ? { message } : { code, message };
  return { ok: false, error };
}

export class FakePosition implements Position {
  readonly currentPosition = new ScriptedOperation<PositionRequestSettings, PositionResult>(
    'current position',
  );
  readonly locationEnabledQuestions = new ScriptedOperation<void, boolean>('location enabled');
  readonly authorizationStatusQuestions = new ScriptedOperation<void, AuthorizationStatus>(
    'authorization status',
  );
  readonly authorizationRequests = new ScriptedOperation<void, AuthorizationStatus>(
    'authorization request',
  );
  readonly highAccuracyPossibleQuestions = new ScriptedOperation<void, boolean>(
    'high-accuracy possible',
  );
  readonly highAccuracyRequests = new ScriptedOperation<void, HighAccuracyAnswer>(
    'high-accuracy request',
  );
  readonly watches: FakeWatch[] = [];

  constructor(
    public platform: PlatformName = 'Android',
    public available = true,
  ) {}

  current(settings: PositionRequestSettings): Promise<PositionResult> {
    return this.currentPosition.invoke(settings);
  }

  watch(
    settings: PositionRequestSettings,
    onAnswer: (result: PositionResult) => void,
  ): PositionWatch {
    const watch = new FakeWatch(settings, onAnswer);
    this.watches.push(watch);
    return watch;
  }

  locationEnabled(): Promise<boolean> {
    return this.locationEnabledQuestions.invoke();
  }

  authorizationStatus(): Promise<AuthorizationStatus> {
    return this.authorizationStatusQuestions.invoke();
  }

  requestAuthorization(): Promise<AuthorizationStatus> {
    return this.authorizationRequests.invoke();
  }

  highAccuracyPossible(): Promise<boolean> {
    return this.highAccuracyPossibleQuestions.invoke();
  }

  requestHighAccuracy(): Promise<HighAccuracyAnswer> {
    return this.highAccuracyRequests.invoke();
  }
}

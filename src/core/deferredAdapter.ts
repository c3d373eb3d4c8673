// An adapter that is a chunk of its own. The app holds a stand-in from the start, and the adapter
// loads at the first call that needs it, or sooner when asked (`load`, at the first screen's
// moment). Calls made meanwhile wait for it and reach it in the order they were made; when the
// load fails, each of them fails as the facility itself fails (`failure`), and the next call
// tries the load again: a page that was offline for a moment should not stay broken.

export interface DeferredAdapter<T> {
  /** Runs `call` on the adapter once it has arrived; settles with what the call gives. */
  use<R>(call: (adapter: T) => R): Promise<Awaited<R>>;
  /** Loads the adapter now, unless a call already has; a failure waits for the next call. */
  load(): void;
}

export interface DeferredAdapterOptions<T> {
  /** What a call that waited for a failed load rejects with; the load's own error by default. */
  readonly failure?: (cause: unknown) => unknown;
  /** Runs once the adapter has arrived, before any call that waited for it. */
  readonly arrived?: (adapter: T) => void;
}

export function deferredAdapter<T>(
  load: () => Promise<T>,
  options: DeferredAdapterOptions<T> = {},
): DeferredAdapter<T> {
  let loading: Promise<T> | null = null;
  const adapter = () =>
    (loading ??= load().then(
      (arrived) => {
        options.arrived?.(arrived);
        return arrived;
      },
      (cause: unknown) => {
        loading = null;
        throw options.failure ? options.failure(cause) : cause;
      },
    ));
  return {
    use: (call) => adapter().then(call) as Promise<Awaited<ReturnType<typeof call>>>,
    load: () => void adapter().catch(() => undefined),
  };
}

/** The names of the methods of `T` that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** The methods `names` of the adapter, each passed on once it has arrived. */
export function deferredCalls<T, K extends AsyncMethodName<T>>(
  adapter: DeferredAdapter<T>,
  names: readonly K[],
): Pick<T, K> {
  const calls: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    calls[name] = (...args: unknown[]) =>
      adapter.use((loaded) =>
        (loaded[name] as (...args: unknown[]) => unknown).apply(loaded, args),
      );
  }
  return calls as Pick<T, K>;
}

/*
 * Checks what callers see before, during and after the load of an adapter that arrives late. Each
 * test takes a `load` it can settle by hand, makes calls while that is pending, then lets the
 * adapter arrive or fail and looks at the answers. Those early calls are not awaited at once,
 * since their promises cannot settle before the load does.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from './arrivingTestbed';
import { deferredAdapter, deferredCalls } from './deferredAdapter';
import { flushPromises } from '../platform/shared/flushPromises';

/** An adapter that notes each call and answers with its name. */
class Recorder {
  readonly calls: string[] = [];
  async first(value: string): Promise<string> {
    // Needs `this` to be the recorder, so a method passed on without its receiver would reject
    // here.
    this.calls.push(`first ${value}`);
    return `first ${value}`;
  }
  async second(value: string): Promise<string> {
    this.calls.push(`second ${value}`);
    return `second ${value}`;
  }
}

describe('an adapter that is a chunk of its own', () => {
  it('loads at the first call, once, and passes the calls made meanwhile on in order', async () => {
    const adapter = arrivingAdapter<Recorder>();
    const calls = deferredCalls(deferredAdapter(adapter.load), ['first', 'second']);
    expect(adapter.load).not.toHaveBeenCalled();

    const answers = [calls.second('a'), calls.first('b'), calls.second('c')];
    const recorder = new Recorder();
    await adapter.arrive(recorder);
    // Made after arrival, this reuses the settled promise, so the load count stays at 1.
    const later = calls.first('d');

    await expect(Promise.all([...answers, later])).resolves.toEqual([
      'second a',
      'first b',
      'second c',
      'first d',
    ]);
    // The answers alone cannot show the order: Promise.all keeps the array's order, whichever call
    // ran first.
    expect(recorder.calls).toEqual(['second a', 'first b', 'second c', 'first d']);
    expect(adapter.load).toHaveBeenCalledTimes(1);
  });

  it('sets the adapter up on arrival before any call that waited reaches it', async () => {
    const adapter = arrivingAdapter<Recorder>();
    const seen: string[] = [];
    const later = deferredAdapter(adapter.load, { arrived: () => void seen.push('arrived') });
    const answer = later.use(() => void seen.push('call'));
    await adapter.arrive(new Recorder());
    await answer;
    expect(seen).toEqual(['arrived', 'call']);
  });

  it('fails every waiting call as the facility fails, and the next call loads again', async () => {
    const adapter = arrivingAdapter<Recorder>();
    const failure = (cause: unknown) => new Error(`unavailable (${String(cause)})`);
    const calls = deferredCalls(deferredAdapter(adapter.load, { failure }), ['first']);
    // The catches are attached before the load fails, so neither rejection goes unhandled.
    const failed = [calls.first('a'), calls.first('b')].map((call) =>
      call.catch((error: unknown) => (error as Error).message),
    );
    await adapter.fail('offline');
    await expect(Promise.all(failed)).resolves.toEqual([
      'unavailable (offline)',
      'unavailable (offline)',
    ]);

    // The failure reset `loading` to null, so this call starts load number 2 synchronously, before
    // anything is awaited.
    const retried = calls.first('c');
    expect(adapter.load).toHaveBeenCalledTimes(2);
    await adapter.arrive(new Recorder());
    await expect(retried).resolves.toBe('first c');
  });

  it('loads ahead of use when asked, and a failed load waits quietly for the next call', async () => {
    const adapter = arrivingAdapter<Recorder>();
    const later = deferredAdapter(adapter.load);
    later.load();
    later.load();
    expect(adapter.load).toHaveBeenCalledTimes(1);
    await adapter.fail();
    // The handler that clears `loading` must have run before the next `use`, or that call would
    // join the failed load.
    await flushPromises();

    const answer = later.use((recorder) => recorder.first('x'));
    expect(adapter.load).toHaveBeenCalledTimes(2);
    await adapter.arrive(new Recorder());
    await expect(answer).resolves.toBe('first x');
  });
});

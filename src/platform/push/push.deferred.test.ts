/*
 * Drives the deferred push with a load whose arrival or failure the test decides, and with a
 * FakePush as the adapter that arrives. Listeners go in first, then an init, then the adapter, so
 * the cases show what is kept across the wait and what reaches the listeners in the end.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../../core/arrivingTestbed';
import type { PushError, PushSettings } from './push';
import { createDeferredPush } from './push.deferred';
import { FakePush } from './push.fake';

const settings = (senderId: string): PushSettings => ({
  android: { senderId, icon: 'ic', iconColor: 'black' },
  ios: { alert: true, badge: false, sound: true },
});

describe('push whose adapter loads at the first init', () => {
  it('keeps the listeners and inits given meanwhile, and passes the events on to them', async () => {
    const adapter = arrivingAdapter<FakePush>();
    const push = createDeferredPush(adapter.load);
    const heard: string[] = [];
    push.onRegistration((token) => heard.push(`token ${token}`));
    const left = push.onMessage(() => heard.push('left listener'));
    push.onMessage((message) => heard.push(`message ${String(message.payload.n)}`));
    push.onError((error) => heard.push(`error ${error.code}`));
    left();
    // Adding and removing listeners must load nothing; this has to be checked before the first
    // init, which does load.
    expect(adapter.load).not.toHaveBeenCalled();

    // No adapter is there for either init, so both must be replayed in call order; the two sender
    // ids tell them apart.
    push.init(settings('first'));
    push.init(settings('second'));
    const fake = new FakePush();
    await adapter.arrive(fake);
    expect(fake.inits.map((init) => init.android.senderId)).toEqual(['first', 'second']);

    fake.register('t1');
    fake.deliver({ n: 1 });
    fake.fail();
    expect(heard).toEqual(['token t1', 'message 1', 'error push/registration-failed']);
  });

  it('reports an adapter that could not be loaded as unavailable push, and tries again', async () => {
    const adapter = arrivingAdapter<FakePush>();
    const push = createDeferredPush(adapter.load);
    const errors: PushError[] = [];
    push.onError((error) => errors.push(error));
    push.init(settings('first'));
    await adapter.fail();
    expect(errors.map((error) => error.code)).toEqual(['push/unavailable']);

    // A failed load must not be remembered. The init that met the failure is gone, so the fake
    // records one init, not two.
    push.init(settings('again'));
    const fake = new FakePush();
    await adapter.arrive(fake);
    expect(fake.inits).toHaveLength(1);
  });
});

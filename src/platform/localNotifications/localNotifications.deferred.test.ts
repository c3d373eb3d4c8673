/*
 * Drives the deferred notifications with a load that the test settles by hand, so calls can be
 * made while no adapter exists yet. The first test follows calls inward to the fake and a tap
 * outward from it; the second lets the load fail and looks at what the waiting caller gets.
 */
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../../core/arrivingTestbed';
import type { LocalNotification, TappedLocalNotification } from './localNotifications';
import { createDeferredLocalNotifications } from './localNotifications.deferred';
import { FakeLocalNotifications } from './localNotifications.fake';

const notification = (id: string): LocalNotification => ({
  id,
  title: 'Taksia',
  text: 'Taxi',
  at: 0,
  data: {},
});

describe('local notifications whose adapter loads at the first scheduling', () => {
  it('loads for no tap listener, keeps the calls in order, and passes taps on', async () => {
    const adapter = arrivingAdapter<FakeLocalNotifications>();
    const local = createDeferredLocalNotifications(adapter.load);
    const tapped: TappedLocalNotification[] = [];
    local.onTap((tap) => tapped.push(tap));
    expect(adapter.load).not.toHaveBeenCalled();

    // None of the three can settle before the adapter arrives, so they are collected and awaited
    // only after `arrive`; awaiting one here would hang the test.
    const calls = [local.schedule([notification('a')]), local.cancel('a'), local.schedule([])];
    const fake = new FakeLocalNotifications();
    await adapter.arrive(fake);
    await Promise.all(calls);
    expect(fake.scheduled).toEqual([[notification('a')], []]);
    expect(fake.cancelled).toEqual(['a']);

    const tap = { id: 'a', title: 'Taksia', data: {} };
    await fake.tap(tap);
    expect(tapped).toEqual([tap]);
  });

  it('refuses the calls as an unavailable facility when the adapter could not be loaded', async () => {
    const adapter = arrivingAdapter<FakeLocalNotifications>();
    const local = createDeferredLocalNotifications(adapter.load);
    // The catch turns the rejection into a plain value before the load fails, so it is never left
    // unhandled and its code can be matched.
    const refusal = local.schedule([notification('a')]).catch((error: unknown) => error);
    await adapter.fail();
    await expect(refusal).resolves.toMatchObject({ code: 'local-notifications/unavailable' });
  });
});

/*
 * Checks the order and the conditions of the calls one screen-view report makes, using a fake that
 * records them. The in-memory sign-in decides whether a user id is sent. Awaiting `all` is enough
 * before checking, because it resolves after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySignIn } from '../core/backend/memorySignIn';
import { FakeAnalytics } from '../platform/analytics/analytics.fake';
import { AnalyticsService } from './analyticsService';

describe('the screen-view report', () => {
  it('starts the tracker, sets the user, sends the view and allows the advertising id, in order', async () => {
    const signIn = createMemorySignIn();
    const uid = signIn.addAccount('ana@example.com', 'secret1');
    await signIn.signInWithEmail('ana@example.com', 'secret1');
    const analytics = new FakeAnalytics();
    await new AnalyticsService(analytics, signIn, 'G-TEST', () => undefined).all('HomeCtrl');
    // Comparing the whole list fixes the order too: the user id has to be set before the view is
    // sent.
    expect(analytics.calls).toEqual([
      { method: 'startTracker', propertyId: 'G-TEST' },
      { method: 'setUserId', uid },
      { method: 'trackView', name: 'HomeCtrl' },
      { method: 'allowAdvertisingIdCollection' },
    ]);
  });

  it('sets no user id while signed out', async () => {
    const analytics = new FakeAnalytics();
    await new AnalyticsService(analytics, createMemorySignIn(), 'G-TEST', () => undefined).all(
      'AboutCtrl',
    );
    expect(analytics.calls.map((call) => call.method)).toEqual([
      'startTracker',
      'trackView',
      'allowAdvertisingIdCollection',
    ]);
  });

  it('sends nothing where the device has no analytics facility', async () => {
    // With `available` false, `all` returns before it reaches `startTracker`.
    const analytics = new FakeAnalytics(false);
    await new AnalyticsService(analytics, createMemorySignIn(), 'G-TEST', () => undefined).all(
      'AboutCtrl',
    );
    expect(analytics.calls).toEqual([]);
  });

  it('logs a failed report and resolves', async () => {
    const analytics = new FakeAnalytics();
    // The rejection comes after `startTracker` and skips the advertising step. The replacement
    // records nothing itself, and nobody is signed in, so one call remains in the list.
    analytics.trackView = () => Promise.reject(new Error('blocked'));
    const logged: unknown[][] = [];
    await new AnalyticsService(analytics, createMemorySignIn(), 'G-TEST', (...parts) =>
      logged.push(parts),
    ).all('AboutCtrl');
    expect(logged).toHaveLength(1);
    expect(analytics.calls.map((call) => call.method)).toEqual(['startTracker']);
  });
});

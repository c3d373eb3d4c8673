/*
 * Runs the browser adapter against a scripted Notification class and a clock moved by hand, so no
 * real permission prompt or waiting is involved. Each test schedules through the adapter, advances
 * the clock to the due time and then looks at the instances the scripted class collected. Taps are
 * made by calling the onclick handler that the adapter put on such an instance. Permission cases
 * differ in the state before scheduling and in the answer given when the page asks.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../timers/timers.fake';
import type { LocalNotification, TappedLocalNotification } from './localNotifications';
import { createWebLocalNotifications, type NotificationApi } from './localNotifications.web';

/**
 * The clock starts here and due times are offsets from it: the default START + 10_000 means a
 * delay of 10,000 ms.
 */
const START = 1_750_000_000_000;

/**
 * Builds a new class on each call, so the static permission changed by one test does not reach the
 * next. Without an `answer`, a request leaves the permission as it was.
 */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: FakeNotification[] = [];
  const asked: string[] = [];
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      asked.push('permission');
      // The answer also becomes the state, since the adapter reads `permission` before deciding
      // whether to ask.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
      // Closing reports back through onclose, where the adapter drops its entry if that entry is
      // still the current one for the id.
      this.onclose?.();
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, shown, asked };
}

const local = (id: string, at = START + 10_000): LocalNotification => ({
  id,
  title: `Njoftim ${id}`,
  text: `Notification ${id}`,
  at,
  data: { action: 'track', data: 'http://feed/?cnr=7', type: 'taxirequests', status: 1 },
});

function setUp(permission: NotificationPermission, answer?: NotificationPermission) {
  const clock = new ManualClock(START);
  const page = browser(permission, answer);
  let focused = 0;
  const notifications = createWebLocalNotifications({
    timers: clock,
    api: page.api,
    focus: () => void focused++,
  });
  // The count is handed out as a function: a plain number would be copied here and stay 0.
  return { clock, page, notifications, focused: () => focused };
}

describe('web local notifications', () => {
  it('shows each notification at its time, with the title, the text as body and the id as tag', async () => {
    const { clock, page, notifications } = setUp('granted');
    await notifications.schedule([local('a'), local('b', START + 20_000)]);
    // One millisecond short of the due time nothing may show; the next advance of 1 reaches
    // exactly 10,000.
    await clock.advance(9_999);
    expect(page.shown).toEqual([]);
    await clock.advance(1);
    expect(page.shown.map((shown) => [shown.title, shown.options.body, shown.options.tag])).toEqual(
      [['Njoftim a', 'Notification a', 'a']],
    );
    await clock.advance(10_000);
    expect(page.shown.map((shown) => shown.options.tag)).toEqual(['a', 'b']);
  });

  it('replaces an id scheduled again, and cancel withdraws a pending one and closes a shown one', async () => {
    const { clock, page, notifications } = setUp('granted');
    await notifications.schedule([local('a'), local('b')]);
    await notifications.schedule([local('a', START + 30_000)]);
    await notifications.cancel('b');
    await clock.advance(10_000);
    // Both first timers were due by now. Neither shows, because scheduling 'a' again cleared its
    // old timer and cancelling cleared that of 'b'.
    expect(page.shown).toEqual([]);
    await clock.advance(20_000);
    expect(page.shown.map((shown) => shown.options.tag)).toEqual(['a']);
    await notifications.cancel('a');
    expect(page.shown[0]?.closed).toBe(true);
    await notifications.cancel('never-scheduled');
    // The timer of 'a' has fired and that of 'b' was cleared, so cancelling an unknown id must not
    // have left one either.
    expect(clock.pending()).toEqual([]);
  });

  it('hands a tap to the listeners with the id, the title and the data, and brings the app forward', async () => {
    const { clock, page, notifications, focused } = setUp('granted');
    const taps: TappedLocalNotification[] = [];
    const stop = notifications.onTap((tapped) => taps.push(tapped));
    await notifications.schedule([local('a')]);
    await clock.advance(10_000);
    page.shown[0]?.onclick?.();
    expect(taps).toEqual([{ id: 'a', title: 'Njoftim a', data: local('a').data }]);
    expect(focused()).toBe(1);
    // Unsubscribing removes the listener but leaves the notification's onclick in place, so the
    // second tap runs and finds nobody to tell.
    stop();
    page.shown[0]?.onclick?.();
    expect(taps).toHaveLength(1);
  });

  it.each([
    ['never asked and then granted', 'default', 'granted', ['permission'], 1],
    ['never asked and then refused', 'default', 'denied', ['permission'], 0],
    ['refused before', 'denied', 'denied', [], 0],
  ] as const)('with the permission %s', async (_case, before, answer, asked, shownCount) => {
    const { clock, page, notifications } = setUp(before, answer);
    const scheduled = notifications.schedule([local('a')]);
    if (shownCount === 0)
      await expect(scheduled).rejects.toMatchObject({ code: 'local-notifications/denied' });
    else await scheduled;
    // The clock moves on after a refusal too, so a timer set in spite of it would show up in the
    // count.
    await clock.advance(10_000);
    expect(page.asked).toEqual(asked);
    expect(page.shown).toHaveLength(shownCount);
  });

  it('refuses to schedule where the page has no Notification API', async () => {
    const clock = new ManualClock(START);
    const notifications = createWebLocalNotifications({ timers: clock, api: undefined });
    await expect(notifications.schedule([local('a')])).rejects.toMatchObject({
      code: 'local-notifications/unavailable',
    });
    // Cancelling looks only at the adapter's own entries and needs no Notification API, so it
    // resolves here as well.
    await expect(notifications.cancel('a')).resolves.toBeUndefined();
  });
});

/*
 * Drives push messages through the Push service over fakes, from delivery to dialog to answer, and
 * then looks at the traces: screens opened, the notification's status in the memory database,
 * badge clears and logged codes. `setUp` seeds the data and registers the handlers, so it comes
 * before a delivery. Effects of an answer run in promise callbacks, so a test awaits `settle`
 * before it reads them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase, type MemoryDatabase } from '../core/backend/memoryDatabase';
import type { PlatformName } from '../platform/device/device';
import { flushPromises } from '../platform/shared/flushPromises';
import { pushTestbed } from './pushTestbed';

/**
 * Carries both languages at once, so the text shown tells which one was chosen. The cancel word is
 * absent because `pushDialog` supplies 'Anulo' or 'Cancel' itself.
 */
const ALBANIAN_AND_ENGLISH = {
  custom_title: 'Taksia 12 po vjen',
  custom_title_en: 'Taxi 12 is coming',
  custom_button: 'Gjurmo',
  custom_button_en: 'Track',
};

/** The message as the push service of `platform` delivers it. */
function delivered(platform: PlatformName, keys: Record<string, string>): Record<string, unknown> {
  // `readPushMessageData` looks under `custom` on iOS and takes nothing from `aps`, which is here
  // for the shape alone.
  return platform === 'Android' ? keys : { aps: { alert: keys.custom_title }, custom: keys };
}

function setUp(platform: PlatformName, lang: string | undefined) {
  const db = createMemoryDatabase();
  // Status 1 is the starting point that tells the outcomes apart: a read turns it to 0, a close to
  // 2, and an untouched notification keeps 1.
  db.seed('notifications/u1/N1', { action: 'info', status: 1, data: 'reason' });
  const bed = pushTestbed(db, { device: { platform } });
  bed.push.checkAddGet('u1', lang, 'Rina');
  const settle = async () => {
    // Promises go first, because the answer's callback has to run before there is database work of
    // its own to flush.
    await flushPromises();
    await db.flush();
  };
  return { db, bed, settle };
}

/**
 * A path that holds nothing gives undefined instead of throwing.
 */
const status = (db: MemoryDatabase, path: string) =>
  (db.read(path) as { status?: number } | null)?.status;

describe('a push message', () => {
  it.each<[string | undefined, string, readonly string[]]>([
    ['al', 'Taksia 12 po vjen', ['Gjurmo', 'Anulo']],
    ['en', 'Taxi 12 is coming', ['Track', 'Cancel']],
    ['', 'Taxi 12 is coming', ['Track', 'Cancel']],
    [undefined, 'Taxi 12 is coming', ['Track', 'Cancel']],
  ])('with language %j shows %j with %j, on both platforms', (lang, message, buttons) => {
    // A fresh set-up per platform keeps the list of open dialogs at one entry.
    for (const platform of ['Android', 'iOS'] as const) {
      const { bed } = setUp(platform, lang);
      bed.platform.push.deliver(
        delivered(platform, { ...ALBANIAN_AND_ENGLISH, custom_action: 'none' }),
      );
      expect(bed.platform.dialogs.open).toEqual([
        { kind: 'confirm', message, title: 'DRIVALO', buttons },
      ]);
    }
  });

  it('takes its keys from where its platform puts them, not from the other place', () => {
    const { bed } = setUp('iOS', 'al');
    // An Android-shaped payload has no `custom` key, so on iOS the fields fall back to ''. The
    // second button still reads 'Anulo', since it comes from the language and not from the
    // message.
    bed.platform.push.deliver(delivered('Android', ALBANIAN_AND_ENGLISH));
    expect(bed.platform.dialogs.open[0]).toMatchObject({ message: '', buttons: ['', 'Anulo'] });
  });

  it.each<[PlatformName, boolean, readonly string[]]>([
    ['Android', true, ['beep', 'dialog']],
    ['iOS', true, ['dialog', 'beep']],
    ['Android', false, ['dialog']],
    ['iOS', false, ['dialog']],
  ])('on %s in the foreground (%s) the order is %j', (platform, foreground, order) => {
    const { bed } = setUp(platform, 'al');
    const dialogs = bed.platform.dialogs;
    const seen: string[] = [];
    // Bound before it is replaced: the wrapper below calls it as a plain function, which would
    // otherwise lose its `this`.
    const confirm = dialogs.confirm.bind(dialogs);
    // Notes the call, then returns the original promise, which `handlePushMessage` needs for its
    // `then`.
    dialogs.confirm = (...args) => (seen.push('dialog'), confirm(...args));
    dialogs.beep = () => void seen.push('beep');
    bed.platform.push.deliver(delivered(platform, ALBANIAN_AND_ENGLISH), foreground);
    expect(seen).toEqual(order);
  });

  it.each([1, 2, 0])('clears the badge whatever the answer (%i)', async (button) => {
    const { bed, settle } = setUp('Android', 'al');
    bed.platform.push.deliver({ custom_action: 'info', custom_notification_id: 'N1' });
    // 0 is no button here but the dialog dismissed without one.
    if (button === 0) await bed.platform.dialogs.dismiss();
    else await bed.platform.dialogs.answer(button);
    await settle();
    // The clear happens on delivery, before the dialog is answered, so the count is 1 in the three
    // cases.
    expect(bed.platform.badge.clears).toBe(1);
  });

  it('a badge that cannot be cleared is logged by its code and the dialog is shown all the same', async () => {
    const { bed, settle } = setUp('Android', 'al');
    // The error's text holds a token while its code does not; the log expected below has the code
    // alone.
    bed.platform.badge.failWith(
      Object.assign(new Error('token-1 refused'), { code: 'badge/failed' }),
    );
    bed.platform.push.deliver({ custom_action: 'info', custom_notification_id: 'N1' });
    await settle();
    expect(bed.platform.dialogs.open).toHaveLength(1);
    expect(bed.logged).toEqual([['badge not cleared', 'badge/failed']]);
  });

  // The last column is the status left on N1: 0 read, 2 closed, 1 untouched. 'track, answer 1'
  // stays at 1 because its one effect is the open; marking it is left to the tracking screen.
  it.each<[string, PlatformName, number, string | null, readonly unknown[], number | undefined]>([
    ['info, answer 1', 'Android', 1, null, [{ route: 'info', params: { infoId: 'N1' } }], 0],
    ['info, answer 2', 'iOS', 2, null, [], 2],
    [
      'track, answer 1',
      'Android',
      1,
      null,
      [{ route: 'track', params: { notificationId: 'N1' } }],
      1,
    ],
    ['track, answer 1 while tracking is shown', 'iOS', 1, 'track', [], 1],
    ['track, answer 2 on Android', 'Android', 2, null, [], 1],
    ['track, answer 2 on iOS', 'iOS', 2, null, [], 2],
    ['none, answer 1', 'iOS', 1, null, [], 0],
    ['none, answer 2', 'Android', 2, null, [], 2],
  ])(
    '%s opens %j and leaves the status %j',
    async (name, platform, button, shown, opened, after) => {
      // The case name doubles as input: 'track, answer 1 while tracking is shown' gives the action
      // 'track'. Keep the action before the first comma when adding a row.
      const action = name.split(',')[0] ?? '';
      const { db, bed, settle } = setUp(platform, 'al');
      // Set before the answer, since `shownRoute` is asked when the button arrives and not when
      // the message does.
      bed.shown = shown;
      bed.platform.push.deliver(
        delivered(platform, { custom_action: action, custom_notification_id: 'N1' }),
      );
      await bed.platform.dialogs.answer(button);
      await settle();
      expect(bed.opened).toEqual(opened);
      expect(status(db, 'notifications/u1/N1')).toBe(after);
    },
  );

  it.each<[number, readonly unknown[], number]>([
    [1, [{ route: 'chat', params: { roomId: 'R1' } }], 0],
    [2, [], 2],
  ])(
    'chat "R1|N2", answer %i: opens %j and gives N2 the status %i',
    async (button, opened, after) => {
      for (const platform of ['Android', 'iOS'] as const) {
        const { db, bed, settle } = setUp(platform, 'al');
        db.seed('notifications/u1/N2', { action: 'chat', status: 1, data: 'R1' });
        bed.platform.push.deliver(
          delivered(platform, { custom_action: 'chat', custom_notification_id: 'R1|N2' }),
        );
        await bed.platform.dialogs.answer(button);
        await settle();
        expect(bed.opened).toEqual(opened);
        expect(status(db, 'notifications/u1/N2')).toBe(after);
        // R1 is a room key. A status written under it would mean the two halves of 'R1|N2' were
        // mixed up.
        expect(db.read('notifications/u1/R1')).toBeNull();
      }
    },
  );

  it.each<[string, Record<string, unknown>, readonly unknown[]]>([
    [
      'a "book" notification opens its reservation',
      { action: 'book', status: 1, data: 'RES1' },
      [{ route: 'book', params: { bookId: 'RES1' } }],
    ],
    [
      'a notification of another action opens nothing',
      { action: 'info', status: 1, data: 'a reason' },
      [],
    ],
  ])('book, answer 1: %s and is marked read', async (_case, notification, opened) => {
    const { db, bed, settle } = setUp('Android', 'al');
    db.seed('notifications/u1/N3', notification);
    bed.platform.push.deliver({ custom_action: 'book', custom_notification_id: 'N3' });
    await bed.platform.dialogs.answer(1);
    await settle();
    // The look-up of the reservation starts inside the first round, and the second gives its value
    // time to come back and open the screen.
    await settle();
    expect(bed.opened).toEqual(opened);
    // The read effect does not depend on the look-up, so the status becomes 0 even when no
    // reservation opens.
    expect(status(db, 'notifications/u1/N3')).toBe(0);
  });

  it('is handled once, by the handlers of the latest renewal, with its user and language', async () => {
    const { db, bed, settle } = setUp('Android', 'al');
    // u2 gets an N1 of its own, so the statuses show whose notification the answer touched.
    db.seed('notifications/u2/N1', { action: 'none', status: 1 });
    // Renews the registration made in `setUp`; from here on the handlers bound to u1 and 'al' must
    // stay silent.
    bed.push.checkAddGet('u2', 'en', 'Ben');
    bed.platform.push.deliver({
      ...ALBANIAN_AND_ENGLISH,
      custom_action: 'none',
      custom_notification_id: 'N1',
    });
    expect(bed.platform.dialogs.open.map((dialog) => dialog.message)).toEqual([
      'Taxi 12 is coming',
    ]);
    await bed.platform.dialogs.answer(1);
    await settle();
    expect([status(db, 'notifications/u1/N1'), status(db, 'notifications/u2/N1')]).toEqual([1, 0]);
    // Two live handlers would have cleared the badge twice.
    expect(bed.platform.badge.clears).toBe(1);
  });
});

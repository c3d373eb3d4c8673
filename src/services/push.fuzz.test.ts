/*
 * Feeds random push messages and random stored push records through the push service and checks
 * rules that must hold for any input. Each case builds its own database and testbed, wraps the
 * database in a write recorder once the seeding is done, and lets promises and the database settle
 * before checking. The first suite compares writes and opened screens with the ids found in the
 * message; the second works out the expected registration write from the records stored
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIMESTAMP } from '../core/backend/database';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { recordWrites } from '../core/backend/writeRecorder';
import { anyJson, fuzz, FUZZ_CASES, fuzzRecord, fuzzSeed, type Rng } from '../core/fuzz';
import { isValidKey } from '../core/records/paths';
import type { PlatformName } from '../platform/device/device';
import { payloadOf } from '../platform/push/push';
import { flushPromises } from '../platform/shared/flushPromises';
import { pushTestbed } from './pushTestbed';

const SEED = fuzzSeed(process.env.FUZZ_SEED);

/**
 * N1 and N2 have seeded notifications and N9 has none. The rest try the bar form with missing or
 * extra pieces, a slash that would reach into a deeper path, and an empty id.
 */
const IDS = ['N1', 'N2', 'N9', 'R1|N1', 'R1|N2', 'R1|', '|N1', '|', 'a/b', '', 'R1|a|b'];

const keysShape = {
  custom_title: (rng: Rng) => rng.pick(['Taksia 12 po vjen', '']),
  custom_title_en: () => 'Taxi 12 is coming',
  custom_button: () => 'Gjurmo',
  custom_button_en: () => 'Track',
  // 'none' and 'Track' are not among the routes accepted below, so they must open nothing.
  custom_action: (rng: Rng) => rng.pick(['track', 'chat', 'none', 'info', 'book', 'Track']),
  custom_notification_id: (rng: Rng) => rng.pick(IDS),
};

/** A message as either platform's push service might deliver it, the app's keys fuzzed. */
function fuzzedMessage(rng: Rng, platform: PlatformName): unknown {
  if (rng.chance(0.05)) return anyJson(rng, 2);
  const keys = fuzzRecord(rng, keysShape).value;
  // One message in ten takes the other platform's form, so the wrong nesting is tried as well.
  const onIos = platform === 'iOS' ? rng.chance(0.9) : rng.chance(0.1);
  return onIos ? { aps: { alert: 'x' }, custom: keys } : keys;
}

/** The texts of the message that may name a notification: its id, and the pieces around a bar. */
function namedIds(payload: Readonly<Record<string, unknown>>): string[] {
  const ids: string[] = [];
  // The keys may sit at the top level or under `custom`, so both places are searched.
  for (const source of [payload, payload.custom]) {
    if (typeof source !== 'object' || source === null) continue;
    const id = (source as Record<string, unknown>).custom_notification_id;
    // 'R1|a|b' yields itself, 'R1', 'a', 'b' and 'a|b', which covers a split at every bar or at
    // the first only. Without a bar `indexOf` gives -1, so the slice starts at 0 and returns the
    // whole id.
    if (typeof id === 'string') ids.push(id, ...id.split('|'), id.slice(id.indexOf('|') + 1));
  }
  return ids;
}

describe('push messages, fuzzed', () => {
  it('any payload and any answer writes at most the one mark the answer calls for, on a notification the message names', async () => {
    await fuzz(SEED, FUZZ_CASES, async (rng) => {
      const platform = rng.pick<PlatformName>(['Android', 'iOS']);
      const memory = createMemoryDatabase();
      memory.seed('notifications/u1/N1', { action: 'book', status: 1, data: 'B1' });
      memory.seed('notifications/u1/N2', { action: 'info', status: 1, data: 'a reason' });
      // Wrapping after the seeds keeps them out of `writes`.
      const { db, writes } = recordWrites(memory);
      const bed = pushTestbed(db, { device: { platform } });
      bed.shown = rng.pick([null, 'home', 'track']);
      bed.push.checkAddGet('u1', rng.pick(['al', 'en', undefined]), 'Rina');
      const payload = payloadOf(fuzzedMessage(rng, platform));
      bed.platform.push.deliver(payload, rng.chance(0.5));
      // 0 stands for closing the dialog without pressing a button.
      const button = rng.pick([1, 2, 0]);
      if (button === 0) await bed.platform.dialogs.dismiss();
      else await bed.platform.dialogs.answer(button);
      await flushPromises();
      await memory.flush();

      const named = namedIds(payload);
      if (button !== 1 && button !== 2) expect(writes).toEqual([]);
      expect(writes.length).toBeLessThanOrEqual(1);
      for (const write of writes) {
        // 'notifications/u1/N1' leaves `rest` empty, while a write to a child, or with a key such
        // as 'a/b', would leave a piece in it.
        const [collection, uid, key, ...rest] = write.path.split('/');
        expect([collection, uid, rest]).toEqual(['notifications', 'u1', []]);
        expect(isValidKey(key) && named.includes(key)).toBe(true);
        // Button 1 must set status 0 and button 2 must set status 2.
        expect(write).toMatchObject({
          kind: 'update',
          value: { status: button === 1 ? 0 : 2 },
        });
      }
      for (const { route, params } of bed.opened) {
        expect(['track', 'chat', 'info', 'book']).toContain(route);
        for (const value of Object.values(params)) {
          expect(isValidKey(value)).toBe(true);
          // A booking opens with the notification's `data`, B1 from N1, whereas the other routes
          // may carry only ids the message names. The text 'a reason' in N2 must therefore never
          // become a route parameter.
          expect(route === 'book' ? value === 'B1' : named.includes(value)).toBe(true);
        }
      }
      if (button !== 1) expect(bed.opened).toEqual([]);
    });
  });
});

const deviceShape = {
  device_id: (rng: Rng) => rng.pick(['phone-1', 'phone-2']),
  device_token: (rng: Rng) => rng.pick(['token-1', 'token-2']),
  device_platform: (rng: Rng) => rng.pick(['Android', 'iOS']),
  device_version: () => '14',
  status: () => 1,
  userId: (rng: Rng) => rng.pick(['u1', 'u2']),
};

describe('push registration over fuzzed push records', () => {
  it('adds the device, or brings the one field of its oldest record up to date, and writes nothing else', async () => {
    await fuzz(SEED, FUZZ_CASES, async (rng) => {
      const platform = rng.pick<PlatformName>(['Android', 'iOS']);
      const memory = createMemoryDatabase({ now: () => 1_700_000_000_000 });
      for (let count = rng.int(4); count > 0; count -= 1) {
        try {
          memory.seed(`push/p${count}`, fuzzRecord(rng, deviceShape).value);
        } catch {
          // A value the database refuses is a record that is not there.
        }
      }
      // The copy is taken before registration, because the expected write depends on what was
      // stored then. With no records the read falls back to an empty object.
      const before = (memory.read('push') ?? {}) as Record<string, unknown>;
      const { db, writes } = recordWrites(memory);
      const bed = pushTestbed(db, {
        device: { platform, deviceId: 'phone-1', systemVersion: '14' },
      });
      bed.push.checkAddGet('u1', 'al', 'Rina');
      bed.platform.push.register('token-1');
      await flushPromises();
      await memory.flush();

      // The look-up compares the stored child itself: only text equal to the device's matches.
      const [queried, changing, value] =
        platform === 'Android'
          ? (['device_id', 'device_token', 'token-1'] as const)
          : (['device_token', 'device_id', 'phone-1'] as const);
      const own = Object.entries(before)
        .filter(([, record]) => {
          // A stored value that is not an object counts as having no fields, so it cannot match.
          const fields = typeof record === 'object' && record !== null ? record : {};
          return (
            (fields as Record<string, unknown>)[queried] ===
            (platform === 'Android' ? 'phone-1' : 'token-1')
          );
        })
        .sort(([a], [b]) => (a < b ? -1 : 1));
      // Several records may match; the lowest key wins, so p1 is chosen over p3.
      const first = own[0];
      if (!first) {
        expect(writes).toHaveLength(1);
        // The recorder sees the value as it was handed over, so `createdAt` is still the server
        // marker and not the fixed clock's number.
        expect(writes[0]).toMatchObject({
          kind: 'add',
          value: {
            device_id: 'phone-1',
            device_token: 'token-1',
            device_platform: platform,
            device_version: '14',
            status: 1,
            userId: 'u1',
            createdAt: SERVER_TIMESTAMP,
          },
        });
        return;
      }
      // On Android, if p1 holds phone-1 with token-2, the one write sets `device_token` to token-1
      // on `push/p1`. If it already holds token-1, nothing is written.
      const stored = (first[1] as Record<string, unknown>)[changing];
      expect(writes).toEqual(
        stored === value
          ? []
          : [{ kind: 'update', path: `push/${first[0]}`, value: { [changing]: value } }],
      );
    });
  });
});

/*
 * Holds the pure table behind a push dialog's answer to its expected effects, with nothing to fake
 * or wait for. The first table crosses action, button and platform over well-formed ids; the
 * second feeds malformed ids, where effects that carry an invalid key must drop out. Results are
 * compared as whole lists, so the order of the effects counts too.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device/device';
import { pushAnswerEffects, type PushEffect } from './pushActions';

const open = (route: 'track' | 'chat' | 'info', params: Record<string, string>): PushEffect => ({
  kind: 'open',
  route,
  params,
});
const read = (id: string): PushEffect => ({ kind: 'read', id });
const close = (id: string): PushEffect => ({ kind: 'close', id });

describe('the answer to a push message', () => {
  // Button 0 is a dialog left without a choice and yields an empty list. 'R1|N1' splits at the
  // bar: button 1 opens room R1 and reads N1, button 2 closes N1. The platform matters for 'track'
  // alone, where button 2 gives nothing on Android and a close on iOS.
  it.each<[string, string, number, PlatformName, boolean, readonly PushEffect[]]>([
    ['track', 'N1', 1, 'Android', false, [open('track', { notificationId: 'N1' })]],
    ['track', 'N1', 1, 'iOS', false, [open('track', { notificationId: 'N1' })]],
    ['track', 'N1', 1, 'Android', true, []],
    ['track', 'N1', 1, 'iOS', true, []],
    ['track', 'N1', 2, 'Android', false, []],
    ['track', 'N1', 2, 'iOS', false, [close('N1')]],
    ['chat', 'R1|N1', 1, 'Android', false, [open('chat', { roomId: 'R1' }), read('N1')]],
    ['chat', 'R1|N1', 1, 'iOS', false, [open('chat', { roomId: 'R1' }), read('N1')]],
    ['chat', 'R1|N1', 2, 'Android', false, [close('N1')]],
    ['chat', 'R1|N1', 2, 'iOS', false, [close('N1')]],
    ['none', 'N1', 1, 'Android', false, [read('N1')]],
    ['none', 'N1', 2, 'iOS', false, [close('N1')]],
    ['info', 'N1', 1, 'iOS', false, [open('info', { infoId: 'N1' }), read('N1')]],
    ['info', 'N1', 2, 'Android', false, [close('N1')]],
    ['book', 'N1', 1, 'Android', false, [{ kind: 'openReservationOf', id: 'N1' }, read('N1')]],
    ['book', 'N1', 2, 'iOS', false, [close('N1')]],
    ['unknown', 'N1', 1, 'Android', false, [read('N1')]],
    ['unknown', 'N1', 2, 'iOS', false, [close('N1')]],
    ['info', 'N1', 0, 'Android', false, []],
    ['chat', 'R1|N1', 0, 'iOS', false, []],
  ])(
    '%s %j, answer %i on %s (track shown: %s)',
    (action, id, button, platform, trackShown, effects) => {
      expect(pushAnswerEffects({ action, id, button, platform, trackShown })).toEqual(effects);
    },
  );

  it.each<[string, string, number, readonly PushEffect[]]>([
    ['a message without an id opens and marks nothing', '', 1, []],
    ['an id that is not one key names nothing', 'a/b', 1, []],
    [
      'a chat id without a bar opens the room and marks nothing',
      'R1',
      1,
      [open('chat', { roomId: 'R1' })],
    ],
    ['a chat id with an empty room only marks', '|N1', 1, [read('N1')]],
  ])('%s', (_case, id, button, effects) => {
    // '|N1' and 'R1' run as chat, '' and 'a/b' as info. '|N1' gives an open with an empty room,
    // which is filtered out, and a read of N1, which stays.
    const action = id.includes('|') || id === 'R1' ? 'chat' : 'info';
    expect(
      pushAnswerEffects({ action, id, button, platform: 'Android', trackShown: false }),
    ).toEqual(effects);
  });
});

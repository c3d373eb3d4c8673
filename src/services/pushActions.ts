// What the answer to a push message's dialog does, by the message's action, the button pressed
// and the platform: a pure table, so each case reads as one line and is tested as one. The
// message handler runs the effects.
import { isValidKey } from '../core/records/paths';
import type { PlatformName } from '../platform/device/device';

export type PushEffect =
  | {
      readonly kind: 'open';
      readonly route: 'track' | 'chat' | 'info';
      readonly params: Readonly<Record<string, string>>;
    }
  /** Opens the reservation detail only once the notification `id` turns out to be a "book" one. */
  | { readonly kind: 'openReservationOf'; readonly id: string }
  | { readonly kind: 'read'; readonly id: string }
  | { readonly kind: 'close'; readonly id: string };

export interface PushAnswer {
  readonly action: string;
  /** `custom_notification_id`: "<room key>|<notification key>" for chat, a notification key otherwise. */
  readonly id: string;
  /** The 1-based button; anything else is the dialog left without one. */
  readonly button: number;
  readonly platform: PlatformName;
  /** Whether the tracking screen is the one shown now. */
  readonly trackShown: boolean;
}

/** A chat message's id is the room's key and the notification's, with a bar between them. */
export function splitChatId(id: string): { roomKey: string; notificationKey: string } {
  const bar = id.indexOf('|');
  return bar < 0
    ? { roomKey: id, notificationKey: '' }
    : { roomKey: id.slice(0, bar), notificationKey: id.slice(bar + 1) };
}

function firstButton(answer: PushAnswer): PushEffect[] {
  const { action, id } = answer;
  switch (action) {
    case 'track':
      // Left unread: the tracking screen marks it when it opens.
      return answer.trackShown
        ? []
        : [{ kind: 'open', route: 'track', params: { notificationId: id } }];
    case 'chat': {
      const { roomKey, notificationKey } = splitChatId(id);
      return [
        { kind: 'open', route: 'chat', params: { roomId: roomKey } },
        { kind: 'read', id: notificationKey },
      ];
    }
    case 'none':
      return [{ kind: 'read', id }];
    case 'info':
      return [
        { kind: 'open', route: 'info', params: { infoId: id } },
        { kind: 'read', id },
      ];
    case 'book':
      return [
        { kind: 'openReservationOf', id },
        { kind: 'read', id },
      ];
    default:
      // No screen of the app takes a notification key but the ones above.
      return [{ kind: 'read', id }];
  }
}

function secondButton(answer: PushAnswer): PushEffect[] {
  const { action, id } = answer;
  if (action === 'track') return answer.platform === 'Android' ? [] : [{ kind: 'close', id }];
  if (action === 'chat') return [{ kind: 'close', id: splitChatId(id).notificationKey }];
  return [{ kind: 'close', id }];
}

export function pushAnswerEffects(answer: PushAnswer): readonly PushEffect[] {
  const effects =
    answer.button === 1 ? firstButton(answer) : answer.button === 2 ? secondButton(answer) : [];
  // Every key comes from the message: one that names no single record opens and marks nothing.
  return effects.filter((effect) =>
    effect.kind === 'open' ? Object.values(effect.params).every(isValidKey) : isValidKey(effect.id),
  );
}

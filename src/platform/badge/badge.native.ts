// The icon's counter on Android and iOS, over @capawesome/capacitor-badge.
import { Badge as Plugin } from '@capawesome/capacitor-badge';
import { BadgeError, type Badge } from './badge';

export function createNativeBadge(): Badge {
  return {
    async clear() {
      try {
        await Plugin.clear();
      } catch {
        throw new BadgeError('badge/failed');
      }
    },
  } satisfies Badge;
}

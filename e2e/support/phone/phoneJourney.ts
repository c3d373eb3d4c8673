// The `test` of the phone journeys: the journey fixtures (diagnostic log, accessibility) and a
// scripted phone of the given platform around the page. A journey fails when the app made a
// plugin call the phone has no script for.
import { expect, test } from '../journey';
import { services } from '../operator';
import type { PhonePlatform } from './pluginHeaders';
import { ScriptedPhone } from './scriptedPhone';

export { expect };

function bundleDir(): string {
  const dir = process.env.DRIVALO_PHONE_BUNDLE;
  if (!dir) throw new Error('the native build is missing (global setup missing)');
  return dir;
}

export function phoneTest(platform: PhonePlatform) {
  return test.extend<{ phone: ScriptedPhone }>({
    phone: async ({ context }, provide) => {
      const phone = new ScriptedPhone(platform, context, {
        bundleDir: bundleDir(),
        relayUrl: services().push,
      });
      await phone.install();
      await provide(phone);
      phone.close();
      expect(phone.unscripted, 'plugin calls the scripted phone has no answer for').toEqual([]);
      expect(phone.exited, 'the app closed itself').toBe(false);
    },
  });
}

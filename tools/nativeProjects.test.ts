// What a release build of the committed phone projects would carry: plain HTTP nowhere, no
// debugging, the notification icon in every density with the manifest pointing at it, and the
// iOS push presentation the app's own dialog leaves no room for.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Taken from this module's own folder, so the reads below don't depend on the directory the tests
 * are started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
const MAIN = 'android/app/src/main';

describe('the Android release build', () => {
  // Read while the suite is being collected, so a missing manifest fails before any of the tests
  // below starts.
  const manifest = read(`${MAIN}/AndroidManifest.xml`);

  it('allows no plain HTTP and carries no debug exception', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic\s*=\s*"true"/);
    // Matches the attribute name alone, so even an explicit `android:debuggable="false"` fails
    // here.
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const security = read(`${MAIN}/res/xml/network_security_config.xml`);
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(security).not.toMatch(/<debug-overrides|<domain-config/);
  });

  it('keeps the local operator exception to the debug build', () => {
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // `<domain[^>]*>` also fits a `<domain-config>` tag, but a further tag follows that one
    // instead of text and `</domain>`, so it yields no host. The comparison below is exact in
    // order and count.
    const hosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
  });

  it('shows push messages with the notification icon of every density, tinted black', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(resolve(ROOT, `${MAIN}/res/drawable-${density}/ic_stat_notify.png`))).toBe(
        true,
      );
    }
    // The name and the resource must stand on one line in this order, one space apart;
    // reformatting the manifest breaks the match.
    expect(manifest).toMatch(
      /messaging\.default_notification_icon" android:resource="@drawable\/ic_stat_notify"/,
    );
    expect(manifest).toMatch(
      /messaging\.default_notification_color" android:resource="@color\/notification_icon"/,
    );
    expect(read(`${MAIN}/res/values/colors.xml`)).toMatch(
      /<color name="notification_icon">#000000<\/color>/,
    );
  });
});

describe('the iOS release build', () => {
  it('keeps App Transport Security whole: the exception is added by a Debug-only step', () => {
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAppTransportSecurity|NSAllows/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A backslash is consumed together with the character after it, so an escaped quote doesn't
    // end the script. The captured text keeps its escapes, which is why the guard is expected
    // below as `\"$CONFIGURATION\"`.
    const steps = [...project.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/g)].map((m) => m[1]);
    const exceptions = steps.filter((step) => step?.includes('NSAppTransportSecurity'));
    expect(exceptions).toHaveLength(1);
    // For a Release build the comparison is false, so `exit 0` ends the step as a success.
    expect(exceptions[0]).toContain('[ \\"$CONFIGURATION\\" = Debug ] || exit 0');
    // Loopback, and the Mac's name on the network only where a developer's own file gives one.
    expect(exceptions[0]).toContain('for host in localhost 127.0.0.1 $DRIVALO_OPERATOR_HOST; do');
    for (const file of ['ios/release.xcconfig', 'ios/operator.xcconfig']) {
      expect(read(file)).not.toMatch(/CAPACITOR_DEBUG\s*=\s*true/);
      // `[ \t]*` stays on the line where `\s*` would run on: an empty assignment passes instead of
      // taking the next line's first character as its value.
      expect(read(file)).not.toMatch(/^DRIVALO_OPERATOR_HOST[ \t]*=[ \t]*\S/m);
    }
  });

  it('presents nothing of its own for a push in the foreground, and never a badge', () => {
    // A missing list fails too, since undefined doesn't equal an empty array.
    expect(config.plugins.PushNotifications.presentationOptions).toEqual([]);
  });
});

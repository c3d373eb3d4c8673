// Platform name and system version as a browser's user agent tells them.
import type { PlatformName } from './device';

export interface UserAgentPlatform {
  readonly platform: PlatformName;
  readonly systemVersion: string;
}

function dotted(version: string | undefined): string {
  return version ? version.replace(/_/g, '.') : '';
}

/**
 * `maxTouchPoints` tells an iPad, which by default asks for desktop pages with a Mac user
 * agent, from a Mac.
 */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): UserAgentPlatform {
  const android = /Android(?:\s+([\d.]+))?/.exec(userAgent);
  if (android) return { platform: 'Android', systemVersion: android[1] ?? '' };

  if (/iPhone|iPad|iPod/.test(userAgent)) {
    return {
      platform: 'iOS',
      systemVersion: dotted(/OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)?.[1]),
    };
  }
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) {
    return { platform: 'iOS', systemVersion: /Version\/([\d.]+)/.exec(userAgent)?.[1] ?? '' };
  }

  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { platform: 'web', systemVersion: windows[1] ?? '' };
  return {
    platform: 'web',
    systemVersion: dotted(/Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent)?.[1]),
  };
}

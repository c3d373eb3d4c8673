// The address a local server listens on, and the host the app is given for it. Off loopback,
// every machine on the network could read and write the local data with unverified tokens, so
// that takes an explicit option; a phone that reaches the machine's loopback under another name
// (the Android emulator's 10.0.2.2) needs only that name.
import { isIP } from 'node:net';
import { isLoopbackHost } from './callerPolicy';

export const ALLOW_NON_LOOPBACK = 'allow-non-loopback';

/** The host to listen on, or an error naming the option; `warn` hears of a non-loopback one. */
export function listenHost(
  host: string | undefined,
  allowNonLoopback: boolean,
  warn: (message: string) => void,
): string {
  if (host === undefined || isLoopbackHost(host)) return host ?? '127.0.0.1';
  if (!allowNonLoopback) {
    throw new Error(
      `--host ${host} is not a loopback address; add --${ALLOW_NON_LOOPBACK} to let other machines reach the local data`,
    );
  }
  warn(
    `warning: listening on ${host}: other machines can reach the local data, and its tokens are not verified`,
  );
  return host;
}

export const PHONE_HOST = 'phone-host';

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const WILDCARDS = new Set(['0.0.0.0', '::']);

/**
 * The host the addresses handed to the app name: the one a phone reaches this machine at (the
 * Android emulator's 10.0.2.2, the machine's name on the network), or else the listen host.
 */
export function appHost(phoneHost: string | undefined, listenHost: string): string {
  if (phoneHost === undefined) return listenHost;
  const host = phoneHost.toLowerCase();
  if (WILDCARDS.has(host) || (isIP(host) === 0 && !HOST_NAME.test(host))) {
    throw new Error(
      `--${PHONE_HOST} must be the name or address a phone reaches this machine at, not "${phoneHost}"`,
    );
  }
  return host;
}

/** `url` with its host replaced by `host`, without a trailing slash. */
export function onHost(url: string, host: string): string {
  const address = new URL(url);
  address.hostname = isIP(host) === 6 ? `[${host}]` : host;
  return `${address.protocol}//${address.host}${address.pathname.replace(/\/$/, '')}`;
}

// The address a local server listens on. Off loopback, every machine on the network could
// read and write the local data with unverified tokens, so that takes an explicit option.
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

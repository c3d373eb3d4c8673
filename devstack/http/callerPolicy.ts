// Who may call the local servers. They listen on loopback, yet any web page open on the
// machine can send them requests: a page of another site shows itself by its Origin, a
// DNS-rebinding name by its Host. So a request is served only when it names a loopback host
// (or the address the operator chose with --host, or the one a phone reaches the machine at)
// and comes from no page at all (the SDK in Node, command-line tools), from a loopback page, or
// from a phone shell. A request that names its host or origin twice is malformed (a 400): Node
// keeps only the first Host line, which is not necessarily the one a proxy or another reader on
// the way took.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

/** A request's headers, each with every value it was sent with. */
export type CallerRequest = Pick<IncomingMessage, 'headersDistinct'>;

/** Why a request is refused, as the status and error of the answer. */
export interface CallerRefusal {
  readonly status: 400 | 403;
  readonly error: string;
}

export interface CallerPolicy {
  /** Why the request is refused, or null when it may be served. */
  refusal(request: CallerRequest): CallerRefusal | null;
  /** The CORS headers of an answer to a request the policy allows. */
  corsHeaders(headers: IncomingHttpHeaders): Record<string, string>;
}

/** The pages of the phone shells: Capacitor's iOS scheme and Android's https (or http) host. */
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);
const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopbackHost(name: string): boolean {
  const host = name.toLowerCase();
  return host === 'localhost' || host === '::1' || host === '[::1]' || IPV4_LOOPBACK.test(host);
}

/** The host name of a Host header value, without its port; IPv6 addresses keep brackets. */
function hostName(value: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(value);
  if (bracketed) return (bracketed[1] as string).toLowerCase();
  const colon = value.indexOf(':');
  return (colon < 0 ? value : value.slice(0, colon)).toLowerCase();
}

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

export interface CallerHosts {
  /** The address the server listens on. */
  readonly listenHost?: string;
  /**
   * The name or address the app is handed for this machine, where it differs from the listen
   * address: the Android emulator's 10.0.2.2 reaches the machine's loopback under that name.
   */
  readonly publicHost?: string;
}

/** The names a caller may use for a server listening on `listenHost`, beyond loopback. */
function extraHostNames({ listenHost, publicHost }: CallerHosts): Set<string> {
  const names = new Set<string>();
  if (publicHost !== undefined) names.add(bracketed(publicHost.toLowerCase()));
  if (listenHost === undefined || isLoopbackHost(listenHost)) return names;
  if (!WILDCARD_HOSTS.has(listenHost)) names.add(bracketed(listenHost.toLowerCase()));
  else {
    for (const addresses of Object.values(networkInterfaces()))
      for (const { address } of addresses ?? []) names.add(bracketed(address.toLowerCase()));
  }
  return names;
}

export function createCallerPolicy(options: CallerHosts = {}): CallerPolicy {
  const extraHosts = extraHostNames(options);
  const allowedHost = (name: string) => isLoopbackHost(name) || extraHosts.has(name);

  const allowedOrigin = (origin: string): boolean => {
    if (SHELL_ORIGINS.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return url.origin === origin && allowedHost(url.hostname);
  };

  return {
    refusal({ headersDistinct }) {
      const malformed = (error: string) => ({ status: 400 as const, error });
      const forbidden = (error: string) => ({ status: 403 as const, error });
      const hosts = headersDistinct.host ?? [];
      const origins = headersDistinct.origin ?? [];
      if (hosts.length > 1) return malformed('The request names more than one host');
      if (origins.length > 1) return malformed('The request names more than one origin');
      const [host, origin] = [hosts[0], origins[0]];
      if (host === undefined || host === '') return malformed('The request names no host');
      if (!allowedHost(hostName(host)))
        return forbidden('This server answers only to its loopback names');
      if (origin !== undefined && !allowedOrigin(origin))
        return forbidden('Pages of other origins may not call this server');
      return null;
    },
    corsHeaders(headers) {
      const origin = headers.origin;
      const cors: Record<string, string> = { vary: 'origin' };
      if (origin !== undefined) cors['access-control-allow-origin'] = origin;
      return cors;
    },
  };
}

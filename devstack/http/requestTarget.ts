// The target of an HTTP request as the local servers read it: a path and a query, taken as
// sent. `new URL` is not used on it: it throws on some targets that begin with "//", reads
// "//name/..." as a host name, and resolves dot segments, percent-encoded ones included, so a
// path could name another place than the one the caller wrote.

export interface RequestTarget {
  /** The path exactly as sent, still percent-encoded. */
  readonly pathname: string;
  readonly query: URLSearchParams;
}

/** Null for anything but a path that starts with a single "/". */
export function parseRequestTarget(target: string | undefined): RequestTarget | null {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return null;
  const end = target.search(/[?#]/);
  if (end < 0) return { pathname: target, query: new URLSearchParams() };
  const fragment = target.indexOf('#', end);
  const queryText = target.slice(end + 1, fragment < 0 ? undefined : fragment);
  return {
    pathname: target.slice(0, end),
    query: new URLSearchParams(target[end] === '?' ? queryText : ''),
  };
}

// The target of an HTTP request as the local servers read it: a path and a query, taken as
// sent. `new URL` is not used on it: it throws on some targets that begin with "//", reads
// "//name/..." as a host name, and resolves dot segments, percent-encoded ones included, so a
// path could name another place than the one the caller wrote.

export interface RequestTarget {
  /** The path exactly as sent, still percent-encoded. */
  readonly pathname: string;
  readonly query: URLSearchParams;
}

/** Far beyond any address of the servers that apply it; past it a target is not even read. */
export const MAX_TARGET_LENGTH = 2048;

/** Why a target is refused, as the status and error of the answer. */
export interface TargetRefusal {
  readonly status: 400 | 414;
  readonly error: string;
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

/** The target, bounded by MAX_TARGET_LENGTH, or why it is refused. */
export function readRequestTarget(raw: string | undefined): RequestTarget | TargetRefusal {
  if (raw !== undefined && raw.length > MAX_TARGET_LENGTH) {
    return { status: 414, error: 'The address is too long' };
  }
  return (
    parseRequestTarget(raw) ?? {
      status: 400,
      error: 'The address must be a path starting with a single "/"',
    }
  );
}

export function isTargetRefusal(reading: RequestTarget | TargetRefusal): reading is TargetRefusal {
  return 'status' in reading;
}

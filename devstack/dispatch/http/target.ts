// The request target as an address. Node hands over whatever the client sent, including targets
// such as "//" or "//a:b@" that a URL parser would read as a host, so the target is always read
// as a path under a fixed origin, and what cannot be read is refused.
import { HttpError } from './reply';

const MAX_TARGET_LENGTH = 2048;

export function readTarget(raw: string | undefined): URL {
  const target = raw ?? '';
  if (target.length > MAX_TARGET_LENGTH) throw new HttpError(414, 'The address is too long');
  if (!target.startsWith('/') || target.startsWith('//')) {
    throw new HttpError(400, 'The address must be a path starting with a single "/"');
  }
  try {
    return new URL(`http://dispatch.invalid${target}`);
  } catch {
    throw new HttpError(400, 'The address cannot be read');
  }
}

/** One path segment, percent-decoded. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The address is not properly percent-encoded');
  }
}

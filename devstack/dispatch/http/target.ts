// The request target as the dispatch service reads it: the shared reading of the local servers
// (a path taken as sent, never resolved), with a bound on its length.
import { parseRequestTarget, type RequestTarget } from '../../http/requestTarget';
import { HttpError } from './reply';

const MAX_TARGET_LENGTH = 2048;

export function readTarget(raw: string | undefined): RequestTarget {
  if (raw !== undefined && raw.length > MAX_TARGET_LENGTH) {
    throw new HttpError(414, 'The address is too long');
  }
  const target = parseRequestTarget(raw);
  if (target === null) {
    throw new HttpError(400, 'The address must be a path starting with a single "/"');
  }
  return target;
}

/** One path segment, percent-decoded. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The address is not properly percent-encoded');
  }
}

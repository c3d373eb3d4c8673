// The request target as the dispatch service reads it: the shared reading of the local servers
// (a path taken as sent, never resolved), with a bound on its length.
import { isTargetRefusal, readRequestTarget, type RequestTarget } from '../../http/requestTarget';
import { HttpError } from './reply';

export function readTarget(raw: string | undefined): RequestTarget {
  const target = readRequestTarget(raw);
  if (isTargetRefusal(target)) throw new HttpError(target.status, target.error);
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

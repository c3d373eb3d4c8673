import type { LogCode } from '../log';

/** Map libraries' errors may quote request addresses, keys included: only their kind is logged. */
export function errorKind(error: unknown): LogCode {
  return (error instanceof Error ? error.name : typeof error) as LogCode;
}

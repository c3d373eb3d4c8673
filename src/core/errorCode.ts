// What the diagnostic log keeps of an outside service's failure: its code (a device's answer may
// give a number), or its kind. Messages
// and attached fields can carry what the log must never hold (a sign-in error carries the e-mail,
// a refused write can quote the value).
import type { LogCode } from './log';

export function errorCode(error: unknown): LogCode {
  if (typeof error === 'object' && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' && code !== '') return code as LogCode;
    if (typeof code === 'number') return String(code) as LogCode;
    if (typeof name === 'string' && name !== '') return name as LogCode;
  }
  return 'unknown' as LogCode;
}

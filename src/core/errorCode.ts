// What the diagnostic log keeps of an outside service's failure: its code, or its kind. Messages
// and attached fields can carry what the log must never hold (a sign-in error carries the e-mail,
// a refused write can quote the value).

export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' && code !== '') return code;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'unknown';
}

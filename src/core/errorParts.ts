// The code and message of a failure from the sign-in service or Facebook Login, read without
// trusting its shape, for choosing what to show: a failure without them gives no code and the
// empty text. What goes to the diagnostic log comes from shell/errorCode instead.

export function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

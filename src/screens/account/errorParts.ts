// The code and message of a failure from the sign-in service, Facebook Login or the database,
// read without trusting its shape: a failure without them gives no code and the empty text.

export function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

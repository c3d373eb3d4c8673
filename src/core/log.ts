// The diagnostic log: a plain console log with a context prefix. Callers never hand it
// passwords, tokens, device tokens or e-mail addresses.

export type Log = (...parts: unknown[]) => void;

export function logger(context: string): Log {
  return (...parts) => console.log(`[${context}]`, ...parts);
}

// The diagnostic log: a plain console log with a context prefix. It holds a fixed phrase and
// codes, nothing else: an error's message can quote an e-mail, a refused write the value, an
// address a token, and the log must never hold those. The types keep everything else out, so a
// raw error, a message or a record handed to it does not compile.

declare const safeForTheLog: unique symbol;

/** A text known to be safe for the log: made by `errorCode` from a failure, or by `logCode`. */
export type LogCode = string & { readonly [safeForTheLog]: true };

/**
 * A text written in the code rather than computed: a literal, or a union of them (a route name).
 * A plain `string`, or a template with a `string` hole, is never.
 */
export type Fixed<Text extends string> = Text extends unknown
  ? Record<never, never> extends Record<Text, unknown>
    ? never
    : Text
  : never;

/** `log('a fixed phrase', errorCode(error), logCode(route), response.status)` */
export type Log = <Phrase extends string>(
  phrase: Fixed<Phrase>,
  ...codes: readonly (LogCode | number)[]
) => void;

/** A value the code names itself (a route, an operation), so it is safe for the log. */
export function logCode<Value extends string>(value: Fixed<Value>): LogCode {
  return value as string as LogCode;
}

export function logger<Context extends string>(context: Fixed<Context>): Log {
  return (phrase: string, ...codes) => console.log(`[${context}]`, phrase, ...codes);
}

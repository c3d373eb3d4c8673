// A back-office decision (approve, assign, cancel, close) is one step on the record's status: the
// status it starts from is checked and the new one written together, in a transaction with the
// server, so a passenger's cancellation or another decision that came first is never written
// over. A decision that finds the status moved on writes nothing and says so, as does one that
// finds a record it cannot act on; that record is left as it is.
import { HttpError } from './http/reply';
import type { OwnerDb } from './ownerDatabase';

export interface StatusDecision<R> {
  /** What the record is, for the answers: "taxi request", "reservation", "room". */
  readonly item: string;
  readonly read: (value: unknown) => R;
  /** The statuses the decision starts from. */
  readonly from: readonly number[];
  readonly label: (status: number | undefined) => string;
  /**
   * The fields it writes, the new status among them; throws an HttpError for a record it cannot
   * act on.
   */
  readonly fields: (record: R) => Readonly<Record<string, unknown>>;
}

/** Writes the decision on the record at `path`; answers the record as it found it. */
export async function decideOnStatus<R extends { readonly status?: number }>(
  db: OwnerDb,
  path: string,
  key: string,
  decision: StatusDecision<R>,
): Promise<R> {
  let found: R | undefined;
  let refusal: unknown;
  const { committed, value } = await db.transact(path, (current) => {
    const record = decision.read(current);
    found = record;
    refusal = undefined;
    if (record.status === undefined || !decision.from.includes(record.status)) {
      refusal = new HttpError(409, movedOn(decision.item, decision.label, record.status));
      return undefined;
    }
    try {
      return { ...(current as object), ...decision.fields(record) };
    } catch (error) {
      refusal = error;
      return undefined;
    }
  });
  if (value === null) throw new HttpError(404, `No ${decision.item} "${key}"`);
  if (!committed || found === undefined) throw refusal;
  return found;
}

function movedOn(
  item: string,
  label: (status: number) => string,
  status: number | undefined,
): string {
  if (status === undefined) return `Nothing was changed: the ${item} has no status.`;
  return `Nothing was changed: the ${item} is now at status ${status} (${label(status)}), which this decision does not start from.`;
}

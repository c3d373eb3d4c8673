// `query` of a read rule: how the listen or get orders and limits what it asks for, so that a
// rule can allow a collection to be listed only through the queries the app makes. A listen
// without a query has every field null or false. `equalTo` is set when both ends of the range
// are the same inclusive bound, which is all the client sends for it.
import { deepEqual } from '../../../src/core/backend/tree/json';
import { MAX_NAME, MIN_NAME } from '../../../src/core/backend/tree/keys';
import type { QueryParams } from '../../../src/core/backend/tree/query';
import type { RuleValue } from './evaluate';

export function queryVariable(params: QueryParams | undefined): RuleValue {
  const index = params?.index;
  const { start, end, limit } = params ?? {};
  const equal =
    start !== undefined &&
    end !== undefined &&
    start.inclusive &&
    end.inclusive &&
    deepEqual(start.value, end.value) &&
    (start.name === end.name || (start.name === MIN_NAME && end.name === MAX_NAME));
  return {
    orderByChild: index?.kind === 'child' ? index.path.join('/') : null,
    orderByKey: index?.kind === 'key',
    orderByValue: index?.kind === 'value',
    orderByPriority: params !== undefined && index?.kind === 'priority',
    startAt: start?.value ?? null,
    endAt: end?.value ?? null,
    equalTo: equal ? start.value : null,
    limitToFirst: limit?.from === 'left' ? limit.count : null,
    limitToLast: limit?.from === 'right' ? limit.count : null,
  };
}

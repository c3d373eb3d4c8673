// Stops and starts the local database server under a running app, as a crash or a restart of
// the database would: the launcher toggles it on SIGUSR2, on the same port over the same files.
import { expect } from '@playwright/test';
import { databaseRestUrl } from './operator';

type DatabaseState = 'running' | 'stopped' | 'unknown';

/**
 * Only an answer says the database runs and only a refused connection says it is stopped: on a
 * busy machine a request can also fail on its way (a reset, a timeout), which says neither.
 */
async function databaseState(): Promise<DatabaseState> {
  try {
    const response = await fetch(databaseRestUrl('options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    return response.ok ? 'running' : 'unknown';
  } catch (error) {
    const code = (error as { cause?: { code?: unknown } }).cause?.code;
    return code === 'ECONNREFUSED' ? 'stopped' : 'unknown';
  }
}

async function settledState(): Promise<Exclude<DatabaseState, 'unknown'>> {
  let state: DatabaseState = 'unknown';
  await expect
    .poll(async () => (state = await databaseState()), { timeout: 20_000 })
    .not.toBe('unknown');
  return state as Exclude<DatabaseState, 'unknown'>;
}

async function toggleUntil(wanted: Exclude<DatabaseState, 'unknown'>): Promise<void> {
  if ((await settledState()) === wanted) return;
  const pid = Number(process.env.DRIVALO_OPERATOR_PID);
  if (!Number.isInteger(pid)) throw new Error('the launcher is not known (global setup missing)');
  process.kill(pid, 'SIGUSR2');
  await expect.poll(databaseState, { timeout: 20_000 }).toBe(wanted);
}

export const stopDatabase = () => toggleUntil('stopped');
export const startDatabase = () => toggleUntil('running');

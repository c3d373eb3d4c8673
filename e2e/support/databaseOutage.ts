// Stops and starts the local database server under a running app, as a crash or a restart of
// the database would: the launcher toggles it on SIGUSR2, on the same port over the same files.
import { expect } from '@playwright/test';
import { databaseRestUrl } from './operator';

async function databaseAnswers(): Promise<boolean> {
  try {
    const response = await fetch(databaseRestUrl('options/callNow'), {
      headers: { authorization: 'Bearer owner' },
    });
    return response.ok;
  } catch {
    return false;
  }
}

async function toggleUntil(answering: boolean): Promise<void> {
  if ((await databaseAnswers()) === answering) return;
  const pid = Number(process.env.DRIVALO_OPERATOR_PID);
  if (!Number.isInteger(pid)) throw new Error('the launcher is not known (global setup missing)');
  process.kill(pid, 'SIGUSR2');
  await expect.poll(databaseAnswers, { timeout: 20_000 }).toBe(answering);
}

export const stopDatabase = () => toggleUntil(false);
export const startDatabase = () => toggleUntil(true);

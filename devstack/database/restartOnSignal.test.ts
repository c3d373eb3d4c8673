import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { restartOnSignal } from './restartOnSignal';
import { startDatabaseServer, type DatabaseServer } from './server';

const cleanups: (() => Promise<void>)[] = [];

// Runs the cleanups last to first, so the server closes before its directory is deleted; splice(0)
// also empties the list.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function answers(url: string): Promise<unknown> {
  try {
    const response = await fetch(`${url}/probe.json?ns=t`, {
      headers: { authorization: 'Bearer owner' },
    });
    return await response.json();
  } catch {
    return 'no answer';
  }
}

describe('the database restarted by signal', () => {
  it('stops at one SIGUSR2 and comes back on the same port with what it stored at the next', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-restart-'));
    const lines: string[] = [];
    const database: DatabaseServer = await restartOnSignal(
      (port) => startDatabaseServer({ port, dataDir }),
      0,
      (line) => void lines.push(line),
    );
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    cleanups.push(() => database.close());
    await fetch(`${database.url}/probe.json?ns=t`, {
      method: 'PUT',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ kept: true }),
    });

    // Each change is waited for by its line, which comes once it is done: a request can fail on
    // a busy machine before the signal is even handled, and two signals sent before the first is
    // handled may arrive as one. Only an answer that came back says the database runs again.
    process.kill(process.pid, 'SIGUSR2');
    await expect.poll(() => lines).toEqual(['The database is stopped; SIGUSR2 starts it again.']);
    expect(await answers(database.url)).toBe('no answer');
    process.kill(process.pid, 'SIGUSR2');
    await expect
      .poll(() => lines)
      .toEqual(['The database is stopped; SIGUSR2 starts it again.', 'The database runs again.']);
    await expect.poll(() => answers(database.url)).toEqual({ kept: true });
  });
});

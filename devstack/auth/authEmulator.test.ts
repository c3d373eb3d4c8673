/*
 * Runs the real Auth emulator as a child process and talks to it through its REST endpoints. An
 * account created in one run is looked up in a second run over the same data directory, which
 * shows that closing saves the accounts and starting loads them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startAuthEmulator } from './authEmulator';

async function signUp(url: string, email: string): Promise<Response> {
  return fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-1' }),
  });
}

/**
 * Returns the sign-in methods registered for the address, or an empty list when the answer names
 * none.
 */
async function lookUp(url: string, email: string): Promise<string[]> {
  const response = await fetch(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:createAuthUri?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: email, continueUri: 'http://localhost' }),
    },
  );
  return ((await response.json()) as { signinMethods?: string[] }).signinMethods ?? [];
}

describe('startAuthEmulator', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('refuses a project id that would need credentials', async () => {
    // The id is checked before a port is picked or a process spawned, so nothing needs closing
    // here.
    await expect(startAuthEmulator({ projectId: 'drivalo-prod' })).rejects.toThrow(/demo-/);
  });

  it('keeps the accounts of a data directory across a restart, and stops answering once closed', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-auth-data-'));
    dirs.push(dataDir);
    const first = await startAuthEmulator({ projectId: 'demo-drivalo-restart', dataDir });
    expect((await signUp(first.url, 'kept@example.com')).ok).toBe(true);
    // Must be awaited: the accounts are exported as the emulator exits, and the second start
    // reuses its port.
    await first.close();
    await expect(fetch(first.url)).rejects.toThrow();

    const second = await startAuthEmulator({
      projectId: 'demo-drivalo-restart',
      dataDir,
      port: first.port,
    });
    try {
      expect(await lookUp(second.url, 'kept@example.com')).toEqual(['password']);
    } finally {
      await second.close();
    }
  });
});

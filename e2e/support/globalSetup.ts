// Starts one local operator, from the seed, for the whole end-to-end run, and tells the tests
// where each service is through the environment.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const STARTUP_TIMEOUT_MS = 90_000;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-e2e-'));
  const operator = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'devstack/start.ts',
      '--fresh',
      '--data',
      dataDir,
      '--port',
      '0',
      '--db-port',
      '0',
      '--auth-port',
      '0',
      '--geo-port',
      '0',
      '--analytics-port',
      '0',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );

  const services: Record<string, string> = {};
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the local operator did not start in time')),
      STARTUP_TIMEOUT_MS,
    );
    operator.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local operator stopped with code ${code}`));
    });
    createInterface({ input: operator.stdout }).on('line', (line) => {
      const running = /^Drivalo is running at (\S+)$/.exec(line);
      if (running?.[1]) {
        clearTimeout(timer);
        resolve(running[1]);
        return;
      }
      const service = /^(\w+): (\S+)$/.exec(line);
      if (service?.[1] && service[2]) services[service[1]] = service[2];
    });
  });

  const appUrl = await ready;
  process.env.DRIVALO_APP_URL = appUrl;
  process.env.DRIVALO_SERVICES = JSON.stringify(services);

  return async () => {
    if (operator.pid && operator.exitCode === null) {
      const exited = new Promise((resolve) => operator.once('exit', resolve));
      process.kill(operator.pid, 'SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
}

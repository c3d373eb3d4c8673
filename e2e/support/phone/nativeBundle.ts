// The native build the phone journeys load: the app built as `npm run native:sync` builds it
// (`vite build`, whose output the sync copies into the Android and iOS projects unchanged), with
// the local operator's settings for its addresses. Built once per run, by the global setup.
import { spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appBuildSettings } from '../../../devstack/appBuildSettings';

/** The printed addresses of the local operator's services ("database", "auth", "geo", ...). */
export type ServiceAddresses = Readonly<Record<string, string>>;

function required(services: ServiceAddresses, name: string): string {
  const address = services[name];
  if (address === undefined) throw new Error(`the local operator gave no ${name} address`);
  return address;
}

/** Builds the app for the local operator into a new folder and answers the folder. */
export async function buildNativeBundle(services: ServiceAddresses): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'drivalo-phone-'));
  const database = new URL(required(services, 'database'));
  const settings = appBuildSettings({
    geoUrl: required(services, 'geo'),
    analyticsUrl: required(services, 'analytics'),
    authUrl: required(services, 'auth'),
    databaseHost: database.host,
    pushRelayUrl: required(services, 'push').replace(/\/$/, ''),
  });
  const vite = resolve(import.meta.dirname, '../../../node_modules/vite/bin/vite.js');
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { env: { ...process.env, ...settings }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`the native build failed:\n${output.join('')}`);
  return outDir;
}

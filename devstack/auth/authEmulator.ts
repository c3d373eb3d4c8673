// Starts the official Auth emulator of firebase-tools as a child process: offline, without its UI,
// update check, usage reporting or login, from a throw-away directory that holds its generated
// firebase.json, its config store and the hub's locator file, so that parallel runs never meet.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { configureAuthProject } from './authProject';
import { freePort } from './freePort';

export interface AuthEmulatorOptions {
  /** A free port is picked when absent. */
  readonly port?: number;
  /** Must start with "demo-": such a project needs no credentials and never reaches Google. */
  readonly projectId: string;
  readonly host?: string;
  /** Accounts are loaded from and saved to this directory; without it they live until close. */
  readonly dataDir?: string;
}

export interface AuthEmulator {
  readonly port: number;
  /** The address to hand to connectAuthEmulator, e.g. http://127.0.0.1:9099. */
  readonly url: string;
  /** Stops the emulator and every process it started, then removes its directory. */
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
// Long enough for the export on exit of a few thousand accounts.
const STOP_GRACE_MS = 10_000;
const OUTPUT_KEPT_CHARS = 4_000;
/** A free port can be taken by another process before the emulator binds it: pick again. */
const PORT_ATTEMPTS = 3;

export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      const raced = error instanceof Error && /port taken/i.test(error.message);
      if (!raced || attempt >= PORT_ATTEMPTS) throw error;
    }
  }
}

async function startOnce(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const { projectId } = options;
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new Error(
      `The Auth emulator runs offline only for a "demo-" project id, not "${projectId}"`,
    );
  }
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  const dir = await mkdtemp(join(tmpdir(), 'drivalo-auth-'));
  await writeFile(
    join(dir, 'firebase.json'),
    JSON.stringify(emulatorConfig(host, port, await hubPorts(host))),
  );

  const kept = options.dataDir
    ? ['--import', options.dataDir, '--export-on-exit', options.dataDir]
    : [];
  const args = [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', projectId];
  const child = spawn(process.execPath, [...args, ...kept], {
    cwd: dir,
    env: childEnvironment(dir),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = watchOutput(child);
  const killOnExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', killOnExit);

  const url = `http://${host}:${port}`;
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      process.removeListener('exit', killOnExit);
      await stop(child);
      await rm(dir, { recursive: true, force: true });
    })();
    return closing;
  };

  try {
    await waitUntilReady(url, child, output);
    await configureAuthProject(url, projectId);
  } catch (error) {
    await close();
    throw error;
  }
  return { port, url, close };
}

function emulatorConfig(host: string, port: number, others: { hub: number; logging: number }) {
  return {
    emulators: {
      auth: { host, port },
      hub: { host, port: others.hub },
      logging: { host, port: others.logging },
      ui: { enabled: false },
    },
  };
}

// The hub and the logging emulator always start beside the auth emulator; fixed free ports keep
// them from racing another run for their default ports.
async function hubPorts(host: string) {
  return { hub: await freePort(host), logging: await freePort(host) };
}

function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
}

function childEnvironment(dir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: join(dir, 'config'),
    TMPDIR: dir,
  };
  // A demo project must not pick up whatever account the developer's shell is logged into.
  delete env.FIREBASE_TOKEN;
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  return env;
}

interface CliOutput {
  tail(): string;
  /** The CLI has finished starting; only from then on does a stop run its export on exit. */
  finishedStarting(): boolean;
}

const CLI_READY_LINE = 'All emulators ready!';

function watchOutput(child: ChildProcess): CliOutput {
  let tail = '';
  let ready = false;
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-OUTPUT_KEPT_CHARS);
    ready ||= tail.includes(CLI_READY_LINE);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { tail: () => tail, finishedStarting: () => ready };
}

async function waitUntilReady(url: string, child: ChildProcess, output: CliOutput): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The Auth emulator stopped while starting:\n${output.tail()}`);
    }
    if (output.finishedStarting() && (await answers(url))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `The Auth emulator did not answer at ${url} within ${START_TIMEOUT_MS} ms:\n${output.tail()}`,
  );
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  killGroup(child, 'SIGTERM');
  const graceOver = new Promise<'late'>((resolve) =>
    setTimeout(() => resolve('late'), STOP_GRACE_MS).unref(),
  );
  if ((await Promise.race([exited, graceOver])) === 'late') {
    killGroup(child, 'SIGKILL');
    await exited;
  }
  // Whatever the emulator started and left behind goes with it.
  killGroup(child, 'SIGKILL');
}

/** The emulator runs in its own process group; signalling the group reaches its children too. */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

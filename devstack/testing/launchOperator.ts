// Starts `npm start`'s launcher as a child process for tests, and reads what it prints: the
// address of each service, then the app's address once everything is ready.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

const STARTUP_TIMEOUT_MS = 90_000;

/** Every service on a free port, so a test run never meets a running operator. */
export const ALL_FREE_PORTS = [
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
  '--dispatch-port',
  '0',
  '--push-port',
  '0',
];

export interface LaunchedOperator {
  readonly child: ChildProcess;
  /** Everything printed so far, standard output and errors alike. */
  readonly lines: readonly string[];
  /** Service name to address, as printed ("database", "auth", "geo", "analytics", "dispatch", "push"). */
  readonly services: Readonly<Record<string, string>>;
  readonly exited: Promise<number | null>;
  /** The app's address once the launcher reports it is running; rejects if it never does. */
  readonly running: Promise<string>;
  /** SIGTERM, then waits until the launcher and what it started are gone. */
  stop(): Promise<void>;
}

export interface LaunchOptions {
  /**
   * Runs it as a terminal runs `npm start`: through npm, which passes signals on, in a process
   * group of its own, so that a test can signal the whole group as Ctrl-C or a service manager
   * does (`process.kill(-child.pid, signal)`).
   */
  readonly asNpmStart?: boolean;
}

export function launchOperator(
  args: readonly string[],
  options: LaunchOptions = {},
): LaunchedOperator {
  const child = options.asNpmStart
    ? spawn('npm', ['start', '--', ...args], { stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    : spawn(process.execPath, ['--import', 'tsx', 'devstack/start.ts', ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  const lines: string[] = [];
  const services: Record<string, string> = {};
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

  const running = new Promise<string>((resolve, reject) => {
    const fail = (why: string) => reject(new Error(`${why}:\n${lines.join('\n')}`));
    const timer = setTimeout(
      () => fail('the local operator did not start in time'),
      STARTUP_TIMEOUT_MS,
    );
    void exited.then((code) => {
      clearTimeout(timer);
      fail(`the local operator stopped with code ${code}`);
    });
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        lines.push(line);
        const ready = /^Drivalo is running at (\S+)$/.exec(line);
        if (ready?.[1]) {
          clearTimeout(timer);
          resolve(ready[1]);
          return;
        }
        const service = /^(\w+): (\S+)$/.exec(line);
        if (service?.[1] && service[2]) services[service[1]] = service[2];
      });
    }
  });
  // A caller that only waits for the exit (a launcher refusing to start) must not see this fail.
  running.catch(() => undefined);

  return {
    child,
    lines,
    services,
    exited,
    running,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

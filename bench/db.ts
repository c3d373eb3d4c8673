// `npm run bench:db`: how many acknowledged writes per second the local database server takes,
// and how long a write takes to reach the SDK clients that follow it, with 500 followers and 20
// writers. The server, the followers and the writers run in separate processes, the clients
// being the real SDK. `--seconds 300` makes it a soak: the server's memory is printed every
// 10 s, after the load, and as growth per 10 s past the first minute. Prints; asserts nothing.
import { execFile, spawn, fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs, promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  limitToLast,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  update,
} from 'firebase/database';

const NAMESPACE = 'bench-default-rtdb';
const MESSAGES = 'bench/messages';
/**
 * Each writer adds a message and, in the same write, removes its own from this many writes
 * ago, so the collection stays the same size however long the load runs and memory measures
 * the server, not the data.
 */
const KEPT_PER_WRITER = 200;

/**
 * All values arrive as strings, and the same file serves three roles, chosen by the switch at the
 * end. For a follower process `first` is the index of its first client; for a writer process it is
 * the writer's own index.
 */
const { values } = parseArgs({
  options: {
    role: { type: 'string', default: 'main' },
    port: { type: 'string' },
    first: { type: 'string', default: '0' },
    count: { type: 'string', default: '0' },
    followers: { type: 'string', default: '500' },
    rooms: { type: 'string', default: '20' },
    writers: { type: 'string', default: '20' },
    inflight: { type: 'string', default: '12' },
    seconds: { type: 'string', default: '10' },
  },
});
const settings = {
  followers: Number(values.followers),
  rooms: Number(values.rooms),
  writers: Number(values.writers),
  inflight: Number(values.inflight),
  seconds: Number(values.seconds),
};

/** Wall-clock milliseconds with sub-millisecond precision, comparable across processes. */
const clock = () => performance.timeOrigin + performance.now();

/**
 * The name has to be unique within a process: it keys the SDK app, so each client gets an app and
 * a database connection of its own. It also becomes the user id in the mock token.
 */
function sdkDatabase(port: number, name: string) {
  const app = initializeApp(
    { projectId: 'bench', databaseURL: `http://127.0.0.1:${port}?ns=${NAMESPACE}` },
    name,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: { sub: name } });
  return { app, db };
}

/**
 * What children send the parent. The other direction uses plain strings: `start` and `stop` for
 * writers, `measure` and `report` for followers.
 */
type ToParent =
  | { kind: 'ready' }
  | { kind: 'delays'; delays: number[] }
  | { kind: 'acked'; acked: number; failed: number };

/** Resolves once the message has left, so that exiting afterwards cannot lose it. */
function tell(message: ToParent): Promise<void> {
  // Needs a process started with an IPC channel; without one `process.send` is undefined and the
  // promise stays pending.
  return new Promise((resolve) => process.send?.(message, undefined, {}, () => resolve()));
}

/**
 * Runs clients `first` to `first + count - 1` in one process. With 20 rooms, follower 23 follows
 * room-3, so 500 followers put 25 on each room.
 */
async function follow(port: number, first: number, count: number, rooms: number): Promise<void> {
  forceWebSockets();
  const delays: number[] = [];
  let measuring = false;
  let loaded = 0;
  const apps: ReturnType<typeof initializeApp>[] = [];
  for (let i = first; i < first + count; i++) {
    const { app, db } = sdkDatabase(port, `follower-${i}`);
    apps.push(app);
    // Push keys sort by creation time, so these are the room's newest messages. A new one enters
    // the view as an added child while the oldest drops out.
    const view = query(
      ref(db, MESSAGES),
      orderByChild('room'),
      equalTo(`room-${i % rooms}`),
      limitToLast(5),
    );
    let ready = false;
    // The first value event comes after the children already stored have been reported, so `ready`
    // separates that initial data from live deliveries. It also keeps later value events from
    // raising `loaded` again, so the parent hears `ready` once, when every client here has its
    // first view.
    onValue(view, () => {
      if (!ready) {
        ready = true;
        if (++loaded === count) void tell({ kind: 'ready' });
      }
    });
    onChildAdded(view, (child) => {
      const sentAt = (child.val() as { sentAt?: number }).sentAt;
      // `sentAt` was stamped in the writer's process just before its update, so the delay covers
      // the whole path from writer through server to this callback: stamped at 1000.0 and seen at
      // 1012.5 gives 12.5 ms.
      if (measuring && ready && typeof sentAt === 'number') delays.push(clock() - sentAt);
    });
  }
  process.on('message', (message: string) => {
    if (message === 'measure') measuring = true;
    if (message === 'report') {
      // Collection ends before the array is sent. The apps are closed and the process exits only
      // once the message has left.
      measuring = false;
      void tell({ kind: 'delays', delays })
        .then(() => Promise.all(apps.map((app) => deleteApp(app))))
        .then(() => process.exit(0));
    }
  });
}

/**
 * One SDK client with `inflight` loops that share the counters, `sequence` and `kept`. Each loop
 * awaits its acknowledgement before writing again, so at most `inflight` writes are outstanding.
 */
async function write(port: number, index: number, rooms: number, inflight: number): Promise<void> {
  forceWebSockets();
  const { app, db } = sdkDatabase(port, `writer-${index}`);
  const messages = ref(db, MESSAGES);
  let running = false;
  let acked = 0;
  let failed = 0;
  let sequence = 0;
  const kept: string[] = [];
  const writeOne = async (): Promise<void> => {
    while (running) {
      // Successive writes walk the rooms in turn, and the multiplier spreads the starting points.
      // With 20 rooms, writer 3 starts at 23757 % 20 = 17, then goes on to room-18 and room-19.
      const room = `room-${(index * 7919 + sequence++) % rooms}`;
      // Without a value, `push` only makes a key locally; nothing is sent until the update.
      const key = push(messages).key as string;
      kept.push(key);
      const fields: Record<string, unknown> = {
        [key]: { room, sentAt: clock(), text: 'a message of ordinary length' },
      };
      // The 201st key makes the length 201, so the first key is shifted out and set to null, which
      // deletes it in the same update that adds the new message.
      if (kept.length > KEPT_PER_WRITER) fields[kept.shift() as string] = null;
      try {
        await update(messages, fields);
        acked++;
      } catch {
        failed++;
      }
    }
  };
  let loops: Promise<void>[] = [];
  process.on('message', (message: string) => {
    if (message === 'start') {
      // Must be set before the loops are created, because each one tests it as soon as it is
      // called.
      running = true;
      acked = 0;
      loops = Array.from({ length: inflight }, writeOne);
    }
    if (message === 'stop') {
      running = false;
      // Copied at the moment of stopping, so writes still in flight are awaited below but not
      // counted. This matches the parent, which stops its clock right after sending `stop`.
      const counted = { acked, failed };
      void Promise.all(loops).then(async () => {
        await tell({ kind: 'acked', ...counted });
        await deleteApp(app);
        process.exit(0);
      });
    }
  });
  // Sent after the message handler is installed, so `start` cannot arrive unheard. It does not
  // mean the database connection is already open.
  await tell({ kind: 'ready' });
}

const MEMORY_EVERY_MS = 10_000;
const WARM_UP_SECONDS = 60;
const AFTER_LOAD_SAMPLES = 2;

/** The resident memory of a process, in MB, as `ps` reports it. */
async function residentMegabytes(pid: number): Promise<number> {
  // `rss=` with an empty title leaves out the header line. The figure is in KiB, so 262144 becomes
  // 256 MB.
  const { stdout } = await promisify(execFile)('ps', ['-o', 'rss=', '-p', String(pid)]);
  return Number(stdout.trim()) / 1024;
}

interface MemorySample {
  readonly second: number;
  readonly megabytes: number;
}

/** Prints the server's memory now and every 10 s until stopped; keeps what it printed. */
async function sampleMemory(pid: number, since: number, phase: () => string) {
  const samples: MemorySample[] = [];
  const take = async () => {
    // If `ps` fails, for instance because the process has ended, the sample is kept as NaN instead
    // of rejecting inside the timer.
    const megabytes = await residentMegabytes(pid).catch(() => Number.NaN);
    const second = Math.round((performance.now() - since) / 1000);
    samples.push({ second, megabytes });
    console.log(
      `server memory at ${String(second).padStart(4)} s: ${megabytes.toFixed(0)} MB (${phase()})`,
    );
  };
  // Awaited so that the first sample is taken before the caller changes the phase and starts the
  // load.
  await take();
  const timer = setInterval(() => void take(), MEMORY_EVERY_MS);
  return { samples, stop: () => clearInterval(timer) };
}

/** MB per 10 s between the first sample past the warm-up and the last one under load. */
function growthPerTenSeconds(samples: readonly MemorySample[]): string {
  const first = samples.find((sample) => sample.second >= WARM_UP_SECONDS);
  const last = samples.at(-1);
  // The default load of 10 s has no sample at 60 s or later, so it takes this branch.
  if (first === undefined || last === undefined || last.second <= first.second)
    return `n/a (needs a load longer than ${WARM_UP_SECONDS} s)`;
  // 300 MB at 60 s and 324 MB at 300 s give 24 / 240 * 10 = 1.0 MB per 10 s.
  const perTen = ((last.megabytes - first.megabytes) / (last.second - first.second)) * 10;
  return `${perTen.toFixed(1)} MB per 10 s (${first.second} s → ${last.second} s)`;
}

/**
 * Expects ascending values. For 1000 of them p99 reads index 990; the cap keeps p100 at index 999
 * instead of one past the end.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/**
 * Sees only messages that arrive after the call, so call it before sending the command that
 * prompts the answer. Messages of other kinds are passed over.
 */
function nextMessage<T extends ToParent['kind']>(
  child: ChildProcess,
  kind: T,
): Promise<Extract<ToParent, { kind: T }>> {
  return new Promise((resolve) => {
    const listener = (message: ToParent) => {
      if (message.kind !== kind) return;
      child.off('message', listener);
      resolve(message as Extract<ToParent, { kind: T }>);
    };
    child.on('message', listener);
  });
}

/**
 * The script path is relative, so the benchmark has to run from the repository root. Port 0 lets
 * the system pick a free port, which is then read from the server's output.
 */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devstack/database/main.ts', '--port', '0', '--data', dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    // Output is accumulated because the line with the port may be split across chunks.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /database listening on [\d.]+:(\d+)/.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    // Matters only until the port is known; a later exit cannot change the settled promise, so
    // `main` listens for that itself.
    child.once('exit', (code) => reject(new Error(`the database server exited with ${code}`)));
  });
  return { child, port };
}

/**
 * The order is the measurement: server up, all clients ready, first memory sample, load, one
 * second of warm-up, measured period, writers stopped, rest with followers connected, then the
 * delays collected.
 */
async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-bench-db-'));
  const server = await startServer(dataDir);
  let finished = false;
  server.child.once('exit', (code, signal) => {
    if (!finished) console.error(`the database server ended (${signal ?? code}) under the load`);
  });
  const self = fileURLToPath(import.meta.url);
  const spawnRole = (args: string[]) =>
    fork(self, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });

  // 500 followers over 8 processes make 63 each, rounded up; the last starts at 441 and takes the
  // remaining 59.
  const followerProcesses = Math.min(8, settings.followers);
  const perProcess = Math.ceil(settings.followers / followerProcesses);
  const followers: ChildProcess[] = [];
  for (let first = 0; first < settings.followers; first += perProcess) {
    const count = Math.min(perProcess, settings.followers - first);
    followers.push(
      spawnRole([
        '--role',
        'follower',
        '--port',
        String(server.port),
        '--first',
        String(first),
        '--count',
        String(count),
        '--rooms',
        String(settings.rooms),
      ]),
    );
  }
  const writerProcesses = Array.from({ length: settings.writers }, (_, index) =>
    spawnRole([
      '--role',
      'writer',
      '--port',
      String(server.port),
      '--first',
      String(index),
      '--rooms',
      String(settings.rooms),
      '--inflight',
      String(settings.inflight),
    ]),
  );
  await Promise.all([...followers, ...writerProcesses].map((child) => nextMessage(child, 'ready')));

  const warmUpMs = 1000;
  // Starts before the warm-up, whose writes are also in the acknowledged count; only the delivery
  // delays leave the warm-up out.
  const writingSince = performance.now();
  let phase = 'followers connected, before the load';
  const memory = await sampleMemory(server.child.pid as number, writingSince, () => phase);
  phase = 'under load';
  for (const writer of writerProcesses) writer.send('start');
  await new Promise((resolve) => setTimeout(resolve, warmUpMs));
  for (const follower of followers) follower.send('measure');
  await new Promise((resolve) => setTimeout(resolve, settings.seconds * 1000));
  const acks = writerProcesses.map((writer) => nextMessage(writer, 'acked'));
  for (const writer of writerProcesses) writer.send('stop');
  const elapsedSeconds = (performance.now() - writingSince) / 1000;
  const counted = await Promise.all(acks);
  // A copy, since the sampler goes on adding to the same array during the rest and those samples
  // must not count as load.
  const underLoad = [...memory.samples];
  phase = 'after the load, followers still connected';
  // Two sampling intervals plus half a second, 20.5 s, leaving the last `ps` time to answer.
  await new Promise((resolve) => setTimeout(resolve, AFTER_LOAD_SAMPLES * MEMORY_EVERY_MS + 500));
  memory.stop();
  const delays = followers.map((follower) => nextMessage(follower, 'delays'));
  for (const follower of followers) follower.send('report');
  const measured = (await Promise.all(delays))
    .flatMap((report) => report.delays)
    .sort((a, b) => a - b);

  const acked = counted.reduce((sum, report) => sum + report.acked, 0);
  const failed = counted.reduce((sum, report) => sum + report.failed, 0);
  const rows: [string, string][] = [
    ['followers (SDK clients)', String(settings.followers)],
    ['writers (SDK clients)', `${settings.writers} × ${settings.inflight} in flight`],
    ['each write reaches', `${settings.followers / settings.rooms} followers`],
    ['acknowledged writes', String(acked)],
    ['failed writes', String(failed)],
    ['acknowledged writes/s', (acked / elapsedSeconds).toFixed(0)],
    ['deliveries measured', String(measured.length)],
    ['write → delivery p50', `${percentile(measured, 50).toFixed(1)} ms`],
    ['write → delivery p99', `${percentile(measured, 99).toFixed(1)} ms`],
    ['write → delivery max', `${(measured.at(-1) ?? Number.NaN).toFixed(1)} ms`],
    ['server memory before the load', `${(underLoad[0]?.megabytes ?? Number.NaN).toFixed(0)} MB`],
    [
      'server memory, highest under load',
      `${Math.max(...underLoad.map((s) => s.megabytes)).toFixed(0)} MB`,
    ],
    ['server memory growth past 60 s', growthPerTenSeconds(underLoad)],
    [
      'server memory after the load',
      `${(memory.samples.at(-1)?.megabytes ?? Number.NaN).toFixed(0)} MB`,
    ],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\n${'measure'.padEnd(width)} | value`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(24)}`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);

  // Set before the kill, so that this expected exit is not reported as a failure. The directory is
  // removed only after the server has exited and can no longer write to it.
  finished = true;
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
}

switch (values.role) {
  case 'follower':
    void follow(Number(values.port), Number(values.first), Number(values.count), settings.rooms);
    break;
  case 'writer':
    void write(Number(values.port), Number(values.first), settings.rooms, settings.inflight);
    break;
  default:
    // Exits explicitly because child processes still running would keep this one alive after a
    // failure.
    main().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

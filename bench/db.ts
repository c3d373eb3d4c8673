// `npm run bench:db`: how many acknowledged writes per second the local database server takes,
// and how long a write takes to reach the SDK clients that follow it, in three scenarios (see
// db/scenarios.ts): "rooms", 500 followers of one busy collection and 20 writers, "city",
// 1,000 passengers following their unread notifications and last room while the back office
// writes, and "lagging", 50 followers of a collection that 4 writers fill faster than the
// followers can take it one write at a time. The server, the followers and the writers run in
// separate processes, the clients being the real SDK. `--scenario rooms|city|lagging` runs one;
// `--followers`, `--writers`, `--inflight` and `--seconds` change its defaults; `--seconds 300`
// makes it a soak: the server's memory is printed every 10 s, after the load, and as growth per
// 10 s past the first minute.
// `--cpu-prof-dir <dir>` has the server write a CPU profile there. Prints; asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  onValue,
} from 'firebase/database';
import {
  growthPerTenSeconds,
  MEMORY_EVERY_MS,
  peakResidentMegabytes,
  resetPeakMemory,
  residentMegabytes,
  sampleMemory,
} from './db/memory';
import { cpuSeconds } from './db/cpu';
import { nextMessage, startServer, tell } from './db/processes';
import {
  clock,
  followerName,
  SCENARIOS,
  type Scenario,
  type ScenarioSettings,
} from './db/scenarios';

/**
 * The SDK clients name it in their database URL and the seeding request in its query, so both
 * sides must use the same value for followers to find the seeded data.
 */
const NAMESPACE = 'bench-default-rtdb';
/**
 * An upper limit: with fewer followers than this, there is one process per follower.
 */
const FOLLOWER_PROCESSES = 8;
const AFTER_LOAD_SAMPLES = 2;
/** Lets the followers' first loads and the seed's garbage settle before memory is read. */
const SETTLE_MS = 2000;

/**
 * The script forks itself for the followers and writers, so one option table serves parent and
 * children. The parent fills in role, port, first and count; for a follower, first and count give
 * its range of follower indexes, and for a writer, first is its own index.
 */
const { values } = parseArgs({
  options: {
    role: { type: 'string', default: 'main' },
    scenario: { type: 'string' },
    port: { type: 'string' },
    first: { type: 'string', default: '0' },
    count: { type: 'string', default: '0' },
    followers: { type: 'string' },
    writers: { type: 'string' },
    inflight: { type: 'string' },
    seconds: { type: 'string' },
    'cpu-prof-dir': { type: 'string' },
  },
});

/**
 * A flag given on the command line wins over the scenario's default. A writer process is handed
 * just the follower and in-flight figures, so there the other two settings hold the defaults,
 * whatever the parent was told.
 */
function settingsOf(scenario: Scenario): ScenarioSettings {
  const given = (text: string | undefined, fallback: number) =>
    text === undefined ? fallback : Number(text);
  return {
    followers: given(values.followers, scenario.defaults.followers),
    writers: given(values.writers, scenario.defaults.writers),
    inflight: given(values.inflight, scenario.defaults.inflight),
    seconds: given(values.seconds, scenario.defaults.seconds),
  };
}

/**
 * The app name must be unique within a process, because each simulated client needs its own app
 * and so its own connection. The emulator has to be set before the database is first used.
 */
function sdkDatabase(port: number, name: string, token: string | { sub: string }) {
  const app = initializeApp(
    { projectId: 'bench', databaseURL: `http://127.0.0.1:${port}?ns=${NAMESPACE}` },
    name,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: token });
  return { app, db };
}

/**
 * Runs a block of followers in this process. It reports ready once the first value of every view
 * has arrived, collects delays between "measure" and "report", then sends them and exits.
 */
async function follow(scenario: Scenario, port: number, first: number, count: number) {
  forceWebSockets();
  const delays: number[] = [];
  let measuring = false;
  let loading = 0;
  const apps: ReturnType<typeof initializeApp>[] = [];
  for (let i = first; i < first + count; i++) {
    const name = followerName(i);
    const { app, db } = sdkDatabase(port, name, { sub: name });
    apps.push(app);
    for (const view of scenario.views(db, i)) {
      loading++;
      // Kept per view: the SDK raises a snapshot's value event after its child events, so children
      // found on connecting still see false here and are not timed as deliveries.
      let ready = false;
      onValue(view, () => {
        if (ready) return;
        ready = true;
        // The loop above registers all views without awaiting, so the count holds them all before
        // a server answer can lower it, and ready goes out once.
        if (--loading === 0) void tell({ kind: 'ready' });
      });
      onChildAdded(view, (child) => {
        // Children without a send time, such as the seeded notifications and rooms, are skipped.
        const sentAt = (child.val() as { sentAt?: number }).sentAt;
        if (measuring && ready && typeof sentAt === 'number') delays.push(clock() - sentAt);
      });
    }
  }
  process.on('message', (message: string) => {
    if (message === 'measure') measuring = true;
    if (message === 'report') {
      measuring = false;
      void tell({ kind: 'delays', delays })
        .then(() => Promise.all(apps.map((app) => deleteApp(app))))
        .then(() => process.exit(0));
    }
  });
}

async function write(scenario: Scenario, port: number, index: number) {
  forceWebSockets();
  const settings = settingsOf(scenario);
  const { app, db } = sdkDatabase(port, `writer-${index}`, scenario.writerToken(index));
  const next = scenario.writer(db, index, settings);
  let running = false;
  let acked = 0;
  let failed = 0;
  // Each loop awaits its acknowledgement before writing again, so the number of loops is the limit
  // on writes in flight. A rejected write is counted and the loop goes on.
  const writeOne = async (): Promise<void> => {
    while (running) {
      try {
        await next();
        acked++;
      } catch {
        failed++;
      }
    }
  };
  let loops: Promise<void>[] = [];
  process.on('message', (message: string) => {
    if (message === 'start') {
      // Must be set before the loops are created, since each tests it at once and would otherwise
      // end without writing.
      running = true;
      acked = 0;
      loops = Array.from({ length: settings.inflight }, writeOne);
    }
    if (message === 'stop') {
      running = false;
      // Copied at the moment of stopping: writes still in flight are awaited below but stay out of
      // the total, which the parent divides by the time up to the stop.
      const counted = { acked, failed };
      void Promise.all(loops).then(async () => {
        await tell({ kind: 'acked', ...counted });
        await deleteApp(app);
        process.exit(0);
      });
    }
  });
  await tell({ kind: 'ready' });
}

/**
 * Expects ascending input. With 200 values, p99 gives index floor(0.99 × 200) = 198, the second
 * largest; the cap keeps p = 100 inside the array. No values give NaN, which the table prints as
 * such.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes over REST as the owner. The keys are whole paths, so one PATCH fills many places at once.
 * Scenarios with an empty seed send nothing.
 */
async function seed(port: number, fields: Record<string, unknown>): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  const response = await fetch(`http://127.0.0.1:${port}/.json?ns=${NAMESPACE}&auth=owner`, {
    method: 'PATCH',
    body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`seeding failed with ${response.status}`);
}

async function run(scenario: Scenario): Promise<[string, string][]> {
  const settings = settingsOf(scenario);
  console.log(`\n${scenario.name}: ${settings.followers} followers, ${settings.writers} writers`);
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-bench-db-'));
  const profile = values['cpu-prof-dir'];
  const server = await startServer(
    dataDir,
    profile === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${profile}`],
  );
  const serverPid = server.child.pid as number;
  let finished = false;
  // The flag is raised just before the planned SIGTERM, so the message appears when the server
  // dies earlier.
  server.child.once('exit', (code, signal) => {
    if (!finished) console.error(`the database server ended (${signal ?? code}) under the load`);
  });
  await seed(server.port, scenario.seed(settings));
  await pause(SETTLE_MS);
  // The baseline, read after seeding but before any client exists; the cost per client is measured
  // against it.
  const withoutClients = await residentMegabytes(serverPid);

  const self = fileURLToPath(import.meta.url);
  const common = ['--scenario', scenario.name, '--port', String(server.port)];
  const spawnRole = (args: string[]) =>
    fork(self, [...common, ...args], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  // Rounded up so that the limit on processes holds: 500 followers over 8 give 63 each, seven full
  // blocks and a last one of 59.
  const perProcess = Math.ceil(
    settings.followers / Math.min(FOLLOWER_PROCESSES, settings.followers),
  );
  const followers: ChildProcess[] = [];
  for (let first = 0; first < settings.followers; first += perProcess) {
    const count = Math.min(perProcess, settings.followers - first);
    followers.push(
      spawnRole(['--role', 'follower', '--first', String(first), '--count', String(count)]),
    );
  }
  const sizes = [
    '--followers',
    String(settings.followers),
    '--inflight',
    String(settings.inflight),
  ];
  const writers = Array.from({ length: settings.writers }, (_, index) =>
    spawnRole(['--role', 'writer', '--first', String(index), ...sizes]),
  );
  // No load starts until all views are loaded and all writers are listening for "start".
  await Promise.all([...followers, ...writers].map((child) => nextMessage(child, 'ready')));
  await pause(SETTLE_MS);
  const withClients = await residentMegabytes(serverPid);

  const warmUpMs = 1000;
  const writingSince = performance.now();
  let phase = 'followers connected, before the load';
  // The first sample is taken before this returns, so it carries the earlier phase label. Later
  // samples read the variable afresh.
  const memory = await sampleMemory(serverPid, writingSince, () => phase);
  phase = 'under load';
  const cpuBefore = await cpuSeconds(serverPid);
  // Otherwise the peak would include memory used while seeding and connecting.
  await resetPeakMemory(serverPid);
  for (const writer of writers) writer.send('start');
  // Writes already flow and are counted during the warm-up, but their deliveries are not timed.
  await pause(warmUpMs);
  for (const follower of followers) follower.send('measure');
  await pause(settings.seconds * 1000);
  // The listeners go on before "stop" is sent, so no answer can be missed.
  const acks = writers.map((writer) => nextMessage(writer, 'acked'));
  for (const writer of writers) writer.send('stop');
  const elapsedSeconds = (performance.now() - writingSince) / 1000;
  const counted = await Promise.all(acks);
  const cpuUsed = (await cpuSeconds(serverPid)) - cpuBefore;
  const peak = await peakResidentMegabytes(serverPid);
  // A copy, because the sampler keeps appending to the original during the wait that follows, and
  // those samples must not enter the under-load figures.
  const underLoad = [...memory.samples];
  phase = 'after the load, followers still connected';
  await pause(AFTER_LOAD_SAMPLES * MEMORY_EVERY_MS + 500);
  memory.stop();
  const delays = followers.map((follower) => nextMessage(follower, 'delays'));
  for (const follower of followers) follower.send('report');
  // Followers measure until "report", so deliveries that arrive late, after the writers stopped,
  // are included.
  const measured = (await Promise.all(delays))
    .flatMap((report) => report.delays)
    .sort((a, b) => a - b);

  finished = true;
  server.child.kill('SIGTERM');
  // The data directory is removed only after the server has exited, as it may still be using it
  // until then.
  await new Promise((resolve) => server.child.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });

  const acked = counted.reduce((sum, report) => sum + report.acked, 0);
  const failed = counted.reduce((sum, report) => sum + report.failed, 0);
  const clients = settings.followers + settings.writers;
  // Megabytes to kilobytes, shared over followers and writers: 200 MB more with 520 clients is
  // about 394 KB each.
  const perClient = ((withClients - withoutClients) * 1024) / clients;
  return [
    ['scenario', scenario.name],
    ['followers (SDK clients)', String(settings.followers)],
    ['writers (SDK clients)', `${settings.writers} × ${settings.inflight} in flight`],
    ['each write reaches', scenario.reach(settings)],
    ['acknowledged writes', String(acked)],
    ['failed writes', String(failed)],
    ['acknowledged writes/s', (acked / elapsedSeconds).toFixed(0)],
    ['server CPU per acknowledged write', `${((cpuUsed / acked) * 1e6).toFixed(0)} µs`],
    ['deliveries measured', String(measured.length)],
    ['write → delivery p50', `${percentile(measured, 50).toFixed(1)} ms`],
    ['write → delivery p99', `${percentile(measured, 99).toFixed(1)} ms`],
    ['write → delivery max', `${(measured.at(-1) ?? Number.NaN).toFixed(1)} ms`],
    ['server memory without clients', `${withoutClients.toFixed(0)} MB`],
    ['server memory per connected client', `${perClient.toFixed(0)} KB`],
    ['server memory before the load', `${(underLoad[0]?.megabytes ?? Number.NaN).toFixed(0)} MB`],
    [
      'server memory, highest under load',
      `${Math.max(...underLoad.map((s) => s.megabytes)).toFixed(0)} MB`,
    ],
    ['server memory at most under load (peak resident)', `${peak.toFixed(0)} MB`],
    ['server memory growth past 60 s', growthPerTenSeconds(underLoad)],
    [
      'server memory after the load',
      `${(memory.samples.at(-1)?.megabytes ?? Number.NaN).toFixed(0)} MB`,
    ],
  ];
}

function printTable(rows: readonly [string, string][]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\n${'measure'.padEnd(width)} | value`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(24)}`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
}

async function main(): Promise<void> {
  // An unknown name yields undefined here and is rejected before any process is started.
  const chosen =
    values.scenario === undefined ? Object.values(SCENARIOS) : [SCENARIOS[values.scenario]];
  if (chosen.some((scenario) => scenario === undefined))
    throw new Error(`--scenario is one of ${Object.keys(SCENARIOS).join(', ')}`);
  const tables: [string, string][][] = [];
  // One scenario at a time, so that they do not compete for the machine. Tables wait until the
  // end, clear of the memory lines printed during the runs.
  for (const scenario of chosen as Scenario[]) tables.push(await run(scenario));
  for (const table of tables) printTable(table);
}

function scenarioOfRole(): Scenario {
  const scenario = SCENARIOS[values.scenario ?? ''];
  if (scenario === undefined) throw new Error('a role needs its --scenario');
  return scenario;
}

switch (values.role) {
  case 'follower':
    void follow(scenarioOfRole(), Number(values.port), Number(values.first), Number(values.count));
    break;
  case 'writer':
    void write(scenarioOfRole(), Number(values.port), Number(values.first));
    break;
  default:
    main().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

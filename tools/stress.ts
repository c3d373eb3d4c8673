// `npm run test:stress`: the unit tests and the journeys with the CPU kept busy beside them, as on
// a shared CI machine, where a test that waits for a time instead of for its event fails. It
// starts a few busy worker processes, runs the two suites one after the other and stops the
// workers, whichever way the run ends. `-- --workers <n>` sets how many (by default a quarter of
// the machine's cores, at least two).
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

/**
 * A worker spins in slices, so that it hears its channel close: it stops with the run, even when
 * the run itself is killed.
 */
const BUSY_WORKER = `
process.on('disconnect', () => process.exit(0));
const spin = () => {
  const end = Date.now() + 50;
  while (Date.now() < end);
  setImmediate(spin);
};
spin();
`;

const SUITES = ['test:unit', 'test:e2e'] as const;

function startWorkers(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', BUSY_WORKER], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
}

function stopWorkers(workers: readonly ChildProcess[]): void {
  for (const worker of workers) if (worker.connected) worker.disconnect();
}

function runSuite(script: string): Promise<number> {
  return new Promise((resolve) => {
    const run = spawn('npm', ['run', script], { stdio: 'inherit' });
    run.on('error', () => resolve(1));
    run.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { workers: { type: 'string' } } });
  const count = values.workers
    ? Number(values.workers)
    : Math.max(2, Math.floor(availableParallelism() / 4));
  if (!Number.isInteger(count) || count < 1) {
    console.error('--workers takes a whole number of at least 1');
    return 2;
  }
  const workers = startWorkers(count);
  const stop = () => stopWorkers(workers);
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stop();
      process.exit(1);
    });
  }
  console.log(`test:stress: ${count} busy workers beside the suites`);
  const failed: string[] = [];
  try {
    for (const suite of SUITES) if ((await runSuite(suite)) !== 0) failed.push(suite);
  } finally {
    stop();
  }
  console.log(
    failed.length === 0
      ? 'test:stress: both suites passed'
      : `test:stress: ${failed.join(' and ')} failed`,
  );
  return failed.length === 0 ? 0 : 1;
}

process.exitCode = await main();

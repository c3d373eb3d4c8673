// A local operator started from the seed in a data directory of its own, on free ports, with the
// automatic approval and chat answer off: the journeys and the benchmarks approve requests and
// answer chats step by step, through the console or the dispatch commands. Stopping it also
// removes its data.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_FREE_PORTS, launchOperator, type LaunchedOperator } from './launchOperator';

/** `name` marks the data directory, e.g. `e2e`. */
export async function launchFreshOperator(name: string): Promise<LaunchedOperator> {
  const dataDir = await mkdtemp(join(tmpdir(), `drivalo-${name}-`));
  const launched = launchOperator([
    ...ALL_FREE_PORTS,
    '--fresh',
    '--data',
    dataDir,
    '--approve-delay',
    'off',
    '--reply-delay',
    'off',
  ]);
  return {
    ...launched,
    async stop() {
      await launched.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

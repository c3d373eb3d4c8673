// For the journeys that take the database away while the app works: each SIGUSR2 to the launcher
// stops the database server, or starts it again on the same port over the same files. Only the
// launcher's owner can send it a signal, so no page on the machine can reach this.
import type { DatabaseServer } from './server';

const SIGNAL = 'SIGUSR2';

export async function restartOnSignal(
  start: (port: number) => Promise<DatabaseServer>,
  port: number,
  log: (line: string) => void,
): Promise<DatabaseServer> {
  const first = await start(port);
  let running: DatabaseServer | null = first;
  // One change at a time: a second signal waits for the stop or start under way.
  let changing = Promise.resolve();
  const toggle = () => {
    changing = changing
      .then(async () => {
        if (running) {
          await running.close();
          running = null;
          log('The database is stopped; SIGUSR2 starts it again.');
        } else {
          running = await start(first.port);
          log('The database runs again.');
        }
      })
      .catch((error: unknown) =>
        log(
          `The database could not be stopped or started: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
  };
  process.on(SIGNAL, toggle);
  return {
    port: first.port,
    url: first.url,
    async close() {
      process.off(SIGNAL, toggle);
      await changing;
      await running?.close();
      running = null;
    },
  };
}

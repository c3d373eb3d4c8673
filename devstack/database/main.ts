// `npm run db -- --port <port> --data <dir>`: the local database server on its own.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ALLOW_NON_LOOPBACK, listenHost } from '../http/listenHost';
import { startDatabaseServer } from './server';

const USAGE = `usage: npm run db -- --port <port> --data <dir> [--host <address> [--${ALLOW_NON_LOOPBACK}]]`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      host: { type: 'string' },
      [ALLOW_NON_LOOPBACK]: { type: 'boolean', default: false },
    },
  });
  // A missing port becomes 9000, while text such as "abc" becomes NaN and fails the integer check.
  // Port 0 passes, and `--data` has no default.
  const port = Number(values.port ?? '9000');
  if (!Number.isInteger(port) || port < 0 || port > 65535 || values.data === undefined) {
    console.error(USAGE);
    process.exit(2);
  }
  const host = listenHost(values.host, values[ALLOW_NON_LOOPBACK] === true, console.warn);
  const server = await startDatabaseServer({ port, host, dataDir: resolve(values.data) });
  // Prints the port the server reports, not the one asked for.
  console.log(`database listening on ${host}:${server.port}`);
  // Exits only once `close` settles, with 1 if it failed, so a caller can tell an unclean stop.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('the database did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

// Also catches what `parseArgs` throws on an unknown option, because inside an async function that
// becomes a rejection. Such a start exits with 1, a bad port or missing `--data` with 2.
main().catch((error: unknown) => {
  console.error('the database could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

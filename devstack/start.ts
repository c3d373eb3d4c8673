// `npm start`: the whole local operator on loopback (database, sign-in, geo service, analytics
// recorder, seed data, the push relay, the dispatch simulator and its console) and the app served
// against it, in one command. Ctrl-C stops everything. With --phone-host, every address handed
// to the app (its settings, the feed addresses of the tracking notifications) names the host a
// phone reaches this machine at, and the settings of a phone build are printed.
// It runs as `node --import tsx`, not under the tsx command: that one kills its child outright
// when the child is slow to take a signal, which would leave the Auth emulator running.
// The app is served by Vite as middleware of a server of our own, like every other local server
// behind the caller policy's upgrade guard. A Vite that listens by itself would also take the
// process's SIGTERM (and the end of its input) to close itself and exit, whatever the launcher
// was still stopping.
import { mkdir, rm, stat } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer as createViteServer } from 'vite';
import { startAnalyticsRecorder } from './analytics/recorder';
import { appBuildSettings, NAMESPACE, PROJECT_ID } from './appBuildSettings';
import { startAuthEmulator } from './auth/authEmulator';
import { restartOnSignal } from './database/restartOnSignal';
import { readAppRules } from './database/rules/appRules';
import { startDatabaseServer } from './database/server';
import { startConsolePages } from './dispatch/consoleServer';
import {
  DEFAULT_APPROVAL_DELAY_MS,
  DEFAULT_REPLY_DELAY_MS,
  startDispatchServer,
} from './dispatch/server';
import { startGeoServer } from './geo/server';
import { createCallerPolicy } from './http/callerPolicy';
import { listen } from './http/listen';
import { ALLOW_NON_LOOPBACK, appHost, listenHost, onHost, PHONE_HOST } from './http/listenHost';
import { LiveReload } from './http/liveReload';
import { guardUpgrades } from './http/upgrades';
import { startPushRelay } from './push/server';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSENGER, ensureDemoPassenger } from './seed/demoPassenger';
import { seedTree } from './seed/seed';

/**
 * The one thing that shutdown needs from a service, whatever else the service offers.
 */
interface Stoppable {
  close(): Promise<void>;
}

/**
 * Port 0 is allowed and means any free port. "70000" and "80.5" are refused with the option's name
 * in the message.
 */
function portOption(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/** Milliseconds, or "off" to leave the work to a command or the console. */
function delayOption(value: string | undefined, name: string, fallback: number): number | null {
  // The two special results differ: null means that nothing happens by itself, while 0 is a real
  // delay of no length.
  if (value === undefined) return fallback;
  if (value === 'off') return null;
  const delay = Number(value);
  // The pattern refuses what Number would accept, such as "1e3" or an empty string. Six digits
  // reach 999999, so the second check brings the limit down to 600000, ten minutes.
  if (!/^\d{1,6}$/.test(value) || delay > 600_000) {
    throw new Error(`--${name} must be milliseconds from 0 to 600000 or "off", not "${value}"`);
  }
  return delay;
}

/** Fails with a message naming the option that moves the service, before anything starts on it. */
async function ensurePortFree(
  port: number,
  what: string,
  option: string,
  host: string,
): Promise<void> {
  // With 0 the system picks a free port later, so there is nothing to probe.
  if (port === 0) return;
  // Tries the port by listening on it for a moment, on the same host that the service will use. A
  // port in use gets advice on how to move the service; any other failure, such as a missing
  // permission, is passed on with its own message.
  await new Promise<void>((done, fail) => {
    const probe = createNetServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${port} (${what}) is already in use: stop what uses it, or move ${what} with --${option} <port>`
            : `port ${port} (${what}) cannot be used: ${error.message}`,
        ),
      ),
    );
    // Resolves only once the probe has closed; otherwise the probe itself could still hold the
    // port when the service starts.
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * PATCH at the root replaces `stations` and `options` and leaves other top-level keys alone. A
 * refused request throws, which makes main stop what it has started.
 */
async function seed(databaseUrl: string): Promise<void> {
  const response = await fetch(`${databaseUrl}/.json?ns=${NAMESPACE}`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(seedTree()),
  });
  if (!response.ok) throw new Error(`seeding the database failed: ${response.status}`);
}

/** The app on Vite, against the settings already in the environment. */
async function serveApp(
  host: string,
  port: number,
  dataDir: string,
  publicHost: string | undefined,
) {
  const liveReload = new LiveReload();
  const vite = await createViteServer({
    server: {
      middlewareMode: true,
      ws: { server: liveReload.server },
      // The kept data sits under the project root, which the dev server would otherwise serve.
      fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', `${dataDir}/**`] },
    },
    clearScreen: false,
    logLevel: 'warn',
  });
  const server = createHttpServer(vite.middlewares);
  guardUpgrades(
    server,
    createCallerPolicy({ listenHost: host, publicHost }),
    (message) => console.log(`[app] ${message}`),
    (request, socket, head, target) =>
      liveReload.take(request, socket, head, target) ? null : { status: 404, error: 'Not found' },
  );
  const { url } = await listen(server, host, port).catch(async (error: unknown) => {
    await vite.close();
    throw error;
  });
  return {
    url,
    async close() {
      await vite.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'db-port': { type: 'string' },
      'auth-port': { type: 'string' },
      'geo-port': { type: 'string' },
      'analytics-port': { type: 'string' },
      'dispatch-port': { type: 'string' },
      'push-port': { type: 'string' },
      'approve-delay': { type: 'string' },
      'reply-delay': { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      'demo-password': { type: 'string', default: DEFAULT_DEMO_PASSWORD },
      host: { type: 'string' },
      [ALLOW_NON_LOOPBACK]: { type: 'boolean', default: false },
      [PHONE_HOST]: { type: 'string' },
    },
  });
  const HOST = listenHost(values.host, values[ALLOW_NON_LOOPBACK] === true, console.warn);
  const phoneHost = values[PHONE_HOST];
  const APP_HOST = appHost(phoneHost, HOST);
  // What callers may name beside the listen address; the launcher's own calls use the latter.
  const publicHost = phoneHost === undefined ? undefined : APP_HOST;
  const appPort = portOption(values.port, 8100, 'port');
  const ports = {
    db: portOption(values['db-port'], 9000, 'db-port'),
    auth: portOption(values['auth-port'], 9099, 'auth-port'),
    geo: portOption(values['geo-port'], 9200, 'geo-port'),
    analytics: portOption(values['analytics-port'], 9300, 'analytics-port'),
    dispatch: portOption(values['dispatch-port'], 9400, 'dispatch-port'),
    push: portOption(values['push-port'], 9500, 'push-port'),
  };
  const approvalDelayMs = delayOption(
    values['approve-delay'],
    'approve-delay',
    DEFAULT_APPROVAL_DELAY_MS,
  );
  const replyDelayMs = delayOption(values['reply-delay'], 'reply-delay', DEFAULT_REPLY_DELAY_MS);
  const dataDir = resolve(values.data ?? '.devstack-data');

  await ensurePortFree(appPort, 'the app', 'port', HOST);
  await ensurePortFree(ports.db, 'the database', 'db-port', HOST);
  await ensurePortFree(ports.auth, 'sign-in', 'auth-port', HOST);
  await ensurePortFree(ports.geo, 'the geo service', 'geo-port', HOST);
  await ensurePortFree(ports.analytics, 'the analytics recorder', 'analytics-port', HOST);
  await ensurePortFree(ports.dispatch, 'the dispatch simulator', 'dispatch-port', HOST);
  await ensurePortFree(ports.push, 'the push relay', 'push-port', HOST);

  if (values.fresh) await rm(dataDir, { recursive: true, force: true });
  const databaseDir = resolve(dataDir, 'database');
  const authDir = resolve(dataDir, 'auth');
  const isNew = !(await exists(databaseDir));
  await mkdir(databaseDir, { recursive: true });
  await mkdir(authDir, { recursive: true });

  const running: Stoppable[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const service of running.reverse()) {
      await service.close().catch((error: unknown) => console.error('stopping failed:', error));
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const rules = readAppRules();
    const database = await restartOnSignal(
      (port) => startDatabaseServer({ port, host: HOST, publicHost, dataDir: databaseDir, rules }),
      ports.db,
      console.log,
    );
    running.push(database);
    if (isNew) await seed(database.url);
    console.log(`database: ${database.url}/?ns=${NAMESPACE}`);

    const auth = await startAuthEmulator({
      port: ports.auth || undefined,
      host: HOST,
      projectId: PROJECT_ID,
      dataDir: authDir,
    });
    running.push(auth);
    console.log(`auth: ${auth.url}`);
    const demoPassword = values['demo-password'];
    const demo = await ensureDemoPassenger(auth.url, database.url, NAMESPACE, demoPassword);
    console.log(
      demo === 'made'
        ? `demo passenger: sign in with ${DEMO_PASSENGER.email} and the password "${demoPassword}"`
        : `demo passenger: sign in with ${DEMO_PASSENGER.email} (kept from an earlier start, with its password)`,
    );

    const geo = await startGeoServer({ port: ports.geo, host: HOST, publicHost });
    running.push(geo);
    console.log(`geo: ${geo.url}`);

    const analytics = await startAnalyticsRecorder({
      port: ports.analytics,
      host: HOST,
      publicHost,
    });
    running.push(analytics);
    console.log(`analytics: ${analytics.url}`);

    const push = await startPushRelay({ port: ports.push, host: HOST, publicHost });
    running.push(push);
    console.log(`push: ${push.url}/`);

    const dispatch = await startDispatchServer({
      port: ports.dispatch,
      host: HOST,
      publicHost,
      database: { host: HOST, port: database.port, namespace: NAMESPACE },
      tileUrl: `${geo.url}/tiles/{z}/{x}/{y}.svg`,
      approvalDelayMs,
      replyDelayMs,
      pushRelayUrl: push.url,
      pages: startConsolePages,
    });
    running.push(dispatch);
    console.log(`dispatch: ${dispatch.url}/`);

    const settings = appBuildSettings({
      geoUrl: onHost(geo.url, APP_HOST),
      analyticsUrl: onHost(analytics.url, APP_HOST),
      authUrl: onHost(auth.url, APP_HOST),
      databaseHost: new URL(onHost(database.url, APP_HOST)).host,
      pushRelayUrl: onHost(push.url, APP_HOST),
    });
    Object.assign(process.env, settings);
    if (phoneHost !== undefined) {
      console.log('phone build settings (into .env.local, then npm run native:sync):');
      for (const [name, value] of Object.entries(settings)) console.log(`  ${name}=${value}`);
    }
    const app = await serveApp(HOST, appPort, dataDir, publicHost);
    running.push(app);
    console.log(`Drivalo is running at ${app.url}/`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

// Catches what fails before the first service starts, such as a wrong option or a busy port.
// Nothing needs closing then, so it prints the message and exits.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// `npm run bench:startup`: how soon a signed-out passenger gets a working login screen, and how
// much JavaScript arrives before it. Builds the app for production with a complete local
// settings set whose services sit on closed loopback ports (a signed-out start-up talks to none
// of them), serves the build on loopback and opens it in headless Chromium at 4x CPU slowdown,
// a fresh browser context per run. Prints medians beside the budget; asserts nothing.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { LOGIN_LABELS } from '../src/screens/account/loginTexts';

const HOST = '127.0.0.1';
const PROJECT_ID = 'demo-drivalo';
const BUDGET_KB = 150;
const BUDGET_MS = 1200;
const CPU_SLOWDOWN = 4;
/** The main thread counts as idle once no long task has run for this long. */
const QUIET_MS = 500;
const RUN_TIMEOUT_MS = 30_000;

const { values } = parseArgs({ options: { runs: { type: 'string', default: '10' } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number above 0');

/** A loopback port that nothing listens on: every request to it is refused at once. */
async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function localSettings(): Promise<Record<string, string>> {
  const [db, auth, geo, analytics] = await Promise.all([
    closedPort(),
    closedPort(),
    closedPort(),
    closedPort(),
  ]);
  const geoUrl = `http://${HOST}:${geo}`;
  return {
    VITE_FIREBASE_API_KEY: 'demo-local-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_DATABASE_URL: `https://${PROJECT_ID}-default-rtdb.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_MAPS_PROVIDER: 'open',
    VITE_MAPS_KEY: '',
    VITE_OPEN_MAPS_TILE_URL: `${geoUrl}/tiles/{z}/{x}/{y}.svg`,
    VITE_OPEN_MAPS_REVERSE_URL: geoUrl,
    VITE_OPEN_MAPS_ROUTE_URL: geoUrl,
    VITE_ANDROID_PUSH_SENDER_ID: '000000000000',
    VITE_ANALYTICS_PROPERTY_ID: 'G-LOCAL',
    VITE_ANALYTICS_COLLECT_URL: `http://${HOST}:${analytics}/collect`,
    VITE_AUTH_EMULATOR_URL: `http://${HOST}:${auth}`,
    VITE_DATABASE_EMULATOR_HOST: `${HOST}:${db}`,
    VITE_FACEBOOK_STANDIN: '1',
  };
}

async function buildApp(outDir: string): Promise<void> {
  Object.assign(process.env, await localSettings());
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** The gzip size of every script of the build, by its URL path. */
async function gzipSizes(dir: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const file of await listFiles(dir)) {
    if (extname(file) !== '.js') continue;
    const bytes = await readFile(join(dir, file));
    sizes.set(`/${file.split(sep).join('/')}`, gzipSync(bytes, { level: 9 }).length);
  }
  return sizes;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
};

async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://${HOST}:${port}/` };
}

/**
 * Runs in the page before any of its scripts: notes when the sign-in button is first on screen
 * and every long task, so the page can tell when it became interactive. Kept as text because
 * the page must get it exactly as written, without the helpers that tsx adds to functions.
 */
function watchStartUp(signInLabel: string): string {
  return `{
    const state = { buttonAt: -1, longTasks: [] };
    window.__startUp = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const label = ${JSON.stringify(signInLabel)};
    const shown = () =>
      [...document.querySelectorAll('button')].some((button) => {
        const box = button.getBoundingClientRect();
        return button.textContent.trim() === label && box.width > 0 && box.height > 0;
      });
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => (state.buttonAt = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }`;
}

/** Interactive: the button is shown and no long task has run for `quietMs` since. */
function interactiveAt(quietMs: number): string {
  return `(() => {
    const state = window.__startUp;
    if (state.buttonAt < 0) return false;
    const busyUntil = Math.max(state.buttonAt, ...state.longTasks.map((task) => task.end));
    return performance.now() - busyUntil >= ${quietMs} ? busyUntil : false;
  })()`;
}

/** The paths of the resources that had arrived by `until` (page time). */
function loadedBy(until: number): string {
  return `performance
    .getEntriesByType('resource')
    .filter((entry) => entry.responseEnd <= ${until})
    .map((entry) => new URL(entry.name).pathname)`;
}

interface Run {
  readonly interactiveMs: number;
  readonly buttonMs: number;
  readonly scriptKb: number;
  readonly scripts: readonly string[];
}

async function measure(browser: Browser, url: string, sizes: Map<string, number>): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchStartUp(LOGIN_LABELS.signIn));
    await page.goto(url);
    const interactiveMs = (await page
      .waitForFunction(interactiveAt(QUIET_MS), undefined, { timeout: RUN_TIMEOUT_MS, polling: 50 })
      .then((handle) => handle.jsonValue())) as number;
    const buttonMs = (await page.evaluate('window.__startUp.buttonAt')) as number;
    const loaded = (await page.evaluate(loadedBy(interactiveMs))) as string[];
    const scripts = loaded.filter((path) => sizes.has(path));
    const bytes = scripts.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
    return { interactiveMs, buttonMs, scriptKb: bytes / 1024, scripts };
  } finally {
    await context.close();
  }
}

function median(numbers: readonly number[]): number {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function printTable(results: readonly Run[], sizes: Map<string, number>): void {
  const spread = (pick: (run: Run) => number) => {
    const all = results.map(pick);
    return { median: median(all), min: Math.min(...all), max: Math.max(...all) };
  };
  const rows: [string, ReturnType<typeof spread>, string, (n: number) => string][] = [
    [
      'JavaScript before interactive (gzip)',
      spread((r) => r.scriptKb),
      `<= ${BUDGET_KB} KB`,
      (n) => `${n.toFixed(1)} KB`,
    ],
    [
      'login screen interactive',
      spread((r) => r.interactiveMs),
      `<= ${(BUDGET_MS / 1000).toFixed(1)} s`,
      (n) => `${(n / 1000).toFixed(2)} s`,
    ],
    ['sign-in button shown', spread((r) => r.buttonMs), '', (n) => `${(n / 1000).toFixed(2)} s`],
  ];
  console.log(
    `\nStart-up of a signed-out passenger, ${results.length} runs, ${CPU_SLOWDOWN}x CPU slowdown, headless Chromium\n`,
  );
  const header = ['figure', 'median', 'min', 'max', 'budget'];
  const lines = rows.map(([name, figures, budget, format]) => [
    name,
    format(figures.median),
    format(figures.min),
    format(figures.max),
    budget,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] as string).length)),
  );
  const row = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0
          ? cell.padEnd(widths[column] as number)
          : cell.padStart(widths[column] as number),
      )
      .join('  ');
  console.log(row(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(row(line));

  const last = results.at(-1);
  if (!last) return;
  console.log('\nScripts loaded before interactive (last run):');
  for (const path of [...last.scripts].sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0))) {
    console.log(`  ${((sizes.get(path) ?? 0) / 1024).toFixed(1).padStart(6)} KB  ${path}`);
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'drivalo-startup-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    await buildApp(outDir);
    const sizes = await gzipSizes(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) results.push(await measure(browser, served.url, sizes));
    printTable(results, sizes);
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

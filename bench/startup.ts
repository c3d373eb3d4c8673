// `npm run bench:startup`: how soon a passenger gets a working first screen, and how much
// JavaScript and CSS arrive before it: a signed-out passenger the login screen, one who signed in
// before (a remembered session) the home screen. Builds the app for production against a local
// database server and Auth emulator with one passenger, serves the build on loopback and opens
// it in headless Chromium at 4x CPU slowdown, a fresh browser context per run (the remembered
// session's context starts from the storage a sign-in left). Prints medians beside the budgets,
// and what each chunk loaded before the first screen holds; asserts nothing.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { LOGIN_LABELS } from '../src/screens/account/loginTexts';
import { startStartupOperator, type Passenger } from './startupOperator';

const HOST = '127.0.0.1';
/** JavaScript (gzip) before the first screen is interactive, by that screen. */
const BUDGET_KB: Readonly<Record<string, number>> = { login: 90, home: 150 };
const BUDGET_MS = 1200;
/** How many of a chunk's largest sources are named beside it. */
const SHOWN_SOURCES = 3;
const CPU_SLOWDOWN = 4;
/** The main thread counts as idle once no long task has run for this long. */
const QUIET_MS = 500;
const RUN_TIMEOUT_MS = 30_000;

const { values } = parseArgs({ options: { runs: { type: 'string', default: '10' } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number above 0');

/** Each script's URL path to what its largest sources are, with their share of its code. */
type ChunkContents = Map<string, string>;

async function buildApp(outDir: string, settings: Record<string, string>): Promise<ChunkContents> {
  Object.assign(process.env, settings);
  const output = await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const contents: ChunkContents = new Map();
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) {
      if (chunk.type !== 'chunk') continue;
      contents.set(`/${chunk.fileName}`, describeSources(chunk.modules));
    }
  }
  return contents;
}

/** "react-dom 61%, src/shell 12%, ...": the sources grouped by package or app folder. */
function describeSources(modules: Readonly<Record<string, { renderedLength: number }>>): string {
  const bySource = new Map<string, number>();
  for (const [id, module] of Object.entries(modules)) {
    const source = sourceOf(id);
    bySource.set(source, (bySource.get(source) ?? 0) + module.renderedLength);
  }
  const total = [...bySource.values()].reduce((sum, length) => sum + length, 0) || 1;
  return [...bySource.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, SHOWN_SOURCES)
    .map(([source, length]) => `${source} ${Math.round((length / total) * 100)}%`)
    .join(', ');
}

function sourceOf(id: string): string {
  const path = id.split(sep).join('/');
  const inPackage = /\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inPackage?.[1]) return inPackage[1];
  const inApp = /\/src\/((?:[^/]+\/)?[^/]+)\//.exec(path);
  return inApp?.[1] ? `src/${inApp[1]}` : relative(process.cwd(), path) || path;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** The gzip size of every script and style sheet of the build, by its URL path. */
async function gzipSizes(dir: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const file of await listFiles(dir)) {
    if (!['.js', '.css'].includes(extname(file))) continue;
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

/** What a first screen is waiting for: the element that shows it is there. */
interface Marker {
  readonly selector: string;
  /** The element's text, when the selector alone does not tell it apart. */
  readonly text?: string;
}

/**
 * Runs in the page before any of its scripts: notes when the marker is first on screen and every
 * long task, so the page can tell when it became interactive. Kept as text because the page must
 * get it exactly as written, without the helpers that tsx adds to functions.
 */
function watchStartUp(marker: Marker): string {
  return `{
    const state = { shownAt: -1, longTasks: [] };
    window.__startUp = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const selector = ${JSON.stringify(marker.selector)};
    const text = ${JSON.stringify(marker.text ?? null)};
    const shown = () =>
      [...document.querySelectorAll(selector)].some((element) => {
        const box = element.getBoundingClientRect();
        const named = text === null || element.textContent.trim() === text;
        return named && box.width > 0 && box.height > 0;
      });
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => (state.shownAt = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }`;
}

/** Interactive: the marker is shown and no long task has run for `quietMs` since. */
function interactiveAt(quietMs: number): string {
  return `(() => {
    const state = window.__startUp;
    if (state.shownAt < 0) return false;
    const busyUntil = Math.max(state.shownAt, ...state.longTasks.map((task) => task.end));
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
  readonly shownMs: number;
  readonly scriptKb: number;
  readonly styleKb: number;
  readonly scripts: readonly string[];
}

interface Scenario {
  readonly title: string;
  readonly screen: string;
  readonly marker: Marker;
  readonly shownLabel: string;
  readonly context: BrowserContextOptions;
}

const VIEWPORT = { width: 390, height: 844 };

async function measure(
  browser: Browser,
  url: string,
  sizes: Map<string, number>,
  scenario: Scenario,
): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, ...scenario.context });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchStartUp(scenario.marker));
    await page.goto(url);
    const interactiveMs = (await page
      .waitForFunction(interactiveAt(QUIET_MS), undefined, { timeout: RUN_TIMEOUT_MS, polling: 50 })
      .then((handle) => handle.jsonValue())) as number;
    const shownMs = (await page.evaluate('window.__startUp.shownAt')) as number;
    const loaded = (await page.evaluate(loadedBy(interactiveMs))) as string[];
    const known = loaded.filter((path) => sizes.has(path));
    const kb = (paths: readonly string[]) =>
      paths.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0) / 1024;
    const scripts = known.filter((path) => extname(path) === '.js');
    const styles = known.filter((path) => extname(path) === '.css');
    return { interactiveMs, shownMs, scriptKb: kb(scripts), styleKb: kb(styles), scripts };
  } finally {
    await context.close();
  }
}

/** Signs the passenger in through the login screen, and keeps what the browser stored for it. */
async function rememberedSession(
  browser: Browser,
  url: string,
  passenger: Passenger,
): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}#/login`);
    const login = page.locator('[data-route="login"]');
    await login.getByLabel('Email', { exact: true }).fill(passenger.email);
    await login.getByLabel('Password', { exact: true }).fill(passenger.password);
    await login.getByRole('button', { name: LOGIN_LABELS.signIn, exact: true }).click();
    await page.locator('[data-route="home"] [data-tile]').first().waitFor();
    return await context.storageState({ indexedDB: true });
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

const kilobytes = (n: number) => `${n.toFixed(1)} KB`;
const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;

function printTable(
  scenario: Scenario,
  results: readonly Run[],
  sizes: Map<string, number>,
  contents: ChunkContents,
): void {
  const budgetKb = BUDGET_KB[scenario.screen];
  const spread = (pick: (run: Run) => number) => {
    const all = results.map(pick);
    return { median: median(all), min: Math.min(...all), max: Math.max(...all) };
  };
  const rows: [string, ReturnType<typeof spread>, string, (n: number) => string][] = [
    [
      'JavaScript before interactive (gzip)',
      spread((r) => r.scriptKb),
      budgetKb === undefined ? '' : `<= ${budgetKb} KB`,
      kilobytes,
    ],
    ['CSS before interactive (gzip)', spread((r) => r.styleKb), '', kilobytes],
    [
      `${scenario.screen} screen interactive`,
      spread((r) => r.interactiveMs),
      scenario.screen === 'login' ? `<= ${(BUDGET_MS / 1000).toFixed(1)} s` : '',
      seconds,
    ],
    [scenario.shownLabel, spread((r) => r.shownMs), '', seconds],
  ];
  console.log(
    `\n${scenario.title}, ${results.length} runs, ${CPU_SLOWDOWN}x CPU slowdown, headless Chromium\n`,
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
    const holds = contents.get(path);
    console.log(
      `  ${((sizes.get(path) ?? 0) / 1024).toFixed(1).padStart(6)} KB  ${path}${holds ? `  (${holds})` : ''}`,
    );
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'drivalo-startup-'));
  const operator = await startStartupOperator();
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    const contents = await buildApp(outDir, operator.settings);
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
    const scenarios: Scenario[] = [
      {
        title: 'Start-up of a signed-out passenger',
        screen: 'login',
        marker: { selector: 'button', text: LOGIN_LABELS.signIn },
        shownLabel: 'sign-in button shown',
        context: {},
      },
      {
        title: 'Start-up of a passenger who signed in before (remembered session)',
        screen: 'home',
        marker: { selector: '[data-route="home"] [data-tile]' },
        shownLabel: 'home tiles shown',
        context: { storageState: await rememberedSession(browser, served.url, operator.passenger) },
      },
    ];
    for (const scenario of scenarios) {
      const results: Run[] = [];
      for (let run = 0; run < runs; run++) {
        results.push(await measure(browser, served.url, sizes, scenario));
      }
      printTable(scenario, results, sizes, contents);
    }
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await operator.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

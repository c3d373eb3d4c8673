// `npm run bench:lists`: the inbox, the chat room and the reservation list with 1,000 rows each,
// built for production (React's production build, not minified so that the row components keep
// their names) and drawn in Debian's Chromium, each once with a few rows beforehand so that the
// figures are the lists' and not the browser's compiling of the page. For each list it prints
// the time and frames until its first rows are painted, then until all 1,000 are in the page,
// the frames dropped while scrolling through them, and what one change costs: the
// rows drawn again for a new notification, a new chat message or a reservation changed at the
// next reload (and for a reload that changed nothing). Prints figures; asserts nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import type { Change, Frames, ListKind, Opening } from './lists/page';

const ROWS = 1000;
const WARM_UP_ROWS = 20;
const CHANGES = 20;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 40;
const LABEL = 28;

interface ListBench {
  open(kind: ListKind, rows: number): Promise<Opening>;
  change(): Promise<Change>;
  reloadUnchanged(): Promise<Change>;
  scroll(count: number, step: number): Promise<Frames>;
}

const LISTS: readonly [ListKind, string, string][] = [
  ['inbox', 'inbox', 'a new notification'],
  ['chat', 'chat room', 'a new message'],
  ['reservations', 'reservation list', 'a reload with one changed'],
];

function frames(changes: readonly Change[]): string {
  const dropped = changes.reduce((sum, change) => sum + change.droppedFrames, 0);
  const longest = Math.max(...changes.map((change) => change.longestFrameMs));
  return `${dropped} frames dropped (longest ${longest.toFixed(1)} ms)`;
}

function dropped(frames: Frames): string {
  return (
    `${frames.dropped} of ${frames.frames} frames dropped ` +
    `(longest ${frames.longestMs.toFixed(1)} ms)`
  );
}

function distinct(values: readonly number[]): string {
  return [...new Set(values)].sort((a, b) => a - b).join(' or ');
}

async function main(): Promise<void> {
  const root = resolve('bench/lists');
  const outDir = await mkdtemp(join(tmpdir(), 'drivalo-bench-lists-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, minify: false, target: 'es2022' },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.locator('body[data-ready="true"]').waitFor();
    const call = <T>(method: keyof ListBench, ...args: unknown[]): Promise<T> =>
      page.evaluate(
        ([name, values]) =>
          (
            window as unknown as {
              listBench: Record<string, (...args: unknown[]) => Promise<unknown>>;
            }
          ).listBench[name]!(...values),
        [method, args] as const,
      ) as Promise<T>;

    console.log(`lists of ${ROWS} rows, production build in Chromium, ${CHANGES} changes each`);
    for (const [kind] of LISTS) await call<Opening>('open', kind, WARM_UP_ROWS);
    for (const [kind, name, change] of LISTS) {
      const opening = await call<Opening>('open', kind, ROWS);
      const scrolled = await call<Frames>('scroll', SCROLL_FRAMES, SCROLL_STEP_PX);
      const changes: Change[] = [];
      for (let i = 0; i < CHANGES; i++) changes.push(await call<Change>('change'));
      const unchanged: Change[] = [];
      if (kind === 'reservations')
        for (let i = 0; i < CHANGES; i++) unchanged.push(await call<Change>('reloadUnchanged'));
      console.log(`  ${name}`);
      console.log(
        `    ${'first rows painted'.padEnd(LABEL)}${opening.first.ms.toFixed(0)} ms, ` +
          dropped(opening.first),
      );
      console.log(
        `    ${`all ${ROWS} rows in`.padEnd(LABEL)}${opening.fill.ms.toFixed(0)} ms more, ` +
          dropped(opening.fill),
      );
      console.log(`    ${'scroll'.padEnd(LABEL)}${dropped(scrolled)}`);
      console.log(
        `    ${change.padEnd(LABEL)}${distinct(changes.map((c) => c.renders))} row renders ` +
          `(should be 1), ${frames(changes)}`,
      );
      if (unchanged.length > 0)
        console.log(
          `    ${'a reload, no change'.padEnd(LABEL)}${distinct(unchanged.map((c) => c.renders))} ` +
            `row renders (should be 0), ${frames(unchanged)}`,
        );
    }
    if (errors.length > 0) console.log(`  page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();

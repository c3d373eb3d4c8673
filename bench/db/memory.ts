// The server's resident memory as `ps` reports it, sampled every 10 s for the soak figures, and
// its peak as the kernel counts it, which catches what falls between two samples.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

export const MEMORY_EVERY_MS = 10_000;
const WARM_UP_SECONDS = 60;

/** The resident memory of a process, in MB. */
export async function residentMegabytes(pid: number): Promise<number> {
  const { stdout } = await promisify(execFile)('ps', ['-o', 'rss=', '-p', String(pid)]);
  return Number(stdout.trim()) / 1024;
}

/** Starts the kernel's count of the process's highest resident memory afresh. */
export function resetPeakMemory(pid: number): Promise<void> {
  return writeFile(`/proc/${pid}/clear_refs`, '5');
}

/** The highest resident memory of a process since the last reset, in MB. */
export async function peakResidentMegabytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const peak = /^VmHWM:\s+(\d+) kB$/m.exec(status);
  return peak ? Number(peak[1]) / 1024 : Number.NaN;
}

export interface MemorySample {
  readonly second: number;
  readonly megabytes: number;
}

/** Prints the server's memory now and every 10 s until stopped; keeps what it printed. */
export async function sampleMemory(pid: number, since: number, phase: () => string) {
  const samples: MemorySample[] = [];
  const take = async () => {
    const megabytes = await residentMegabytes(pid).catch(() => Number.NaN);
    const second = Math.round((performance.now() - since) / 1000);
    samples.push({ second, megabytes });
    console.log(
      `server memory at ${String(second).padStart(4)} s: ${megabytes.toFixed(0)} MB (${phase()})`,
    );
  };
  await take();
  const timer = setInterval(() => void take(), MEMORY_EVERY_MS);
  return { samples, stop: () => clearInterval(timer) };
}

/** MB per 10 s between the first sample past the warm-up and the last one under load. */
export function growthPerTenSeconds(samples: readonly MemorySample[]): string {
  const first = samples.find((sample) => sample.second >= WARM_UP_SECONDS);
  const last = samples.at(-1);
  if (first === undefined || last === undefined || last.second <= first.second)
    return `n/a (needs a load longer than ${WARM_UP_SECONDS} s)`;
  const perTen = ((last.megabytes - first.megabytes) / (last.second - first.second)) * 10;
  return `${perTen.toFixed(1)} MB per 10 s (${first.second} s → ${last.second} s)`;
}

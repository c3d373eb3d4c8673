// The CPU time a process has used, from /proc: on a machine other work shares, the server's CPU
// time per write says what the server costs when its wall-clock figures are crowded out.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

let ticksPerSecond: Promise<number> | undefined;

/** User plus system CPU seconds of `pid` so far. */
export async function cpuSeconds(pid: number): Promise<number> {
  ticksPerSecond ??= promisify(execFile)('getconf', ['CLK_TCK']).then(({ stdout }) =>
    Number(stdout.trim()),
  );
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // The command name, in parentheses, may hold spaces: the fields are counted after it.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return ticks / (await ticksPerSecond);
}

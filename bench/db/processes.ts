// The benchmark's processes: the database server it starts, and the messages its follower and
// writer processes send back over the IPC channel.
import { spawn, type ChildProcess } from 'node:child_process';

export type ToParent =
  | { kind: 'ready' }
  | { kind: 'delays'; delays: number[] }
  | { kind: 'acked'; acked: number; failed: number };

/** Resolves once the message has left, so that exiting afterwards cannot lose it. */
export function tell(message: ToParent): Promise<void> {
  return new Promise((resolve) => process.send?.(message, undefined, {}, () => resolve()));
}

export function nextMessage<T extends ToParent['kind']>(
  child: ChildProcess,
  kind: T,
): Promise<Extract<ToParent, { kind: T }>> {
  return new Promise((resolve) => {
    const listener = (message: ToParent) => {
      if (message.kind !== kind) return;
      child.off('message', listener);
      resolve(message as Extract<ToParent, { kind: T }>);
    };
    child.on('message', listener);
  });
}

export async function startServer(
  dataDir: string,
  nodeOptions: readonly string[],
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [
      ...nodeOptions,
      '--import',
      'tsx',
      'devstack/database/main.ts',
      '--port',
      '0',
      '--data',
      dataDir,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /database listening on [\d.]+:(\d+)/.exec(output);
      if (ready) resolve(Number(ready[1]));
    });
    child.once('exit', (code) => reject(new Error(`the database server exited with ${code}`)));
  });
  return { child, port };
}

// The JS heap of a page after a forced collection, split into compiled code and everything else.
// Compiled code grows for a long while as V8 compiles and optimizes the functions a page keeps
// calling, and shrinks when it flushes what has gone cold; objects are what a leak would keep.
import type { CDPSession } from '@playwright/test';

export interface HeapSplit {
  readonly totalMb: number;
  readonly codeMb: number;
  /** Everything but compiled code. */
  readonly objectsMb: number;
}

interface Snapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
}

const MB = 1024 * 1024;

export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let codeBytes = 0;
  for (let node = 0; node < nodes.length; node += width)
    if (nodes[node + type] === code) codeBytes += nodes[node + size]!;
  // The snapshot also holds the browser's own objects; the heap's size is V8's figure.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    totalMb: usedSize / MB,
    codeMb: codeBytes / MB,
    objectsMb: (usedSize - codeBytes) / MB,
  };
}

// Shortest paths over the known streets. Both ends of a trip are joined to the nearest point of
// the nearest street, and the street's segment is split there for the search.
import type { GeoPoint } from '../../src/core/geo';
import { distanceMeters, nearestOnSegment, type SegmentPoint } from './geometry';
import type { Street } from './tirana';

interface Edge {
  readonly to: number;
  readonly length: number;
}

export interface Snap extends SegmentPoint {
  readonly street: Street;
  /** The graph nodes at the two ends of the segment the point lies on. */
  readonly from: number;
  readonly to: number;
}

export interface GraphPath {
  readonly path: readonly GeoPoint[];
  readonly distance: number;
}

export class StreetGraph {
  private readonly nodes: GeoPoint[] = [];
  private readonly edges: Edge[][] = [];
  private readonly segments: { street: Street; from: number; to: number }[] = [];

  constructor(readonly streets: readonly Street[]) {
    const index = new Map<string, number>();
    const nodeOf = (point: GeoPoint) => {
      const key = `${point.lat},${point.lng}`;
      let node = index.get(key);
      if (node === undefined) {
        node = this.nodes.push(point) - 1;
        this.edges.push([]);
        index.set(key, node);
      }
      return node;
    };
    for (const street of streets) {
      for (let at = 1; at < street.path.length; at += 1) {
        const from = nodeOf(street.path[at - 1]!);
        const to = nodeOf(street.path[at]!);
        const length = distanceMeters(this.nodes[from]!, this.nodes[to]!);
        this.edges[from]!.push({ to, length });
        this.edges[to]!.push({ to: from, length });
        this.segments.push({ street, from, to });
      }
    }
  }

  get nodeCount(): number {
    return this.nodes.length;
  }

  /** The nearest point on any street. */
  snap(point: GeoPoint): Snap | undefined {
    let best: Snap | undefined;
    for (const { street, from, to } of this.segments) {
      const candidate = nearestOnSegment(point, this.nodes[from]!, this.nodes[to]!);
      if (!best || candidate.distance < best.distance) best = { ...candidate, street, from, to };
    }
    return best;
  }

  /** Nodes reachable from the first one: all of them when the streets form one network. */
  reachableFrom(start = 0): number {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length > 0) {
      for (const edge of this.edges[queue.pop()!]!) {
        if (!seen.has(edge.to)) {
          seen.add(edge.to);
          queue.push(edge.to);
        }
      }
    }
    return seen.size;
  }

  shortestPath(origin: Snap, destination: Snap): GraphPath | undefined {
    const start = this.nodes.length;
    const end = start + 1;
    const extra = new Map<number, Edge[]>([
      [start, this.joins(origin)],
      [end, []],
    ]);
    // The destination's segment is entered from either end, or straight from the origin when
    // both lie on the same segment.
    for (const edge of this.joins(destination)) {
      extra.set(edge.to, [...(extra.get(edge.to) ?? []), { to: end, length: edge.length }]);
    }
    if (sameSegment(origin, destination)) {
      extra.get(start)!.push({ to: end, length: distanceMeters(origin.point, destination.point) });
    }
    const edgesOf = (node: number) => [...(this.edges[node] ?? []), ...(extra.get(node) ?? [])];

    const distance = new Map<number, number>([[start, 0]]);
    const previous = new Map<number, number>();
    const done = new Set<number>();
    for (;;) {
      let node: number | undefined;
      for (const [candidate, length] of distance) {
        if (!done.has(candidate) && (node === undefined || length < distance.get(node)!)) {
          node = candidate;
        }
      }
      if (node === undefined) return undefined;
      if (node === end) break;
      done.add(node);
      for (const edge of edgesOf(node)) {
        const length = distance.get(node)! + edge.length;
        if (length < (distance.get(edge.to) ?? Infinity)) {
          distance.set(edge.to, length);
          previous.set(edge.to, node);
        }
      }
    }

    const path: GeoPoint[] = [destination.point];
    for (let node = previous.get(end)!; node !== start; node = previous.get(node)!) {
      path.push(this.nodes[node]!);
    }
    path.push(origin.point);
    return { path: path.reverse(), distance: distance.get(end)! };
  }

  private joins(snap: Snap): Edge[] {
    return [
      { to: snap.from, length: distanceMeters(snap.point, this.nodes[snap.from]!) },
      { to: snap.to, length: distanceMeters(snap.point, this.nodes[snap.to]!) },
    ];
  }
}

function sameSegment(a: Snap, b: Snap): boolean {
  return (a.from === b.from && a.to === b.to) || (a.from === b.to && a.to === b.from);
}

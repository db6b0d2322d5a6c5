// Heap snapshots of a page's renderer through CDP: the objects summed by what they are, to find what
// grows, and the part of the heap that one window's global reaches, to tell that window's heap from
// the other windows' that share its renderer.
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

/** Bytes and objects of one kind: a constructor, or a kind of V8 value (strings, code, arrays). */
export interface HeapKind {
  bytes: number;
  count: number;
}

interface SnapshotFile {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSnapshot {
  /** Own sizes by kind. */
  kinds: Map<string, HeapKind>;
  /** Bytes of the JS objects reachable from the global that owns a property `marker` (see `windowBytes`). */
  windowBytes: number;
}

/**
 * Takes a snapshot (after a full collection); with `keep`, it is also written there, to be opened in a
 * browser's memory tool. `marker` names a property that only the measured window's global has.
 */
export async function heapSnapshot(cdp: CDPSession, marker: string, keep?: string): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const text = chunks.join("");
  if (keep) writeFileSync(keep, text);
  const parsed = JSON.parse(text) as SnapshotFile;
  return { kinds: kindsOf(parsed), windowBytes: windowBytes(parsed, marker) };
}

function fieldsOf(names: string[], wanted: string[]): number[] {
  return wanted.map((field) => names.indexOf(field));
}

function kindsOf(parsed: SnapshotFile): Map<string, HeapKind> {
  const fields = parsed.snapshot.meta.node_fields;
  const types = parsed.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = fieldsOf(fields, ["type", "name", "self_size"]) as [number, number, number];
  const kinds = new Map<string, HeapKind>();
  for (let at = 0; at < parsed.nodes.length; at += fields.length) {
    const type = types[parsed.nodes[at + typeAt] as number] as string;
    // Objects and closures by their constructor or function name; the rest by their V8 kind.
    const key =
      type === "object" || type === "closure" || type === "native"
        ? `${type} ${(parsed.strings[parsed.nodes[at + nameAt] as number] ?? "").slice(0, 60)}`
        : type;
    const kind = kinds.get(key) ?? { bytes: 0, count: 0 };
    kind.bytes += parsed.nodes[at + sizeAt] as number;
    kind.count += 1;
    kinds.set(key, kind);
  }
  return kinds;
}

/**
 * Same-origin windows share one heap, but each has its own global, global proxy and native context
 * (with its own built-ins). What one window holds is taken as what its global reaches by strong edges
 * without entering another window's global, proxy or native context; DOM (native) nodes are walked
 * through but not counted, as the JS heap's figures do not count them either.
 */
function windowBytes(parsed: SnapshotFile, marker: string): number {
  const { node_fields, node_types, edge_fields, edge_types } = parsed.snapshot.meta;
  const { nodes, edges, strings } = parsed;
  const [typeAt, nameAt, sizeAt, countAt] = fieldsOf(node_fields, ["type", "name", "self_size", "edge_count"]) as [
    number,
    number,
    number,
    number,
  ];
  const [edgeTypeAt, edgeNameAt, toAt] = fieldsOf(edge_fields, ["type", "name_or_index", "to_node"]) as [
    number,
    number,
    number,
  ];
  const width = node_fields.length;
  const step = edge_fields.length;
  const firstEdge = new Int32Array(nodes.length / width + 1);
  for (let node = 0, edge = 0; node < nodes.length / width; node++) {
    firstEdge[node] = edge;
    edge += (nodes[node * width + countAt] as number) * step;
  }
  const name = (at: number) => strings[nodes[at + nameAt] as number] ?? "";
  const edgeType = (edge: number) => edge_types[0][edges[edge + edgeTypeAt] as number];
  const outOf = function* (at: number) {
    const start = firstEdge[at / width] as number;
    for (let edge = start; edge < start + (nodes[at + countAt] as number) * step; edge += step) yield edge;
  };
  const globals: number[] = [];
  for (let at = 0; at < nodes.length; at += width) {
    const own = name(at);
    if (/^Window \[JSGlobal(Object|Proxy)\]|^system \/ NativeContext/.test(own)) globals.push(at);
  }
  const start = globals.find(
    (at) =>
      name(at).startsWith("Window [JSGlobalObject]") &&
      [...outOf(at)].some(
        (edge) => edgeType(edge) === "property" && strings[edges[edge + edgeNameAt] as number] === marker,
      ),
  );
  if (start === undefined) throw new Error(`no window global with a property ${marker}`);
  const others = new Set(globals.filter((at) => at !== start));
  const seen = new Set([start]);
  const stack = [start];
  let bytes = 0;
  while (stack.length > 0) {
    const at = stack.pop() as number;
    if (node_types[0][nodes[at + typeAt] as number] !== "native") bytes += nodes[at + sizeAt] as number;
    for (const edge of outOf(at)) {
      const kind = edgeType(edge);
      const to = edges[edge + toAt] as number;
      if (kind === "weak" || kind === "shortcut" || seen.has(to)) continue;
      // The window's own native context hangs from its global by an internal edge.
      if (others.has(to) && !(at === start && kind === "internal")) continue;
      seen.add(to);
      stack.push(to);
    }
  }
  return bytes;
}

/** The kinds that grew most from `before` to `after`, as lines of text. */
export function growth(before: Map<string, HeapKind>, after: Map<string, HeapKind>, top = 12): string[] {
  const rows = [...after].map(([key, kind]) => {
    const was = before.get(key) ?? { bytes: 0, count: 0 };
    return { key, bytes: kind.bytes - was.bytes, count: kind.count - was.count };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  return rows.slice(0, top).map((row) => `${Math.round(row.bytes / 1024)} KB in ${row.count} more: ${row.key}`);
}

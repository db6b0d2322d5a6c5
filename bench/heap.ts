// Heap snapshots of a page's renderer through CDP, summed by what the objects are, to find what grows.
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

/** Bytes and objects of one kind: a constructor, or a kind of V8 value (strings, code, arrays). */
export interface HeapKind {
  bytes: number;
  count: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Takes a snapshot (after a full collection) and sums the objects' own sizes by kind; with `keep`, the
 * snapshot is also written there, to be opened in a browser's memory tool.
 */
export async function heapKinds(cdp: CDPSession, keep?: string): Promise<Map<string, HeapKind>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const text = chunks.join("");
  if (keep) writeFileSync(keep, text);
  const parsed = JSON.parse(text) as Snapshot;
  const fields = parsed.snapshot.meta.node_fields;
  const types = parsed.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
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

/** The kinds that grew most from `before` to `after`, as lines of text. */
export function growth(before: Map<string, HeapKind>, after: Map<string, HeapKind>, top = 12): string[] {
  const rows = [...after].map(([key, kind]) => {
    const was = before.get(key) ?? { bytes: 0, count: 0 };
    return { key, bytes: kind.bytes - was.bytes, count: kind.count - was.count };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  return rows.slice(0, top).map((row) => `${Math.round(row.bytes / 1024)} KB in ${row.count} more: ${row.key}`);
}

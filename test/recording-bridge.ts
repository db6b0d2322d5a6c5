// A `$bridge` that records every channel call, for unit tests of the wrappers and the host page.
import type { Bridge } from "../src/types/wire";

export interface ChannelCall {
  service: string;
  action: string;
  /** The JSON text as the shell receives it. */
  args: string;
}

export interface RecordingBridge extends Bridge {
  calls: ChannelCall[];
  /** Calls of one service and action, with their arguments parsed. */
  find(service: string, action: string): unknown[][];
  reset(): void;
}

export function createRecordingBridge(): RecordingBridge {
  const calls: ChannelCall[] = [];
  return {
    calls,
    postMessage(service, action, args) {
      calls.push({ service, action, args });
    },
    find(service, action) {
      return calls.filter((c) => c.service === service && c.action === action).map((c) => JSON.parse(c.args));
    },
    reset() {
      calls.length = 0;
    },
  };
}

/** Puts a fresh recording bridge in place of the shell's and returns it. */
export function installRecordingBridge(): RecordingBridge {
  const recording = createRecordingBridge();
  globalThis.$bridge = recording;
  return recording;
}

// Runs in the browser, on the host's own origin, for the bridge bench: the
// page's real bridge and box store on one side, a bare WebSocket on the other.
import { BridgeSocket } from '../src/platform/bridge_socket';
import { bridgeFiles } from '../src/platform/files_bridge';
import type { Script } from '../src/models/db/script';
import { storeOn } from './box_scripts';

const SETTLE_MS = 300;

export interface BoxBridgeTimes {
  /** Each opening of the box over the bridge, in ms. */
  opens: number[];
  /** Each transfer of the same bytes over the bare socket, in ms. */
  transfers: number[];
  entries: number;
  bytes: number;
}

/**
 * Opens the box `boxName` over the bridge at `bridgeUrl`, and asks the bare
 * server at `bareUrl` for the box file's bytes, `runs` times each, taking
 * turns so that both see the same load.
 */
async function measure(bridgeUrl: string, bareUrl: string, boxName: string, runs: number): Promise<BoxBridgeTimes> {
  const bridge = await BridgeSocket.connect(bridgeUrl);
  const bare = new WebSocket(bareUrl);
  bare.binaryType = 'arraybuffer';
  await new Promise((resolve, reject) => {
    bare.onopen = resolve;
    bare.onerror = reject;
  });
  const times: BoxBridgeTimes = { opens: [], transfers: [], entries: 0, bytes: 0 };
  try {
    for (let run = 0; run < runs; run++) {
      const store = storeOn(bridgeFiles(bridge));
      await settle();
      let started = performance.now();
      const box = await store.openBox<Script>(boxName);
      times.opens.push(performance.now() - started);
      times.entries = box.length;
      await store.close();

      await settle();
      started = performance.now();
      const received = new Promise<ArrayBuffer>((resolve) => {
        bare.onmessage = (event) => resolve(event.data as ArrayBuffer);
      });
      bare.send(boxName);
      times.bytes = (await received).byteLength;
      times.transfers.push(performance.now() - started);
    }
  } finally {
    bare.close();
    bridge.close();
  }
  return times;
}

/**
 * Lets the work a big transfer leaves behind (its garbage, the sockets'
 * buffers) finish first, so it is not counted against the next one.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

(globalThis as { boxBridgeBench?: typeof measure }).boxBridgeBench = measure;

/*
 * Checks that a batch large enough to reach the data file in several parts is stored whole or not
 * at all. Each test works in its own temporary documents directory, writes a box of scripts and
 * opens it again, then sends reordered batches through file wrappers that count, hold or fail the
 * appends. The outcome is judged by opening the box afresh and reading what the disk gives back.
 * The last group sends the same batches through a running host over a web socket.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHost } from '../../host/host_server';
import { BridgeSocket } from '../platform/bridge_socket';
import { bridgeFiles } from '../platform/files_bridge';
import { Script } from '../models/db/script';
import { Undo } from '../models/db/undo';
import { DocumentFiles } from '../../host/files';
import { FailingFiles, recordStoreOn, tempDocuments } from '../../test/box_test_support';
import type { Files } from '../platform/files';

// Batches big enough to go to the file in several parts, as a reorder of a long list does.
const SCRIPTS = 700;

let docs: Awaited<ReturnType<typeof tempDocuments>>;
beforeEach(async () => {
  docs = await tempDocuments();
});
afterEach(async () => {
  await docs.dispose();
});

/**
 * The default is evaluated at each call, so it picks up the directory of the running test.
 */
const storeOn = (files: Files = docs.files) => recordStoreOn(files);

function scriptOf(i: number): Script {
  // The repeated sentence has 44 characters, so a text holds over 8800 and its undo copy only 40
  // fewer: about 12 million characters for 700 scripts.
  const text = `Script ${i}. ${'Добрый вечер, and welcome to the programme. '.repeat(200)}`;
  return new Script({ id: i, order: i, name: `Script ${i}`, text, undo: [new Undo({ text: text.slice(0, -40) })], redo: [] });
}

/** Files that count the parts handed over and can hold every append until released. */
class WatchedFiles extends FailingFiles {
  /**
   * Counts from construction on, so the parts of the first write in `reopenedWith` are included.
   */
  parts = 0;
  /**
   * While null, appends go straight through; while an array, it collects the callbacks that let
   * each waiting append start.
   */
  private held: (() => void)[] | null = null;
  /** Each part and append as it was handed over, with a copy of its bytes taken then. */
  readonly handed: { bytes: Uint8Array; copy: Uint8Array }[] = [];

  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared before the callbacks run, so an append requested from here on is not held. The
    // waiting ones start in the order they were handed over.
    this.held = null;
    for (const go of held) go();
  }

  override appendPart(name: string, bytes: Uint8Array) {
    this.parts++;
    return this.afterHold(bytes, () => super.appendPart(name, bytes));
  }

  override append(name: string, bytes: Uint8Array) {
    return this.afterHold(bytes, () => super.append(name, bytes));
  }

  private afterHold(bytes: Uint8Array, append: () => Promise<number>): Promise<number> {
    if (this.held === null) return append();
    // `bytes` still views the writer's memory while `copy` is separate, so a later difference
    // between them means the buffer was reused too early.
    this.handed.push({ bytes, copy: bytes.slice() });
    return new Promise<void>((resolve) => this.held!.push(resolve)).then(append);
  }
}

/** A box of scripts written and opened again, so every script has the frame it was read from. */
async function reopenedWith(files: Files, count = SCRIPTS) {
  const box = await storeOn(files).openBox<Script>('scripts');
  await box.putAll(Array.from({ length: count }, (_, i) => [i, scriptOf(i)] as const));
  await box.close();
  return storeOn(files).openBox<Script>('scripts');
}

async function storedOrders(): Promise<number[]> {
  const box = await storeOn().openBox<Script>('scripts');
  // Values come in ascending key order, so the index in the result is the script's id. They are
  // read before closing, as a closed box refuses reads.
  const orders = box.values().map((script) => script.order!);
  await box.close();
  return orders;
}

/** Moves the first script to the end: every script takes a new order. */
function moveFirstToEnd(scripts: Script[]): [number, Script][] {
  // Changes both the given array and the box's own script objects. Ids 0, 1, 2 become 1, 2, 0 with
  // orders 0, 1, 2; calling it again with the same array rotates one step further.
  scripts.push(scripts.shift()!);
  scripts.forEach((script, order) => (script.order = order));
  return scripts.map((script) => [script.id!, script]);
}

describe('a batch bigger than a part', () => {
  it('of scripts read back, some replaced and one new, is stored whole and in order', async () => {
    const files = new WatchedFiles(docs.files);
    const box = await reopenedWith(files);
    const scripts = box.values();
    const entries: [number, Script][] = moveFirstToEnd(scripts);
    // Fresh frames between kept ones, and a run of kept frames interrupted.
    for (let i = 0; i < entries.length; i += 37) entries[i] = [entries[i][0], new Script({ ...scriptOf(entries[i][0]), name: 'Renamed', order: i })];
    entries.push([SCRIPTS, scriptOf(SCRIPTS)]);
    await box.putAll(entries);
    // Twice: the second batch finds the frames patched by the first.
    entries.forEach(([, script], i) => (script.order = SCRIPTS - i));
    await box.putAll(entries);
    expect(files.parts).toBeGreaterThan(1);
    await box.close();

    const again = await storeOn().openBox<Script>('scripts');
    expect(again.damagedTail).toBeNull();
    const expected = new Map(entries.map(([key, script]) => [key, script]));
    expect(again.length).toBe(expected.size);
    for (const key of again.keys()) expect({ ...again.get(key)! }).toEqual({ ...expected.get(key as number)! });
  });

  it('that cannot be made whole is not stored: the parts already written are cut off', async () => {
    const box = await reopenedWith(docs.files);
    const scripts = box.values();
    // Taken before the reorder, which changes these same objects in memory.
    const before = scripts.map((script) => script.order!);
    const entries: [number, unknown][] = moveFirstToEnd(scripts);
    // Placed last, so 700 good frames are made before the batch fails.
    entries.push([SCRIPTS, new (class Unregistered {})()]);
    await expect(box.putAll(entries as [number, Script][])).rejects.toThrow();
    expect(box.containsKey(SCRIPTS)).toBe(false);
    // A write after it appends after the good frames, not after the parts of the failed batch.
    await box.put(SCRIPTS + 1, scriptOf(SCRIPTS + 1));
    await box.close();
    const again = await storeOn().openBox<Script>('scripts');
    expect(again.damagedTail).toBeNull();
    expect(again.keys()).toEqual([...before.map((_, i) => i), SCRIPTS + 1]);
    await again.close();
    // The slice leaves out the script added after the failure; keys 0 to 699 must have their old
    // orders.
    expect((await storedOrders()).slice(0, SCRIPTS)).toEqual(before);
  });

  it('whose part fails on the disk fails as a whole, and the box opens as it was', async () => {
    const files = new WatchedFiles(docs.files);
    const box = await reopenedWith(files);
    const before = box.values().map((script) => script.order!);
    // Set only after the box was filled and reopened, so just the reorder meets the failure.
    files.appendMode = 'half';
    await expect(box.putAll(moveFirstToEnd(box.values()))).rejects.toThrow('disk full');
    expect(files.parts).toBeGreaterThan(0);
    files.appendMode = 'none';
    await box.close();
    expect(await storedOrders()).toEqual(before);
  });

  it('is not changed while it is being written, by a batch of the same scripts after it', async () => {
    const files = new WatchedFiles(docs.files);
    const box = await reopenedWith(files);
    const scripts = box.values();
    files.hold();
    const first = box.putAll(moveFirstToEnd(scripts));
    // Requested without awaiting the first, so its frames are made from the same scripts while the
    // first batch's bytes still wait.
    const second = box.putAll(moveFirstToEnd(scripts));
    // Without this, an empty list would pass the comparison below.
    expect(files.handed.length).toBeGreaterThan(1);
    // This `Buffer.from` form views the same memory instead of copying it, so it sees the bytes as
    // they are now.
    const unchanged = files.handed.map(({ bytes, copy }) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).equals(copy));
    expect(unchanged).toEqual(files.handed.map(() => true));
    files.release();
    await Promise.all([first, second]);
    await box.close();
    // After two rotations script 0 has order 698, script 1 has 699 and script 2 has 0.
    expect(await storedOrders()).toEqual(Array.from({ length: SCRIPTS }, (_, i) => (i + SCRIPTS - 2) % SCRIPTS));
  });
});

describe('a batch bigger than a part, written by the page through the host', () => {
  it('is stored whole and in order', async () => {
    await mkdir(join(docs.dir, 'page'));
    await writeFile(join(docs.dir, 'page', 'index.html'), '');
    const host = await startHost({
      log: () => {},
      port: 0,
      pageDir: join(docs.dir, 'page'),
      documentsDir: join(docs.dir, 'documents'),
      dataDir: join(docs.dir, 'data'),
      serviceUrl: '',
    });
    // A browser sends its origin by itself; this client does so only when given one.
    const pageSocket = class extends WebSocket {
      constructor(url: string) {
        super(url, { origin: host.origin });
      }
    };
    (globalThis as { WebSocket?: unknown }).WebSocket = pageSocket;
    try {
      const bridge = await BridgeSocket.connect(`${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`);
      const files = new WatchedFiles(bridgeFiles(bridge));
      const box = await reopenedWith(files);
      const scripts = box.values();
      await box.putAll(moveFirstToEnd(scripts));
      await box.putAll(moveFirstToEnd(scripts));
      expect(files.parts).toBeGreaterThan(1);
      await box.close();
      bridge.close();
    } finally {
      await host.close();
    }
    // Read straight from the directory once the host has closed, so the check does not pass
    // through the bridge.
    const again = await storeOn(new DocumentFiles(join(docs.dir, 'documents'))).openBox<Script>('scripts');
    expect(again.damagedTail).toBeNull();
    expect(again.values().map((script) => script.order)).toEqual(Array.from({ length: SCRIPTS }, (_, i) => (i + SCRIPTS - 2) % SCRIPTS));
    await again.close();
  });
});

/**
 * Box store figures, each next to a baseline measured in the same run:
 * - opening a box of 10,000 scripts (about 2 KB of text each, with undo
 *   lists) against reading and `JSON.parse`-ing the same records from one
 *   JSON file;
 * - 1,000 single awaited puts, each on the disk (fdatasync) before it is
 *   acknowledged, against 1,000 raw appends of the same frame bytes through
 *   the same files implementation, and against the nearest limit: bare
 *   writes to one open file with the same fdatasync after each, and the
 *   same bare writes with no sync at all (what durability costs);
 * - reordering a list of 2,000 scripts as the box opened them (every script
 *   written again with its new order, as the list does) against one bare
 *   synced write of the same bytes to an open file, and a single put made
 *   straight after it, while the compaction that reorder calls for runs,
 *   against a put at rest.
 * Judged by: a put ≤ 1.5× a bare synced write; the reorder ≤ 1.5× one bare
 * synced write of its bytes; the put beside a compaction ≤ 1.5× one at rest.
 */
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentFiles } from '../host/files';
import { ScriptAdapter, UndoAdapter } from '../src/models/db/db_adapters';
import type { Script } from '../src/models/db/script';
import { AdapterRegistry } from '../src/store/adapter_registry';
import { writeFrame } from '../src/store/frames';
import { ValueWriter } from '../src/store/values';
import { median, ms } from './bench_support';
import { scriptOf, storeOn } from './box_scripts';

const SCRIPTS = 10_000;
const PUTS = 1_000;
const OPEN_RUNS = 5;
const PUT_RUNS = 3;
/** Durable puts may cost at most this much more than bare synced writes of the same bytes. */
const PUT_GOAL_RATIO = 1.5;
const REORDERED = 2_000;
const REORDER_RUNS = 9;
const REORDER_GOAL_RATIO = 1.5;

const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)} (goal ≤ ${goal}): ${ratio <= goal ? 'met' : 'not met'}`;

/** The JSON form of a script: the same fields, dates as their milliseconds. */
function jsonOf(script: Script): unknown {
  return {
    ...script,
    changeDate: script.changeDate && { ms: script.changeDate.ms, isUtc: script.changeDate.isUtc },
    isMarked: undefined,
  };
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function benchOpen(files: DocumentFiles): Promise<void> {
  const scripts = Array.from({ length: SCRIPTS }, (_, i) => scriptOf(i));
  const writer = storeOn(files);
  const box = await writer.openBox<Script>('scripts');
  for (let start = 0; start < SCRIPTS; start += 500) {
    await box.putAll(scripts.slice(start, start + 500).map((script) => [script.id!, script] as const));
  }
  await box.close();
  await files.write('scripts.json', new TextEncoder().encode(JSON.stringify(scripts.map(jsonOf))));
  const boxBytes = (await files.size('scripts.box'))!;
  const jsonBytes = (await files.size('scripts.json'))!;

  const opens: number[] = [];
  const parses: number[] = [];
  let opened = 0;
  let parsed = 0;
  for (let run = 0; run < OPEN_RUNS; run++) {
    opens.push(
      await time(async () => {
        const again = await storeOn(files).openBox<Script>('scripts');
        opened = again.length;
        await again.close();
      }),
    );
    parses.push(
      await time(async () => {
        const bytes = (await files.readWhole('scripts.json'))!;
        parsed = (JSON.parse(new TextDecoder().decode(bytes)) as unknown[]).length;
      }),
    );
  }
  if (opened !== SCRIPTS || parsed !== SCRIPTS) throw new Error(`read ${opened} and ${parsed} of ${SCRIPTS} scripts`);
  const open = median(opens);
  const parse = median(parses);
  console.log(`   box of ${SCRIPTS} scripts: ${mb(boxBytes)}; the same as JSON: ${mb(jsonBytes)}`);
  console.log(`   open box (read, check, decode, index): ${ms(open)}   (median of ${OPEN_RUNS})`);
  console.log(`   read + JSON.parse baseline:            ${ms(parse)}`);
  console.log(`   open ratio (open / JSON baseline):     ${(open / parse).toFixed(2)}`);
}

async function benchPuts(files: DocumentFiles, dir: string): Promise<void> {
  const scripts = Array.from({ length: PUTS }, (_, i) => scriptOf(SCRIPTS + i));
  const registry = new AdapterRegistry();
  registry.register(new ScriptAdapter());
  registry.register(new UndoAdapter());
  const frames = scripts.map((script, i) => {
    const writer = new ValueWriter(registry);
    writeFrame(writer, i, script, false);
    return writer.toBytes();
  });

  const puts: number[] = [];
  const appends: number[] = [];
  const syncedWrites: number[] = [];
  const bareWrites: number[] = [];
  for (let run = 0; run < PUT_RUNS; run++) {
    const store = storeOn(files);
    const box = await store.openBox<Script>(`puts_${run}`);
    puts.push(
      await time(async () => {
        for (let i = 0; i < PUTS; i++) await box.put(i, scripts[i]);
      }),
    );
    await box.close();
    await files.write(`raw_${run}.bin`, new Uint8Array(0));
    appends.push(
      await time(async () => {
        for (const frame of frames) await files.append(`raw_${run}.bin`, frame);
      }),
    );
    syncedWrites.push(await bareAppends(join(dir, `synced_${run}.bin`), frames, true));
    bareWrites.push(await bareAppends(join(dir, `bare_${run}.bin`), frames, false));
    const sizes = await Promise.all(
      [`puts_${run}.box`, `raw_${run}.bin`, `synced_${run}.bin`, `bare_${run}.bin`].map(async (name) => (await stat(join(dir, name))).size),
    );
    if (new Set(sizes).size !== 1) throw new Error(`the puts and the raw writes wrote different bytes: ${sizes.join(', ')}`);
  }
  const put = median(puts);
  const append = median(appends);
  const synced = median(syncedWrites);
  const bare = median(bareWrites);
  const each = (total: number) => `${((total * 1000) / PUTS).toFixed(0)} µs each`;
  console.log(`   ${PUTS} single durable puts:             ${ms(put)}   (${each(put)}, median of ${PUT_RUNS})`);
  console.log(`   ${PUTS} raw appends of the same bytes:   ${ms(append)}   (${each(append)}, through the same files)`);
  console.log(`   ${PUTS} bare writes + fdatasync, open file: ${ms(synced)}   (${each(synced)})`);
  console.log(`   ${PUTS} bare writes, no sync, open file:  ${ms(bare)}   (${each(bare)}: durability costs ${(synced / bare).toFixed(1)}×)`);
  console.log(`   put ratio (puts / raw appends):      ${(put / append).toFixed(2)}`);
  console.log(`   judged by: puts / bare synced writes ${verdict(put / synced, PUT_GOAL_RATIO)}`);
}

/**
 * The frames the store writes for some scripts, one after another, encoded
 * into one buffer kept from call to call, so that making a baseline's bytes
 * leaves no garbage for the measured call after it to collect.
 */
class FrameEncoder {
  private readonly registry = new AdapterRegistry();
  private buffer: Uint8Array | number = 4096;

  constructor() {
    this.registry.register(new ScriptAdapter());
    this.registry.register(new UndoAdapter());
  }

  /** The frames (a view, valid until the next call). */
  frames(scripts: readonly Script[]): Uint8Array {
    const writer = new ValueWriter(this.registry, this.buffer);
    for (const script of scripts) writeFrame(writer, script.id!, script, false);
    const bytes = writer.bytes();
    this.buffer = new Uint8Array(bytes.buffer);
    return bytes;
  }
}

async function benchReorder(files: DocumentFiles, dir: string): Promise<void> {
  const store = storeOn(files);
  const written = await store.openBox<Script>('reorder');
  await written.putAll(Array.from({ length: REORDERED }, (_, i) => [i, scriptOf(i)] as const));
  await written.close();
  // The list reorders the records the box opened with, as after a start of the app.
  const box = await store.openBox<Script>('reorder');
  const scripts = box.values();
  const reorders: number[] = [];
  const bareWrites: number[] = [];
  const putsBeside: number[] = [];
  const putsAtRest: number[] = [];
  const spare = scriptOf(REORDERED);
  const baseline = new FrameEncoder();
  for (let run = 0; run < REORDER_RUNS; run++) {
    // The first card moves to the end: every script takes a new order.
    scripts.push(scripts.shift()!);
    scripts.forEach((script, order) => (script.order = order));
    reorders.push(await time(() => box.putAll(scripts.map((script) => [script.id!, script] as const))));
    putsBeside.push(await time(() => box.put(REORDERED, spare)));
    await box.compactionDone();
    putsAtRest.push(await time(() => box.put(REORDERED, spare)));
    const bareFile = join(dir, `reorder_${run}.bin`);
    bareWrites.push(await bareAppends(bareFile, [baseline.frames(scripts)], true));
    // The box's compaction has just let go of its old data file's pages, which
    // the bare write takes up; letting go of the bare file's in turn gives the
    // next reorder the same supply. Without it the reorder's write waits for
    // fresh pages (on this machine up to 30 ms for 14 MB) and the bare one never does.
    await rm(bareFile);
  }
  await box.close();
  const reorder = median(reorders);
  const bare = median(bareWrites);
  const beside = median(putsBeside);
  const atRest = median(putsAtRest);
  console.log(`   reorder of ${REORDERED} scripts (one batch): ${ms(reorder)}   (median of ${REORDER_RUNS})`);
  console.log(`   one bare write + fdatasync of the same bytes: ${ms(bare)}`);
  console.log(`   a put straight after it (compaction running): ${ms(beside)}; a put at rest: ${ms(atRest)}`);
  console.log(`   judged by: reorder / one bare synced write ${verdict(reorder / bare, REORDER_GOAL_RATIO)}`);
  console.log(`   judged by: put beside a compaction / put at rest ${verdict(beside / atRest, REORDER_GOAL_RATIO)}`);
}

/** The nearest limit: every frame written to one open file, with or without a data sync after each. */
async function bareAppends(file: string, frames: Uint8Array[], sync: boolean): Promise<number> {
  const handle = await open(file, 'a');
  try {
    return await time(async () => {
      for (const frame of frames) {
        await handle.write(frame);
        if (sync) await handle.datasync();
      }
    });
  } finally {
    await handle.close();
  }
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  const files = new DocumentFiles(dir);
  try {
    await benchOpen(files);
    await benchPuts(files, dir);
    await benchReorder(files, dir);
  } finally {
    await files.releaseAllLocks();
    await rm(dir, { recursive: true, force: true });
  }
}

import { copyFile, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempDocuments } from '../../test/box_test_support';
import { BoxStore } from './box_store';
import { StoredDateTime } from './stored_date_time';

const FIXTURES = join(__dirname, '../../test/fixtures/box');

let docs: Awaited<ReturnType<typeof tempDocuments>>;
beforeEach(async () => {
  docs = await tempDocuments();
});
afterEach(async () => {
  await docs.dispose();
});

/**
 * The fixture's JSON spells out what plain JSON cannot: reals as
 * {"$real": text}, maps as {"$map": [[key, value], ...]}, date-times without
 * zone as {"$date": ms, "utc": null}. This turns it into the values the store reads.
 */
function fromFixtureJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromFixtureJson);
  if (value === null || typeof value !== 'object') return value;
  const tagged = value as Record<string, unknown>;
  if ('$real' in tagged) return Number(tagged.$real);
  if ('$map' in tagged) {
    return new Map((tagged.$map as [unknown, unknown][]).map(([k, v]) => [fromFixtureJson(k), fromFixtureJson(v)]));
  }
  if ('$date' in tagged) return new StoredDateTime(tagged.$date as number, tagged.utc as boolean | null);
  throw new Error(`unexpected fixture value ${JSON.stringify(value)}`);
}

/** Byte lists read as Uint8Array; the fixture gives them as number arrays. */
function plainLists(value: unknown): unknown {
  if (value instanceof Uint8Array) return [...value];
  if (Array.isArray(value)) return value.map(plainLists);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [plainLists(k), plainLists(v)]));
  return value;
}

it('opens a box file written by an independent implementation of the format', async () => {
  const expected = JSON.parse(await readFile(join(FIXTURES, 'third_party_frames.expected.json'), 'utf8')) as {
    file_bytes: number;
    entries: [number | string, unknown][];
  };
  await copyFile(join(FIXTURES, 'third_party_frames.box'), join(docs.dir, 'third_party_frames.box'));

  const box = await new BoxStore(docs.files).openBox<unknown>('third_party_frames');
  const read = new Map(box.keys().map((key) => [key, plainLists(box.get(key))]));
  const wanted = new Map(expected.entries.map(([key, value]) => [key, fromFixtureJson(value)]));
  expect(read).toEqual(wanted);
  // Integers and reals must not be confused with one another on the way.
  expect(read.get('Int')).toBe(123123123);
  expect(read.get('Large int')).toBe(34);
  expect((read.get('Double list') as number[])[3]).toBe(5e-324);
  // Every frame was good: nothing was cut off.
  expect(box.damagedTail).toBeNull();
  expect((await stat(join(docs.dir, 'third_party_frames.box'))).size).toBe(expected.file_bytes);
});

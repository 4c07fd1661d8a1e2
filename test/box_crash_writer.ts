// A process that writes to one box as fast as it can, a few writes at a
// time, and prints the sequence number of each write once it is
// acknowledged. The crash test kills it at a random moment.
import { DocumentFiles } from '../host/files';
import { BoxStore } from '../src/store/box_store';

export const CRASH_KEYS = 40;

const store = new BoxStore(new DocumentFiles(process.argv[2]));
const box = await store.openBox<string>('crash');
const first = Number(process.argv[3]);
console.log('ready');
for (let seq = first; ; seq += 4) {
  // Writes that arrive together; each is acknowledged on its own.
  await Promise.all([0, 1, 2, 3].map((n) => box.put((seq + n) % CRASH_KEYS, `${seq + n} ${'x'.repeat(80)}`).then(() => process.stdout.write(`${seq + n}\n`))));
}

// A separate process (node itself, so killing it kills the lock's owner) that takes one lock when told to ("go" on its input),
// reports whether it won, and then holds it until its input closes.
import { createInterface } from 'node:readline';
import { takeFileLock } from '../file_lock';

const file = process.argv[2];
const lines = createInterface({ input: process.stdin });
console.log('ready');
for await (const line of lines) {
  if (line !== 'go') continue;
  try {
    await takeFileLock(file);
    console.log('won');
  } catch (error) {
    console.log(`lost ${(error as Error).message}`);
  }
}

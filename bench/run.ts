/**
 * Runs every `*.bench.ts` beside this file (or those whose names contain one
 * of the words given on the command line). Each bench module exports
 * `async function run(): Promise<void>` that prints its own figures.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> };
    if (typeof bench.run !== 'function') throw new Error('it exports no run() function');
    await bench.run();
  } catch (error) {
    failed++;
    console.log(`   failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
console.log(`\n${benches.length - failed} benches ran, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;

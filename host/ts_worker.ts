import { createRequire } from 'node:module';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

// The module form of tsx's API ("tsx/esm/api" for an import); a require would find its CommonJS form.
const tsxApi = pathToFileURL(path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;

/**
 * Starts a worker thread on one of the host's TypeScript modules. The host
 * runs its sources as they are, and a new thread does not inherit the
 * loader of the thread that started it, so the worker loads its module
 * through the same loader first.
 */
export function startTsWorker(module: URL, workerData: unknown): Worker {
  const boot = `import(${JSON.stringify(tsxApi)}).then((api) => api.tsImport(${JSON.stringify(module.href)}, ${JSON.stringify(module.href)}))`;
  return new Worker(boot, { eval: true, workerData });
}

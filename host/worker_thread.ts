import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * The module `name` beside the module at `base`, in the form the host runs
 * as: its TypeScript source, or the built JavaScript of a launched app.
 */
export function siblingModule(name: string, base: string): URL {
  return new URL(`./${name}${path.extname(fileURLToPath(base))}`, base);
}

/**
 * Starts a worker thread on one of the host's modules. Built JavaScript runs
 * as it is; a TypeScript source needs tsx, and a new thread does not inherit
 * the loader of the thread that started it, so the worker loads its module
 * through that loader first.
 */
export function startHostWorker(module: URL, workerData: unknown): Worker {
  if (!module.pathname.endsWith('.ts')) return new Worker(module, { workerData });
  // The module form of tsx's API ("tsx/esm/api" for an import); a require would find its CommonJS form.
  const tsxApi = pathToFileURL(path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const boot = `import(${JSON.stringify(tsxApi)}).then((api) => api.tsImport(${JSON.stringify(module.href)}, ${JSON.stringify(module.href)}))`;
  return new Worker(boot, { eval: true, workerData });
}

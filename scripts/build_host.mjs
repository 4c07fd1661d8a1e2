// Builds the host into plain JavaScript with the page's bundler, when its
// sources are newer than the last build, so a launch runs Node alone and
// compiles nothing. The packages it uses stay outside the bundle (native
// libraries, and what Node resolves from node_modules at run time).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStale } from './newest_source.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folder of the built host; its name keeps "host/main" in the command line, which the lock files read. */
export const HOST_BUILD = 'dist-host';
/** Modules started on their own: the host and its worker threads. */
const ENTRIES = ['main', 'vosk_worker', 'model_unzip_worker'];
/** The host compiles the shared modules of `src/` in too. */
const SOURCES = ['host', 'src', 'package-lock.json', 'scripts/build_host.mjs'];

/** Builds the host when it is stale (or always, with `force`), in a process of its own. */
export async function buildHost({ force = false } = {}) {
  if (!force && !isStale(root, join(HOST_BUILD, 'main.js'), SOURCES)) return;
  console.log('Building the host…');
  // The bundler sets NODE_ENV to production in the process it runs in, which
  // would turn the caller's React (a test run, say) into its production form.
  execFileSync(process.execPath, [fileURLToPath(import.meta.url)], { cwd: root, stdio: 'inherit' });
}

async function bundle() {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    // The WebSocket library is plain JavaScript spread over many CommonJS
    // files; bundled in, the host's start does not resolve and wrap each one.
    ssr: { noExternal: ['ws'] },
    build: {
      ssr: true,
      target: 'node20',
      outDir: HOST_BUILD,
      emptyOutDir: true,
      minify: false,
      sourcemap: true,
      rollupOptions: {
        input: Object.fromEntries(ENTRIES.map((name) => [name, join(root, 'host', `${name}.ts`)])),
        // One flat folder: a module finds its workers beside itself, whichever chunk it landed in.
        output: { format: 'esm', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js', sourcemapExcludeSources: true },
      },
    },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await bundle();

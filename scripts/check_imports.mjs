// Checks the import direction between the layers of the page and between the
// page, the host and the tests, by reading each file's import lines.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// pages → blocs → repositories → models and store → platform: a file may
// import only from its own rank or lower ones.
const layerRanks = { pages: 5, blocs: 4, repositories: 3, models: 2, store: 2, platform: 1 };

// What the page and the host share. Anything else of src/ is page code.
const sharedWithHost = new Set([
  'src/platform/bridge_contract.ts',
  'src/platform/bridge_codec.ts',
  'src/utilities/serial_queue.ts',
  'src/service/vosk_languages.ts',
]);
// Host tests drive the host through the page's own end of the bridge.
const sharedWithHostTests = new Set([
  'src/platform/bridge.ts',
  'src/platform/bridge_socket.ts',
  'src/platform/files_bridge.ts',
  'src/platform/network_memory.ts',
]);

const isTest = (file) => /\.test\.tsx?$/.test(file);
const topFolder = (file) => file.split('/')[0];

/** A port interface: a file of src/platform/ that is not one of its implementations. */
function isPortInterface(file) {
  return /^src\/platform\/[a-z0-9_]+\.ts$/.test(file) && !/_(bridge|memory|browser)\.ts$/.test(file) && !isTest(file) && !sharedWithHostTests.has(file);
}

function layerOf(file) {
  const [top, layer] = file.split('/');
  return top === 'src' ? layerRanks[layer] : undefined;
}

/** The reason an import from `from` to `to` (both relative to the root, with '/') is against the rules, or null. */
export function importViolation(from, to) {
  const fromTop = topFolder(from);
  const toTop = topFolder(to);
  if (fromTop === 'src' && !isTest(from)) {
    if (toTop === 'host' || toTop === 'test') return `page code may not import ${toTop}/`;
    const fromRank = layerOf(from);
    const toRank = layerOf(to);
    if (fromRank !== undefined && toRank !== undefined && toRank > fromRank)
      return `${from.split('/')[1]}/ may not import the higher layer ${to.split('/')[1]}/`;
  }
  if (fromTop === 'host' && toTop === 'src') {
    if (sharedWithHost.has(to) || isPortInterface(to)) return null;
    if (isTest(from) && sharedWithHostTests.has(to)) return null;
    return 'the host may import only the modules it shares with the page';
  }
  return null;
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\b[^'";]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative module names a source text imports. */
export function importedNames(text) {
  const names = [];
  for (const match of text.matchAll(importPattern)) {
    const name = match[1] ?? match[2] ?? match[3];
    if (name.startsWith('.')) names.push(name);
  }
  return names;
}

const extensions = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];

function resolve(from, name, exists) {
  const base = normalize(join(dirname(from), name))
    .split(sep)
    .join('/');
  return extensions.map((extension) => base + extension).find(exists) ?? `${base}.ts`;
}

function sourceFiles(folder) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|mjs)$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Every violation in the tree, as "file: import — reason" lines. */
export function checkTree() {
  const files = ['src', 'host', 'test', 'e2e', 'bench', 'scripts'].flatMap(sourceFiles);
  const known = new Set(files);
  const problems = [];
  for (const file of files) {
    for (const name of importedNames(readFileSync(join(root, file), 'utf8'))) {
      const target = resolve(file, name, (candidate) => known.has(candidate));
      const reason = importViolation(file, target);
      if (reason) problems.push(`${file}: '${name}' — ${reason}`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkTree();
  for (const problem of problems) console.log(problem);
  console.log(problems.length ? `${problems.length} imports against the direction.` : 'Import direction: no problems.');
  process.exit(problems.length ? 1 : 0);
}

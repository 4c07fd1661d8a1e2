/*
 * Covers the import checker at three levels: the rule for one pair of paths, the reading of module
 * names from a source text, and the whole tree. The pairs are plain strings that are never opened,
 * while the last test reads the repository itself and fails as soon as a real file breaks the
 * direction.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { checkTree, importedNames, importViolation } from './check_imports.mjs';

describe('import direction', () => {
  // Each row holds the importer, the imported file and the expected reason, null when allowed.
  // Blocs (rank 4) may import repositories (3) but not pages (5); models and store share rank 2,
  // so they may import each other. For the host, files.ts passes as a port interface, while
  // files_bridge.ts is open to its tests only.
  it.each([
    ['src/pages/home/home_page.tsx', 'src/blocs/home/home_bloc.ts', null],
    ['src/blocs/home/home_bloc.ts', 'src/repositories/home_repository.ts', null],
    ['src/models/script.ts', 'src/store/box_store.ts', null],
    ['src/store/box_store.ts', 'src/platform/files.ts', null],
    ['src/blocs/home/home_bloc.ts', 'src/pages/home/home_page.tsx', 'blocs/ may not import the higher layer pages/'],
    ['src/repositories/home_repository.ts', 'src/blocs/home/home_bloc.ts', 'repositories/ may not import the higher layer blocs/'],
    ['src/platform/files.ts', 'src/models/script.ts', 'platform/ may not import the higher layer models/'],
    ['src/store/box_store.ts', 'host/files.ts', 'page code may not import host/'],
    ['src/store/box_store.ts', 'test/fake_web_service.ts', 'page code may not import test/'],
    ['src/store/box_store.test.ts', 'test/box_support.ts', null],
    ['host/files.ts', 'src/platform/bridge_contract.ts', null],
    ['host/files.ts', 'src/platform/files.ts', null],
    ['host/speech_models.ts', 'src/service/vosk_languages.ts', null],
    ['host/files.ts', 'src/utilities/serial_queue.ts', null],
    ['host/files.ts', 'src/platform/files_bridge.ts', 'the host may import only the modules it shares with the page'],
    ['host/files.test.ts', 'src/platform/files_bridge.ts', null],
    ['host/files.ts', 'src/store/box_store.ts', 'the host may import only the modules it shares with the page'],
    ['host/files.test.ts', 'src/pages/home/home_page.tsx', 'the host may import only the modules it shares with the page'],
    ['host/web_http.ts', 'src/platform/web_http_memory.ts', 'the host may import only the modules it shares with the page'],
  ])('%s importing %s', (from, to, reason) => {
    expect(importViolation(from, to)).toBe(reason);
  });

  it('reads static, re-exported, bare and dynamic imports, across lines, and skips packages and strings', () => {
    const text = [
      "import a from './a';",
      'import {',
      '  b,',
      "} from '../b';",
      "import type { C } from './c';",
      "export * from './d';",
      "import './e.css';",
      "const f = await import('./f');",
      "import React from 'react';",
      "export const path = './not_an_import';",
    ].join('\n');
    // Names come back in text order. 'react' is matched but dropped for lacking a leading dot, and
    // the exported constant has no "from", so it never matches.
    expect(importedNames(text)).toEqual(['./a', '../b', './c', './d', './e.css', './f']);
  });

  it('finds no import against the direction in the tree', () => {
    // Comparing with an empty list makes a failure print the offending imports.
    expect(checkTree()).toEqual([]);
  });
});

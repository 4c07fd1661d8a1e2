import { describe, expect, it } from 'vitest';
import { text } from './argument_checks';
import { declareMethods } from './facilities';

describe('declared methods', () => {
  it.each([
    ['a method without argument checks', { files: { size: (): number => 1, extra: (): number => 2 } }, { files: { size: [text] } }],
    ['argument checks without their method', { files: { size: (): number => 1 } }, { files: { size: [text], gone: [] } }],
    ['a facility nobody declared', { other: { run: () => 1 } }, {}],
  ])('refuse %s', (_name, facilities, signatures) => {
    expect(() => declareMethods(facilities, signatures)).toThrow(/needs both a method and its argument checks/);
  });

  it('hold exactly the declared methods, none of the objects built-ins', () => {
    const methods = declareMethods({ files: { size: () => 1 } }, { files: { size: [text] } });
    expect([...methods.keys()]).toEqual(['files.size']);
    for (const name of ['files.constructor', 'constructor.assign', '__proto__.constructor', 'files.toString']) expect(methods.get(name)).toBeUndefined();
  });
});

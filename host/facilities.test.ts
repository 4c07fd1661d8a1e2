import { describe, expect, it } from 'vitest';
import type { HostFacility } from '../src/platform/bridge_contract';
import { text } from './argument_checks';
import { declareMethods, type ContractSignatures } from './facilities';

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

/** Never run: `tsc` checks that the host side is held to the bridge contract. */
export function contractOnTheHost(): void {
  // @ts-expect-error: a contract method without its argument checks
  const missing: ContractSignatures['links'] = {};
  // @ts-expect-error: a check too many
  const tooMany: ContractSignatures['links'] = { open: [text, text] };
  // @ts-expect-error: a check too few
  const tooFew: ContractSignatures['webHttp']['post'] = [text, text];
  // @ts-expect-error: a method the contract lacks
  const extra: ContractSignatures['links'] = { open: [text], close: [] };
  // @ts-expect-error: a host method answering with the wrong kind
  const wrongResult: HostFacility<'links'> = { open: () => 'opened' };
  const free: HostFacility<'links'> = { open: (address: unknown) => typeof address === 'string' };
  void [missing, tooMany, tooFew, extra, wrongResult, free];
}

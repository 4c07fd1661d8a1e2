import { describe, expect, it } from 'vitest';
import { BridgeCallError, type BridgeCaller } from './bridge';
import { bridgeFiles } from './files_bridge';
import { FileLockedError, UnsafePathError } from './files';
import { remoteFacility } from './remote_facility';

/** A bridge that records each call and answers from a table by full name. */
function recordingBridge(answer: (method: string, args: unknown[]) => unknown = () => null) {
  const calls: [string, unknown[]][] = [];
  const bridge = {
    call: async (method: string, ...args: unknown[]) => {
      calls.push([method, args]);
      return answer(method, args);
    },
    onNotice: () => () => {},
  } as unknown as BridgeCaller;
  return { bridge, calls };
}

describe('a remote facility', () => {
  it('calls "facility.method" with the arguments as given, and answers with the result', async () => {
    const { bridge, calls } = recordingBridge((method) => (method === 'files.size' ? 12 : null));
    const files = remoteFacility(bridge, 'files');
    expect(await files.size('a.txt')).toBe(12);
    await files.readRange('a.txt', 4, 8);
    expect(calls).toEqual([
      ['files.size', ['a.txt']],
      ['files.readRange', ['a.txt', 4, 8]],
    ]);
  });

  it('is never taken for a promise, so awaiting it makes no call', async () => {
    const { bridge, calls } = recordingBridge();
    const files = remoteFacility(bridge, 'files');
    expect(await Promise.resolve(files)).toBe(files);
    expect(calls).toEqual([]);
  });

  it.each([
    ['a lock held elsewhere', new BridgeCallError('files.lock', '"s.lock" is locked by window 2', 'FileLockedError'), FileLockedError],
    ['a name outside the folder', new BridgeCallError('files.size', 'unsafe', 'UnsafePathError'), UnsafePathError],
    ['any other failure', new BridgeCallError('files.size', 'disk full', 'failed'), BridgeCallError],
  ])('turns %s into the port error', async (_case, failure, kind) => {
    const { bridge } = recordingBridge(() => {
      throw failure;
    });
    await expect(bridgeFiles(bridge).lock('s.lock')).rejects.toBeInstanceOf(kind);
  });

  it('names the holder of a lock from the host message', async () => {
    const { bridge } = recordingBridge(() => {
      throw new BridgeCallError('files.lock', '"s.lock" is locked by window 2', 'FileLockedError');
    });
    await expect(bridgeFiles(bridge).lock('s.lock')).rejects.toMatchObject({ holder: 'window 2' });
  });
});

/** Never run: `tsc` checks that the contract refuses what it does not declare. */
export function contractRefusals(bridge: BridgeCaller): void {
  const files = remoteFacility(bridge, 'files');
  // @ts-expect-error: no such method in the contract
  void files.remove('a.txt');
  // @ts-expect-error: an offset is a number
  void files.readRange('a.txt', '4', 8);
  // @ts-expect-error: too few arguments
  void files.rename('a.txt');
  // @ts-expect-error: no such facility
  remoteFacility(bridge, 'camera');
  // @ts-expect-error: no such call
  void bridge.call('files.remove', 'a.txt');
  // @ts-expect-error: a file's bytes are a Uint8Array, not text
  void bridge.call('files.write', 'a.txt', 'text');
  // @ts-expect-error: the host declares no such notice
  bridge.onNotice('files.changed', () => {});
  // @ts-expect-error: a notice's arguments keep their contract kinds
  bridge.onNotice('speechModels.progress', (_name: string, _progress: string) => {});
  const size: Promise<number | null> = bridge.call('files.size', 'a.txt');
  // @ts-expect-error: the result keeps its contract type
  const wrong: Promise<string> = bridge.call('files.size', 'a.txt');
  void size;
  void wrong;
}

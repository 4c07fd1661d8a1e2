import type { BridgeCaller } from './bridge';
import type { FacilityName, RemoteFacility } from './bridge_contract';

/** Turns a failure of one call into the port's own error; rethrows what it does not know. */
export type FailureTranslator = (error: unknown, args: readonly unknown[]) => never;

const rethrow: FailureTranslator = (error) => {
  throw error;
};

/**
 * One facility of the host as an object whose methods are the contract's:
 * `remoteFacility(bridge, 'files').size(name)` calls "files.size". The method
 * names come from the contract's types, so no port lists them again; the host
 * answers a name it never declared with an error.
 */
export function remoteFacility<F extends FacilityName>(bridge: BridgeCaller, facility: F, translate: FailureTranslator = rethrow): RemoteFacility<F> {
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const methodNamed = (name: string) => {
    let method = methods.get(name);
    if (!method) {
      // The contract's types already hold every call made through this object to a declared name and arguments.
      const untyped = bridge as unknown as { call(method: string, ...args: unknown[]): Promise<unknown> };
      method = (...args: unknown[]) => untyped.call(`${facility}.${name}`, ...args).catch((error: unknown) => translate(error, args));
      methods.set(name, method);
    }
    return method;
  };
  return new Proxy({} as RemoteFacility<F>, {
    // `then` stays absent so the object is never taken for a promise; symbols are never calls.
    get: (_target, name) => (typeof name === 'string' && name !== 'then' ? methodNamed(name) : undefined),
  });
}

import { createContext } from 'react';

/** A class that provided objects are looked up by (abstract classes too). */
// biome-ignore lint/suspicious/noExplicitAny: the constructor of any class, whatever its parameters
export type ProvidedClass<T> = abstract new (...args: any[]) => T;

export type ProvidedKind = 'bloc' | 'repository';

/**
 * An object a provider offers, made on first use. Its class is known before it
 * exists (from the provider's `type`), so a lookup for another class passes by
 * without creating it.
 */
export class LazyInstance<T> {
  private _instance: T | undefined;
  private _created = false;
  private _mounted = false;

  constructor(
    readonly kind: ProvidedKind,
    private readonly _type: ProvidedClass<T> | undefined,
    private readonly _create: () => T,
    private readonly _dispose?: (instance: T) => void,
  ) {}

  static of<T>(kind: ProvidedKind, value: T): LazyInstance<T> {
    const entry = new LazyInstance<T>(kind, undefined, () => value);
    entry.get();
    return entry;
  }

  get(): T {
    if (!this._created) {
      this._instance = this._create();
      this._created = true;
    }
    return this._instance as T;
  }

  /** Whether this entry offers an object of class `type`. */
  provides(type: ProvidedClass<unknown>): boolean {
    if (this._created) return this._instance instanceof type;
    const own = this._type;
    return own !== undefined && (own === type || own.prototype instanceof type);
  }

  mount(): void {
    this._mounted = true;
  }

  /**
   * Disposes of the object once the provider is gone. Waits a microtask so
   * that an unmount immediately followed by a remount (React's strict mode)
   * keeps it.
   */
  unmount(): void {
    this._mounted = false;
    queueMicrotask(() => {
      if (this._mounted || !this._created || !this._dispose) return;
      const instance = this._instance as T;
      this._instance = undefined;
      this._created = false;
      this._dispose(instance);
    });
  }
}

export interface ScopeNode {
  readonly entry: LazyInstance<unknown>;
  readonly parent: ScopeNode | null;
}

export const ProviderScope = createContext<ScopeNode | null>(null);

/** The nearest provided object of class `type`, or throws naming what is missing. */
export function lookUp<T>(node: ScopeNode | null, type: ProvidedClass<T>, kind: ProvidedKind, caller: string): T {
  for (let n = node; n; n = n.parent) {
    if (n.entry.kind === kind && n.entry.provides(type)) return n.entry.get() as T;
  }
  const provider = kind === 'bloc' ? 'BlocProvider' : 'RepositoryProvider';
  throw new Error(
    `${caller}(${type.name}) found no ${provider} of ${type.name} above this component. ` + `Wrap the component in a ${provider} of ${type.name}.`,
  );
}

/**
 * Value equality for states and events: a class lists its fields in `props()`
 * and two instances of the same class are equal when those lists are deeply
 * equal. Objects that are not `Equatable` (mutable records such as scripts)
 * compare by identity, wherever they appear.
 */
export abstract class Equatable {
  abstract props(): readonly unknown[];

  toString(): string {
    return `${this.constructor.name}(${this.props().map(describe).join(', ')})`;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function listEquals(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!valueEquals(value, b.get(key))) return false;
      continue;
    }
    // Keys that are values (e.g. Equatables) may be equal without being identical.
    let found = false;
    for (const [otherKey, otherValue] of b) {
      if (valueEquals(key, otherKey) && valueEquals(value, otherValue)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (b.has(item)) continue;
    let found = false;
    for (const other of b) {
      if (valueEquals(item, other)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function plainObjectEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key)) return false;
    if (!valueEquals(a[key], b[key])) return false;
  }
  return true;
}

/**
 * Deep value equality: Equatables of the same class by their props, arrays,
 * typed arrays, plain objects, Maps and Sets by content, Dates by time,
 * NaN equal to NaN; any other object by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Equatable) {
    return b instanceof Equatable && a.constructor === b.constructor && listEquals(a.props(), b.props());
  }
  if (a instanceof Date) {
    return b instanceof Date && valueEquals(a.getTime(), b.getTime());
  }
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (ArrayBuffer.isView(a) && !(a instanceof DataView)) {
    return ArrayBuffer.isView(b) && a.constructor === b.constructor && listEquals(a as unknown as ArrayLike<unknown>, b as unknown as ArrayLike<unknown>);
  }
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (a instanceof Set) return b instanceof Set && setEquals(a, b);
  if (isPlainObject(a) && isPlainObject(b)) {
    return plainObjectEquals(a as Record<string, unknown>, b as Record<string, unknown>);
  }
  return false;
}

/**
 * Whether `a` and `b` are the same value for the purpose of skipping an
 * emitted state: primitives and Equatables compare by value; any other object
 * has no declared value equality and so never counts as unchanged.
 */
export function sameStateValue(a: unknown, b: unknown): boolean {
  const aIsObject = typeof a === 'object' && a !== null;
  const bIsObject = typeof b === 'object' && b !== null;
  if (!aIsObject && !bIsObject) return valueEquals(a, b);
  return a instanceof Equatable && valueEquals(a, b);
}

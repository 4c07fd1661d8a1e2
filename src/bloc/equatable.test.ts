/*
 * Pins down deep value equality, the stricter comparison used to skip emitted states, and the
 * printed form of a value object. A table of pairs feeds one parameterised test, and a class whose
 * fields take any value carries the nested cases.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, sameStateValue, valueEquals } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: unknown,
    readonly y: unknown = 0,
  ) {
    super();
  }
  props() {
    return [this.x, this.y];
  }
}

/**
 * Inherits the constructor and `props()` unchanged, so only the constructor check in `valueEquals`
 * tells it from a Point with the same fields.
 */
class OtherPoint extends Point {}

/**
 * Has its own prototype, so it is neither an Equatable nor a plain object and `valueEquals` falls
 * through to identity.
 */
class MutableRecord {
  constructor(public name: string) {}
}

describe('valueEquals', () => {
  // Shared by two rows: compared with itself it is equal, compared with a new record of the same
  // name it is not.
  const record = new MutableRecord('a');
  const cases: Array<[string, unknown, unknown, boolean]> = [
    ['equal props', new Point(1, 2), new Point(1, 2), true],
    ['different props', new Point(1, 2), new Point(1, 3), false],
    ['same props, different class', new Point(1, 2), new OtherPoint(1, 2), false],
    ['nested Equatables', new Point(new Point(1)), new Point(new Point(1)), true],
    ['arrays in props', new Point([1, [2, 3]]), new Point([1, [2, 3]]), true],
    ['arrays of other length', new Point([1, 2]), new Point([1, 2, 3]), false],
    ['plain objects', new Point({ a: 1, b: [new Point(2)] }), new Point({ b: [new Point(2)], a: 1 }), true],
    ['plain objects, missing key', new Point({ a: 1 }), new Point({ b: 1 }), false],
    ['plain object with undefined vs missing key', { a: undefined }, { b: undefined }, false],
    ['maps', new Point(new Map([['k', [1]]])), new Point(new Map([['k', [1]]])), true],
    ['maps with other values', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['maps keyed by value objects', new Map([[new Point(1), 'v']]), new Map([[new Point(1), 'v']]), true],
    ['sets', new Set([new Point(1), 2]), new Set([2, new Point(1)]), true],
    ['dates by time', new Point(new Date(5)), new Point(new Date(5)), true],
    ['dates at other times', new Date(5), new Date(6), false],
    ['NaN equals NaN', new Point(NaN), new Point(NaN), true],
    ['typed arrays', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['typed arrays differ', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['records by identity (same)', new Point(record), new Point(record), true],
    ['records by identity (equal fields)', new Point(record), new Point(new MutableRecord('a')), false],
    ['null and undefined', null, undefined, false],
    ['string vs number', '1', 1, false],
  ];
  it.each(cases)('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // `valueEquals` picks its branch by the type of `a`, so the swapped call checks that the
    // answer does not depend on the order.
    expect(valueEquals(b, a)).toBe(equal);
  });
});

describe('sameStateValue', () => {
  it('treats objects without declared value equality as always new', () => {
    const record = new MutableRecord('a');
    const list = [1];
    // Even the same reference counts as new, because a mutable object may have changed in place
    // since it was last emitted.
    expect(sameStateValue(record, record)).toBe(false);
    expect(sameStateValue(list, list)).toBe(false);
    expect(sameStateValue(new Point(1), new Point(1))).toBe(true);
    expect(sameStateValue(3, 3)).toBe(true);
    expect(sameStateValue(undefined, null)).toBe(false);
  });
});

it('describes itself by class and props', () => {
  expect(String(new Point('a', [1, 2]))).toBe('Point("a", [1, 2])');
});

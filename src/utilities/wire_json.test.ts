/*
 * Checks both directions of the wire format: the exact text written for a value and schema, and
 * which parsed values the field readers accept. Comparing texts matters, since 1 and 1.0 are the
 * same number once parsed.
 */
import { describe, expect, it } from 'vitest';
import { optionalField, requiredField, WireFormatError, wireReal, WireWriteError, writeWireJson } from './wire_json';

describe('writeWireJson', () => {
  it('writes reals with their fraction where declared, integers and other values as JSON does', () => {
    // Negative zero has its own case because `String(-0)` is "0" and would lose the sign; 1e+21
    // gets no ".0" because the exponent already marks a real.
    const cases: [unknown, Parameters<typeof writeWireJson>[1], string][] = [
      [1, 'real', '1.0'],
      [-3, 'real', '-3.0'],
      [-0, 'real', '-0.0'],
      [0.35, 'real', '0.35'],
      [1e21, 'real', '1e+21'],
      [1, undefined, '1'],
      [wireReal(2), undefined, '2.0'],
      [{ a: 1, b: 1, c: [1, 2] }, { b: 'real', c: ['real'] }, '{"a":1,"b":1.0,"c":[1.0,2.0]}'],
      [{ p: { q: 5 } }, { p: { q: 'real' } }, '{"p":{"q":5.0}}'],
      [{ text: 'é "x"\n', t: true, n: null, u: undefined }, undefined, '{"text":"é \\"x\\"\\n","t":true,"n":null,"u":null}'],
    ];
    for (const [value, schema, text] of cases) expect(writeWireJson(value, schema)).toBe(text);
  });

  it('keeps the key order of Maps, also for keys that look like numbers', () => {
    // A plain object would list the integer-like key "10" first; a Map keeps insertion order.
    expect(
      writeWireJson(
        new Map<string, unknown>([
          ['b', 1],
          ['10', 2],
          ['a', wireReal(3)],
        ]),
      ),
    ).toBe('{"b":1,"10":2,"a":3.0}');
  });

  it('refuses values that JSON cannot carry', () => {
    // Infinity is refused even without a schema, where `JSON.stringify` would quietly write null.
    for (const [value, schema] of [
      [NaN, 'real'],
      [Infinity, undefined],
      [1.5, 'int'],
      [() => 1, undefined],
    ] as const) {
      expect(() => writeWireJson(value, schema)).toThrow(WireWriteError);
    }
  });
});

describe('field readers', () => {
  it('accept an integral number for a real, but not a fraction for an integer', () => {
    const json = JSON.parse('{"r":1,"f":0.5,"i":3,"s":"x","n":null}');
    expect(requiredField(json, 'r', 'real')).toBe(1);
    expect(requiredField(json, 'i', 'int')).toBe(3);
    expect(optionalField(json, 'n', 'int')).toBeUndefined();
    expect(optionalField(json, 'missing', 'text')).toBeUndefined();
    expect(() => requiredField(json, 'f', 'int')).toThrow(WireFormatError);
    // Null counts as missing: it fails here, while `optionalField` gives undefined. Being optional
    // does not excuse a wrong kind, as the next two checks show.
    expect(() => requiredField(json, 'n', 'text')).toThrow(WireFormatError);
    expect(() => optionalField(json, 's', 'int')).toThrow(WireFormatError);
    expect(() => optionalField(json, 'i', 'text')).toThrow(WireFormatError);
  });
});

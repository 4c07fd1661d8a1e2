/**
 * JSON for the wire (the web service and peer devices).
 *
 * Writing: `JSON.stringify` cannot tell a real 1.0 from an integer 1, and
 * other implementations of the same formats read "1" as an integer where they
 * expect a real. `writeWireJson` writes a real with its fraction wherever the
 * value is declared real, either by a schema or by wrapping it in `WireReal`,
 * keeps the key order of objects and Maps, and writes an absent (undefined)
 * value as null so that no key is ever dropped.
 *
 * Reading: `JSON.parse` gives plain numbers, so the readers below accept an
 * integral number where a real is expected.
 */

/**
 * Where reals are: 'real' or 'int' for a number, an object schema for the
 * keys of an object (keys not named are written as they are), a one-element
 * array for every element of a list.
 */
export type WireSchema = 'real' | 'int' | { readonly [key: string]: WireSchema } | readonly [WireSchema];

/** A number that goes on the wire as a real ("1.0"). */
export class WireReal {
  constructor(readonly value: number) {}
}

export function wireReal(value: number): WireReal {
  return new WireReal(value);
}

/** Raised when a value cannot be written as wire JSON. */
export class WireWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireWriteError';
  }
}

export function writeWireJson(value: unknown, schema?: WireSchema): string {
  const parts: string[] = [];
  writeValue(value, schema, parts, '$');
  return parts.join('');
}

function writeValue(value: unknown, schema: WireSchema | undefined, out: string[], at: string): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  if (value instanceof WireReal) {
    out.push(formatReal(value.value, at));
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      out.push(schema === 'real' ? formatReal(value, at) : formatInteger(value, schema === 'int', at));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    default:
      throw new WireWriteError(`${at}: a ${typeof value} cannot be written as JSON`);
  }
  if (Array.isArray(value)) {
    const element = Array.isArray(schema) ? (schema as readonly [WireSchema])[0] : undefined;
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      writeValue(item, element, out, `${at}[${index}]`);
    });
    out.push(']');
    return;
  }
  const keys = isObjectSchema(schema) ? schema : undefined;
  const entries: Iterable<[unknown, unknown]> = value instanceof Map ? value.entries() : Object.entries(value as Record<string, unknown>);
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (typeof key !== 'string') throw new WireWriteError(`${at}: object keys must be texts`);
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    writeValue(item, keys?.[key], out, `${at}.${key}`);
  }
  out.push('}');
}

function isObjectSchema(schema: WireSchema | undefined): schema is { readonly [key: string]: WireSchema } {
  return typeof schema === 'object' && !Array.isArray(schema);
}

function formatReal(value: number, at: string): string {
  if (!Number.isFinite(value)) throw new WireWriteError(`${at}: ${value} is not a JSON number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // "1e+21" and "1.5" already read as reals; only plain integers need the fraction.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function formatInteger(value: number, required: boolean, at: string): string {
  if (!Number.isFinite(value)) throw new WireWriteError(`${at}: ${value} is not a JSON number`);
  if (required && !Number.isInteger(value)) throw new WireWriteError(`${at}: ${value} is not an integer`);
  return JSON.stringify(value);
}

// ---------------------------------------------------------------------------
// Reading

/** Raised when received JSON does not have the expected form. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

/** Parses a JSON text; a text that is not JSON raises `WireFormatError`. */
export function parseWireJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new WireFormatError('the text is not JSON');
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new WireFormatError(`${what} is not a JSON object`);
  return value;
}

/** Field readers by kind: each gives the value, or undefined when the value is null/missing and optional. */
export type WireKind = 'int' | 'real' | 'bool' | 'text' | 'object' | 'list';

interface WireKindType {
  int: number;
  real: number;
  bool: boolean;
  text: string;
  object: JsonObject;
  list: unknown[];
}

function matches(kind: WireKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** Converts one received value to `kind`, failing on another kind; null stays null. */
export function readWireValue<K extends WireKind>(kind: K, value: unknown, what: string): WireKindType[K] | null {
  if (value === null || value === undefined) return null;
  if (!matches(kind, value)) throw new WireFormatError(`${what} is not ${article(kind)}`);
  return value as WireKindType[K];
}

/** The value under `key`; a missing key, null or a value of another kind fails. */
export function requiredField<K extends WireKind>(object: JsonObject, key: string, kind: K): WireKindType[K] {
  const value = readWireValue(kind, object[key], `"${key}"`);
  if (value === null) throw new WireFormatError(`"${key}" is missing`);
  return value;
}

/** The value under `key`, or undefined when it is missing or null; a value of another kind fails. */
export function optionalField<K extends WireKind>(object: JsonObject, key: string, kind: K): WireKindType[K] | undefined {
  return readWireValue(kind, object[key], `"${key}"`) ?? undefined;
}

function article(kind: WireKind): string {
  switch (kind) {
    case 'int':
      return 'an integer';
    case 'real':
      return 'a number';
    case 'bool':
      return 'a truth value';
    case 'text':
      return 'a text';
    case 'object':
      return 'an object';
    case 'list':
      return 'a list';
  }
}

/** The first entry of a JSON object as it stands in the text. */
export interface FirstEntry {
  readonly key: string;
  readonly value: unknown;
}

/**
 * The first key of a JSON object text and its value, in text order: parsed
 * objects put keys that look like array indices first and keep only the last
 * of repeated keys, so the entry is cut from the text itself. An empty object
 * gives undefined; a text that is not JSON, or not an object, fails with
 * `WireFormatError`.
 */
export function firstEntryInTextOrder(text: string): FirstEntry | undefined {
  // Parsing the whole text first means the scan below only ever sees valid JSON.
  asJsonObject(parseWireJson(text), 'the text');
  let at = skipSpace(text, text.indexOf('{') + 1);
  if (text[at] === '}') return undefined;
  const keyEnd = valueEnd(text, at);
  const key = JSON.parse(text.slice(at, keyEnd)) as string;
  at = skipSpace(text, skipSpace(text, keyEnd) + 1);
  return { key, value: JSON.parse(text.slice(at, valueEnd(text, at))) };
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  return at;
}

/** Where the JSON value that starts at `start` ends (one past its last character). */
function valueEnd(text: string, start: number): number {
  let depth = 0;
  let at = start;
  do {
    const char = text[at]!;
    if (char === '"') {
      at++;
      while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
    } else if (depth === 0) {
      // A number or a literal runs up to the next delimiter.
      while (at + 1 < text.length && !',}] \t\n\r'.includes(text[at + 1]!)) at++;
    }
    at++;
  } while (depth > 0);
  return at;
}

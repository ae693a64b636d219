// Readers of decoded JSON, shared by the service client and the stored records: each gives the
// value in the type asked for or throws a ShapeError naming what it read.

export type JsonObject = Record<string, unknown>;

/** A decoded value does not have the shape its reader asks for. */
export class ShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShapeError';
  }
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function wrong(what: string, v: unknown, type: string): never {
  throw new ShapeError(absent(v) ? `${what} is missing` : `${what} is not ${type}`);
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'value'): JsonObject {
  return isObject(v) ? v : wrong(what, v, 'an object');
}

export function asList(v: unknown, what = 'value'): unknown[] {
  return Array.isArray(v) ? v : wrong(what, v, 'a list');
}

export function asText(v: unknown, what = 'value'): string {
  return typeof v === 'string' ? v : wrong(what, v, 'a text');
}

/** A JSON integer (1.0 is one); a fraction or any other type throws. */
export function asInt(v: unknown, what = 'value'): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : wrong(what, v, 'an integer');
}

// The opt… readers read a member that may be absent: undefined and null give null, a value of
// another type still throws.

export function optText(v: unknown, what = 'value'): string | null {
  return absent(v) ? null : asText(v, what);
}

export function optInt(v: unknown, what = 'value'): number | null {
  return absent(v) ? null : asInt(v, what);
}

/** Any JSON number, fractions included. */
export function optNumber(v: unknown, what = 'value'): number | null {
  if (absent(v)) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrong(what, v, 'a number');
}

export function optBool(v: unknown, what = 'value'): boolean | null {
  if (absent(v)) return null;
  return typeof v === 'boolean' ? v : wrong(what, v, 'a boolean');
}

export function optList(v: unknown, what = 'value'): unknown[] | null {
  return absent(v) ? null : asList(v, what);
}

/** A list of numbers, each cut to its whole part; an element of another type throws. */
export function optWholeNumbers(v: unknown, what = 'value'): number[] | null {
  const list = optList(v, what);
  return list === null
    ? null
    : list.map((e) => (typeof e === 'number' ? Math.trunc(e) : wrong(`${what} element`, e, 'a number')));
}

/** Text as it is; numbers and booleans through String; null as "null"; anything else as its JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // undefined has no JSON of its own; read as the null it becomes in a list
  return JSON.stringify(v) ?? 'null';
}

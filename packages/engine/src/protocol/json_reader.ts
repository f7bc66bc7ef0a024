import { ProtocolError } from './protocol_error';

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ProtocolError(`${what} is not an object`);
  return value;
}

/** Any JSON number, truncated: a peer may send 120.0 for 120. */
export function asInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ProtocolError(`${what} is not a number`);
  return Math.trunc(value);
}

export function asBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new ProtocolError(`${what} is not a boolean`);
  return value;
}

export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ProtocolError(`${what} is not a text`);
  return value;
}

export function asList<T>(value: unknown, what: string, element: (item: unknown, what: string) => T): T[] {
  if (!Array.isArray(value)) throw new ProtocolError(`${what} is not a list`);
  return value.map((item, i) => element(item, `${what}[${i}]`));
}

/** Reads the keys of one object; absent and null are the same, a present value must have its type. */
export class JsonReader {
  constructor(
    private readonly _object: JsonObject,
    private readonly _what: string,
  ) {}

  required<T>(key: string, read: (value: unknown, what: string) => T): T {
    const value = this._object[key];
    if (value === undefined || value === null) throw new ProtocolError(`${this._what}.${key} is missing`);
    return read(value, `${this._what}.${key}`);
  }

  optional<T, D>(key: string, read: (value: unknown, what: string) => T, fallback: D): T | D {
    const value = this._object[key];
    if (value === undefined || value === null) return fallback;
    return read(value, `${this._what}.${key}`);
  }

  /** A key's value unread, for keys whose reader decides on its own what a bad value means. */
  raw(key: string): unknown {
    return this._object[key];
  }

  list<T>(key: string, element: (item: unknown, what: string) => T): T[] {
    return this.optional(key, (v, what) => asList(v, what, element), []);
  }
}

import type { JsonObject } from './api_client';

type JsonKind = { string: string; number: number; boolean: boolean };

/**
 * A reply field of the given JSON type: absent or null gives none, a value of another type makes the
 * whole reply unreadable (a TypeError), so a garbled reply never turns into half-filled state.
 */
export function optionalField<K extends keyof JsonKind>(o: JsonObject, key: string, kind: K): JsonKind[K] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`${key}: expected a ${kind}`);
  return value as JsonKind[K];
}

export function optionalInt(o: JsonObject, key: string): number | undefined {
  const value = optionalField(o, key, 'number');
  return value === undefined ? undefined : Math.trunc(value);
}

/** A field the reply cannot do without: absent or null, the reply is as unreadable as with a wrong type. */
export function requiredField<K extends keyof JsonKind>(o: JsonObject, key: string, kind: K): JsonKind[K] {
  const value = optionalField(o, key, kind);
  if (value === undefined) throw new TypeError(`${key}: required`);
  return value;
}

export function requiredInt(o: JsonObject, key: string): number {
  return Math.trunc(requiredField(o, key, 'number'));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

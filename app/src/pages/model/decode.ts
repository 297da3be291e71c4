// Strict decoding of server records: a text field is "" when absent or null
// and must otherwise be a string; an "any" field keeps what came.
export class DecodeError extends Error {
  override name = "DecodeError";
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new DecodeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not an array`);
  return value;
}

export function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new DecodeError(`"${key}" is not a string`);
  return value;
}

export function any(map: JsonObject, key: string): unknown {
  return map[key];
}

/** A list member: empty when absent or null, else every element must be an object. */
export function list<T>(map: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  return asArray(value, `"${key}"`).map((item) => decode(asObject(item, `An element of "${key}"`)));
}

/** Decodes the text keys of a record, in order, into an object keyed the same way. */
export function textRecord<K extends string>(
  map: JsonObject,
  keys: readonly K[],
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = text(map, key);
  return out;
}

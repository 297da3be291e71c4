import { any, text, type JsonObject } from "./decode";

// A record's scalar members: field name -> [server key, kind], in the record's field order.
export type FieldKind = "text" | "any";
export type FieldTable = Readonly<Record<string, readonly [key: string, kind: FieldKind]>>;
export type FieldValues<T extends FieldTable> = {
  readonly [F in keyof T]: T[F][1] extends "text" ? string : unknown;
};

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Camel<Capitalize<Tail>>}`
  : S;
/** A server key's field name: "SaleMaster_Previous_Due" → "saleMasterPreviousDue". */
export type FieldName<K extends string> = Uncapitalize<Camel<K>>;

function fieldName(key: string): string {
  const name = key
    .split("_")
    .map((part, i) => (i === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join("");
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/**
 * A record's table from the contract's keys, in their order: each key under its
 * field name, read as "any" when named in `anyKeys` and strictly as text otherwise.
 */
export function fieldTable<const K extends string, const A extends K = never>(
  keys: readonly K[],
  anyKeys: readonly A[] = [],
): { readonly [Key in K as FieldName<Key>]: readonly [Key, Key extends A ? "any" : "text"] } {
  const table = keys.map((key) => [
    fieldName(key),
    [key, anyKeys.includes(key as A) ? "any" : "text"],
  ]);
  return Object.fromEntries(table) as never;
}

/** Reads every member of the table, in order: text strictly, "any" as it came. */
export function decodeFields<T extends FieldTable>(map: JsonObject, table: T): FieldValues<T> {
  const out: Record<string, unknown> = {};
  for (const [field, [key, kind]] of Object.entries(table)) {
    out[field] = kind === "text" ? text(map, key) : any(map, key);
  }
  return out as FieldValues<T>;
}

/** The reverse: the server keys in table order. */
export function encodeFields<T extends FieldTable>(values: FieldValues<T>, table: T): JsonObject {
  const out: JsonObject = {};
  for (const [field, [key]] of Object.entries(table)) {
    out[key] = (values as Record<string, unknown>)[field];
  }
  return out;
}

/** Base class whose instances carry the table's fields. */
export function recordBase<T extends FieldTable>(_table: T) {
  return class {
    constructor(values: FieldValues<T>) {
      Object.assign(this, values);
    }
  } as new (values: FieldValues<T>) => FieldValues<T>;
}

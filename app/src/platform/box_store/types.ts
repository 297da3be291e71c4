import type { BinaryReader, BinaryWriter } from "./binary";

/** Stores and restores one record type; the type id tags it on disk. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

export type BoxValue = string | number | boolean | null | object;

export interface Box {
  readonly name: string;
  get(key: string): BoxValue | undefined;
  put(key: string, value: BoxValue): Promise<void>;
  clear(): Promise<void>;
  readonly keys: string[];
}

export interface BoxStore {
  init(): Promise<void>;
  registerAdapter(adapter: TypeAdapter<unknown>): void;
  openBox(name: string): Promise<Box>;
  /** A box opened before; throws when it is not open. */
  box(name: string): Box;
}

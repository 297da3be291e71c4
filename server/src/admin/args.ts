// Option readers the admin commands share; each failure is a UsageError naming the option.
import type { ParseArgsConfig } from "node:util";
import type { Store } from "../store/store.ts";

export class UsageError extends Error {}

export type Values = Record<string, string | undefined>;

export function required(v: Values, option: string): string {
  const value = v[option]?.trim();
  if (!value) throw new UsageError(`Missing --${option}.`);
  return value;
}

export function whole(raw: string, option: string): number {
  if (!/^\d{1,9}$/.test(raw)) throw new UsageError(`${option} must be a whole number.`);
  return Number(raw);
}

export const text = { type: "string" } as const;

/** A command that needs only the store and the clock. */
export interface StoreCommand {
  options: NonNullable<ParseArgsConfig["options"]>;
  positionals?: number;
  run: (
    values: Values,
    positionals: string[],
    deps: { store: Store; now: () => number },
  ) => Promise<string>;
}

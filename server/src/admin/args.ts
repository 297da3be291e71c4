// Reading the admin commands' options: each problem becomes a UsageError naming the option.
import type { ParseArgsConfig } from "node:util";
import type { Config } from "../config.ts";
import { isSaleDate } from "../domain/draws.ts";
import { exactHundredths } from "../domain/money.ts";
import type { Store } from "../store/store.ts";

export class UsageError extends Error {}

export interface AdminDeps {
  store: Store;
  config: Config;
  now: () => number;
  /** Asks for a new password when no --password-env is given. */
  promptPassword: () => Promise<string>;
  env: Record<string, string | undefined>;
  scryptCost?: number;
}

export type Options = NonNullable<ParseArgsConfig["options"]>;
export type Values = Record<string, string | undefined>;
export type Command = (values: Values, positionals: string[], deps: AdminDeps) => Promise<string>;
export interface CommandSpec {
  options: Options;
  positionals?: number;
  run: Command;
}

export const text = { type: "string" } as const;

/**
 * "--amount -5" reads to parseArgs as a missing value followed by an option "-5";
 * joined as "--amount=-5" it reaches the amount check, which explains itself.
 */
export function joinNegativeValues(args: string[], options: Options): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const next = args[i + 1];
    const name = arg.startsWith("--") ? arg.slice(2) : undefined;
    if (name && options[name]?.type === "string" && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${arg}=${next}`);
      i++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

export function required(v: Values, option: string): string {
  const value = v[option]?.trim();
  if (!value) throw new UsageError(`Missing --${option}.`);
  return value;
}

export function userNameOf(v: Values): string {
  const userName = required(v, "user-name");
  if (!/^[A-Za-z0-9._-]{3,40}$/.test(userName)) {
    throw new UsageError("A user name is 3 to 40 letters, digits, dots, dashes or underscores.");
  }
  return userName;
}

/** An amount in fils, never negative. */
export function amount(raw: string, option: string): number {
  if (/^\s*-/.test(raw)) throw new UsageError(`${option} cannot be negative (got ${raw}).`);
  const value = exactHundredths(raw);
  if (value === null) throw new UsageError(`${option} must be an amount such as 5 or 2.50.`);
  return value;
}

export function positive(value: number, option: string): number {
  if (value <= 0) throw new UsageError(`${option} must be above zero.`);
  return value;
}

/** A percentage from 0 to 100, in hundredths of a percent. */
export function percent(raw: string, option: string): number {
  const value = /^\s*-/.test(raw) ? -1 : exactHundredths(raw);
  if (value === null || value < 0 || value > 10_000) {
    throw new UsageError(`${option} must be a percentage from 0 to 100, such as 5 or 7.5.`);
  }
  return value;
}

export function whole(raw: string, option: string): number {
  if (!/^\d{1,9}$/.test(raw)) throw new UsageError(`${option} must be a whole number.`);
  return Number(raw);
}

/** A command that needs only the store and the clock. */
export interface StoreCommand {
  options: Options;
  positionals?: number;
  run: (
    values: Values,
    positionals: string[],
    deps: { store: Store; now: () => number },
  ) => Promise<string>;
}

export function day(raw: string, option: string): string {
  if (!isSaleDate(raw)) throw new UsageError(`${option} must be a day as yyyy-MM-dd.`);
  return raw;
}

// Option readers the admin commands share; each failure is a UsageError naming the option.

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

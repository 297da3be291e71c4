// One plain line per event, for developers. Session secrets registered here are
// masked wherever they appear, so no line can leak them.
const secrets = new Set<string>();
const MASK = "[hidden]";

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

export function mask(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "string") return value;
  if (value === undefined) return "undefined";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function diag(label: string, value?: unknown): void {
  const line = value === undefined ? label : label + describe(value);
  console.log(mask(line));
}

export function diagError(label: string, value?: unknown): void {
  const line = value === undefined ? label : label + describe(value);
  console.error(mask(line));
}

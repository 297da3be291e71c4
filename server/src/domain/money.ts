// Money is kept as integer fils (1 AED = 100 fils); rates as hundredths of a percent.

const DECIMAL_TEXT = /^\d{1,13}(\.\d{1,30})?$/;

/**
 * Reads decimal text as hundredths, rounding half up. Digits past the ninth
 * decimal are first rounded away, so float noise such as 0.12499999999999999
 * counts as the half it stands for.
 */
export function hundredthsFromText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const [whole = "0", fraction = ""] = text.split(".");
  const digits = fraction.padEnd(10, "0");
  let rest = Number(digits.slice(2, 9));
  if (Number(digits[9]) >= 5) rest += 1;
  const base = Number(whole) * 100 + Number(digits.slice(0, 2));
  return rest >= 5_000_000 ? base + 1 : base;
}

/** The same for a JSON number; negative, huge or non-finite numbers are refused. */
export function hundredthsFromNumber(value: number): number | null {
  if (!Number.isFinite(value) || value < 0 || value > 1e12) return null;
  return hundredthsFromText(value.toFixed(10));
}

/** A rate or price that must be a whole number of hundredths (5, 5.5, 2.35), not merely round to one. */
export function exactHundredths(value: number | string): number | null {
  const rounded =
    typeof value === "number" ? hundredthsFromNumber(value) : hundredthsFromText(value);
  if (rounded === null) return null;
  return Math.abs(Number(value) - rounded / 100) < 1e-9 ? rounded : null;
}

/** "15.00"-style text: what ledgers, balances and invoices show. */
export function formatFils(fils: number): string {
  const sign = fils < 0 ? "-" : "";
  const abs = Math.abs(fils);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Shortest text for a catalogue figure: 500 → "5", 250 → "2.5", 235 → "2.35". */
export function formatPlain(hundredths: number): string {
  return formatFils(hundredths).replace(/\.?0+$/, "");
}

/** amount × rate, where the rate is in hundredths of a percent; rounded half up to fils. */
export function percentOf(fils: number, rateHundredths: number): number {
  const scaled = BigInt(fils) * BigInt(rateHundredths);
  return Number((scaled + 5000n) / 10000n);
}

// Amounts travel as text; this is the one place that reads and writes them.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Strict decimal reading: blanks, separators, hex or junk are not numbers. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function parseInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Fixed decimals, rounding the exact binary value (0.125 -> "0.13", 1.005 -> "1.00").
 * What rounds to nothing has no minus: 0.3 - (0.1 + 0.2) is "0.00", not "-0.00".
 */
export function toFixedText(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** Shortest round-trip form, whole numbers with ".0" (12 -> "12.0"). */
export function toShortestText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** Rounded to two decimals by writing and reading back. */
export function roundTo2(value: number): number {
  return Number(value.toFixed(2));
}

/** Two decimals with thousands separated by commas, as amounts are shown: 7250 -> "7,250.00". */
export function toGroupedFixed2(value: number): string {
  const [whole = "", fraction = ""] = value.toFixed(2).split(".");
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}.${fraction}`;
}

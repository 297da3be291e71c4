import { format, isValid, parse } from "date-fns";

export const BACK_END_DATE = "yyyy-MM-dd";
export const FRONT_END_DATE = "dd-MM-yyyy";
export const TIME_24 = "HH:mm:ss";
export const TIME_12 = "hh:mm:ss a";

/** Formats with the date's own calendar fields (no zone conversion). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** Parses a server date-time text ("yyyy-MM-dd HH:mm:ss" or ISO); null when it is not one. */
export function parseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  for (const pattern of ["yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd'T'HH:mm:ss", "yyyy-MM-dd HH:mm"]) {
    const date = parse(trimmed, pattern, new Date(0));
    if (isValid(date)) return date;
  }
  if (/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) {
    const date = new Date(trimmed);
    if (isValid(date)) return date;
  }
  return null;
}

/** Reads text that follows exactly one pattern; null when it does not. */
export function parsePattern(text: string, pattern: string): Date | null {
  const date = parse(text, pattern, new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

// Who may see which history, and the range of days a list or report covers.
import { isSaleDate } from "./draws.ts";

/** What the app sends for a session value it lacks; like "", it means the session's own. */
const OWN = new Set(["", "null"]);

export interface Viewer {
  branchId: number;
  userName: string;
  fullName: string;
}

export const SCOPE_REFUSALS = {
  branch: "You can only see the records of your own branch.",
  seller: "You can only see your own sales.",
};

/** Why a body asks for more than the seller's own records, or null. */
export function scopeRefusal(
  viewer: Viewer,
  asked: { branchId: string; userName?: string },
): keyof typeof SCOPE_REFUSALS | null {
  if (!OWN.has(asked.branchId) && asked.branchId !== String(viewer.branchId)) return "branch";
  const name = asked.userName;
  if (
    name !== undefined &&
    !OWN.has(name) &&
    name !== viewer.fullName &&
    name !== viewer.userName
  ) {
    return "seller";
  }
  return null;
}

export type DayRange = { ok: true; from: string; to: string } | { ok: false; message: string };

const DAY_MS = 86_400_000;

/**
 * Both ends yyyy-MM-dd, "" meaning today. A from-day after the to-day is a valid,
 * empty range; a range longer than `maxDays` is refused, so one request cannot
 * ask for years of sales.
 */
export function dayRange(from: string, to: string, today: string, maxDays: number): DayRange {
  const [start, end] = [from || today, to || today];
  for (const [day, key] of [
    [start, "dateFrom"],
    [end, "dateTo"],
  ]) {
    if (!isSaleDate(day as string)) {
      return { ok: false, message: `"${key}" must be a day as yyyy-MM-dd.` };
    }
  }
  const days = (Date.parse(end) - Date.parse(start)) / DAY_MS + 1;
  if (days > maxDays) return { ok: false, message: `Choose a range of at most ${maxDays} days.` };
  return { ok: true, from: start, to: end };
}

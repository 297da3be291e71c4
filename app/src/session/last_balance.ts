import type { PreferencesStore } from "../platform/preferences";

/** Beside the session record, so sign-out forgets it with the rest. */
const KEY = "lastBranchBalance";

/** The last balance the server gave, and when it was read. */
export interface LastBalance {
  text: string;
  readAt: Date;
}

export async function readLastBalance(preferences: PreferencesStore): Promise<LastBalance | null> {
  const stored = await preferences.get(KEY);
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== "object" || value === null) return null;
    const { text, readAt } = value as Record<string, unknown>;
    const date = typeof readAt === "string" ? new Date(readAt) : null;
    if (typeof text !== "string" || !date || Number.isNaN(date.getTime())) return null;
    return { text, readAt: date };
  } catch {
    return null;
  }
}

export async function saveLastBalance(
  preferences: PreferencesStore,
  balance: LastBalance,
): Promise<void> {
  await preferences.set(
    KEY,
    JSON.stringify({ text: balance.text, readAt: balance.readAt.toISOString() }),
  );
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * "read 19-12-2026 14:05", on the device's own clock. Written out by hand: home is drawn
 * before any screen that needs the date library.
 */
export function readAtText(balance: LastBalance): string {
  const d = balance.readAt;
  const date = `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  return `read ${date} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

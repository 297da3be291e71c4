// The operator's day runs in Asia/Dubai; one draw a day, at midnight.

export const DRAW_TIME_ZONE = "Asia/Dubai";

const parts = new Intl.DateTimeFormat("en-GB", {
  timeZone: DRAW_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

interface DubaiTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const HOUR_MS = 3_600_000;
/** Dubai's offset from UTC by UTC hour: Intl is slow, and lists write thousands of times. */
const offsets = new Map<number, number>();

// A zone's offset changes only on a whole UTC hour (Dubai's never does).
function offsetAt(epochMs: number): number {
  const hour = Math.floor(epochMs / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const t: Record<string, string> = {};
    for (const p of parts.formatToParts(new Date(hour * HOUR_MS))) t[p.type] = p.value;
    const shown = Date.UTC(
      Number(t.year),
      Number(t.month) - 1,
      Number(t.day),
      Number(t.hour),
      Number(t.minute),
      Number(t.second),
    );
    offset = shown - hour * HOUR_MS;
    if (offsets.size > 100_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

const two = (n: number) => String(n).padStart(2, "0");

function dubaiTime(epochMs: number): DubaiTime {
  const d = new Date(epochMs + offsetAt(epochMs));
  return {
    year: String(d.getUTCFullYear()),
    month: two(d.getUTCMonth() + 1),
    day: two(d.getUTCDate()),
    hour: two(d.getUTCHours()),
    minute: two(d.getUTCMinutes()),
    second: two(d.getUTCSeconds()),
  };
}

/** "yyyy-MM-dd" of the Dubai calendar day. */
export function saleDate(epochMs: number): string {
  const t = dubaiTime(epochMs);
  return `${t.year}-${t.month}-${t.day}`;
}

/** "yyyy-MM-dd HH:mm:ss" in Dubai time. */
export function dubaiDateTime(epochMs: number): string {
  const t = dubaiTime(epochMs);
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
}

/** A sale belongs to the draw held at the end of its Dubai day: "yyyyMMdd" of that day. */
export function drawNumber(epochMs: number): string {
  return saleDate(epochMs).replaceAll("-", "");
}

/** The moment a draw closes: midnight in Dubai at the end of its day. */
export function drawClosesAt(draw: string): number {
  const [y, m, d] = [draw.slice(0, 4), draw.slice(4, 6), draw.slice(6, 8)].map(Number);
  const midnightUtc = Date.UTC(y as number, (m as number) - 1, (d as number) + 1);
  return midnightUtc - offsetAt(midnightUtc);
}

/** "yyyyMMdd" for draw numbers, "yyyy-MM-dd" for sale days. */
export const DRAW_NUMBER = /^\d{8}$/;
const SALE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A "yyyy-MM-dd" text that names a real calendar day. */
export function isSaleDate(text: string): boolean {
  if (!SALE_DATE.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

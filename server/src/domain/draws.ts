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

// formatToParts is slow next to a request's other work; a busy counter asks
// for the same second many times over.
let last: { second: number; time: DubaiTime } | undefined;

function dubaiTime(epochMs: number): DubaiTime {
  const second = Math.floor(epochMs / 1000);
  if (last?.second === second) return last.time;
  const out: Record<string, string> = {};
  for (const p of parts.formatToParts(new Date(second * 1000))) out[p.type] = p.value;
  last = { second, time: out as unknown as DubaiTime };
  return last.time;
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

/** "ZT" + yyMMdd of the sale day + the day's sequence, at least six digits: ZT241219000042. */
export function invoiceNumber(saleDay: string, sequence: number): string {
  return `ZT${saleDay.slice(2).replaceAll("-", "")}${String(sequence).padStart(6, "0")}`;
}

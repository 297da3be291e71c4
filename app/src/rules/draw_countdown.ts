import { TZDate } from "@date-fns/tz";

// The draw is at midnight in the operator's zone, whatever zone the device is in.
// @date-fns/tz reads the zone rules from the runtime's Intl data: nothing to load.
export const DRAW_TIME_ZONE = "Asia/Dubai";

export interface Countdown {
  hours: string;
  minutes: string;
  seconds: string;
}

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** Time left until the next midnight in Asia/Dubai, as two-digit parts. */
export function countdownToNextDraw(now: Date): Countdown {
  const local = new TZDate(now.getTime(), DRAW_TIME_ZONE);
  const nextDraw = new TZDate(
    local.getFullYear(),
    local.getMonth(),
    local.getDate() + 1,
    0,
    0,
    0,
    DRAW_TIME_ZONE,
  );
  const remaining = Math.max(0, nextDraw.getTime() - now.getTime());
  return {
    hours: twoDigits(Math.floor(remaining / 3_600_000) % 24),
    minutes: twoDigits(Math.floor(remaining / 60_000) % 60),
    seconds: twoDigits(Math.floor(remaining / 1000) % 60),
  };
}

// Sign-in throttling: a few free failures, then a growing wait, and a hard cap per hour.

export interface ThrottlePolicy {
  /** Failures allowed inside the window before waits begin. */
  maxFailures: number;
  windowMs: number;
  /** The first wait; each further failure doubles it, up to maxBackoffMs. */
  backoffMs: number;
  maxBackoffMs: number;
  /** Failed attempts allowed per hour, whatever the waits. */
  hourlyLimit: number;
}

export const HOUR_MS = 60 * 60 * 1000;

/**
 * Given the failure times of the last hour (any order), answers when the next
 * attempt may be made: 0 when it may be made now.
 */
export function nextAttemptAt(failures: readonly number[], now: number, p: ThrottlePolicy): number {
  const lastHour = failures.filter((t) => t > now - HOUR_MS).sort((a, b) => a - b);
  let allowedAt = 0;
  if (lastHour.length >= p.hourlyLimit) {
    allowedAt = (lastHour[lastHour.length - p.hourlyLimit] ?? now) + HOUR_MS;
  }
  const inWindow = lastHour.filter((t) => t > now - p.windowMs);
  if (inWindow.length >= p.maxFailures) {
    const doublings = Math.min(inWindow.length - p.maxFailures, 30);
    const wait = Math.min(p.backoffMs * 2 ** doublings, p.maxBackoffMs);
    allowedAt = Math.max(allowedAt, (inWindow[inWindow.length - 1] ?? now) + wait);
  }
  return allowedAt > now ? allowedAt : 0;
}

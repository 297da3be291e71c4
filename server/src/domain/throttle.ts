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

/**
 * Failures are counted per user name (letter case ignored) and client together,
 * so one client's failures never lock the seller out on another. An IPv6 client
 * is its /64 network, the block one household or shop is given.
 */
export function throttleKey(userName: string, clientAddress: string): string {
  return `${userName.trim().toLowerCase()} ${clientOf(clientAddress)}`;
}

/** The client an address stands for: IPv4 as it is, IPv6 as its /64 network. */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] ?? address;
  if (!address.includes(":")) return address;
  return `${expandIpv6(address).slice(0, 4).join(":")}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros; "::" filled in. */
function expandIpv6(address: string): string[] {
  const [head = "", tail] = address.toLowerCase().split("%")[0]!.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill("0");
  return [...left, ...fill, ...right].map((g) => g.replace(/^0+(?=.)/, ""));
}

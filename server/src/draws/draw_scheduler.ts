// Wakes at each Dubai midnight (and at least once a minute, against clock jumps) to hold due draws.
import type { FastifyBaseLogger } from "fastify";
import { drawClosesAt, drawNumber } from "../domain/draws.ts";
import type { HeldDraw } from "../store/draw_store.ts";
import type { DrawService } from "./draw_service.ts";

const MAX_SLEEP_MS = 60_000;
// Wake just after midnight, so the new day's draw number is already in force.
const AFTER_MIDNIGHT_MS = 5;

export function logHeldDraw(log: FastifyBaseLogger, draw: HeldDraw): void {
  const winningBets = draw.results.reduce((n, r) => n + r.winningBets, 0);
  log.info({ draw: draw.drawNumber, numbers: draw.numbers, winningBets }, "draw held");
}

/**
 * Holds the draws already due (missed midnights) at once, then each as it falls
 * due; `ready` settles after the first round. A failed round is logged and retried.
 */
export function scheduleDraws(
  service: DrawService,
  now: () => number,
  log: FastifyBaseLogger,
): { ready: Promise<void>; stop(): void } {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const arm = () => {
    const t = now();
    const untilMidnight = drawClosesAt(drawNumber(t)) - t + AFTER_MIDNIGHT_MS;
    timer = setTimeout(() => void tick(), Math.max(0, Math.min(MAX_SLEEP_MS, untilMidnight)));
    timer.unref();
  };
  const tick = async () => {
    try {
      for (const draw of await service.runDueDraws()) logHeldDraw(log, draw);
    } catch (error) {
      log.error({ err: error }, "holding the due draws failed; retrying within a minute");
    }
    if (!stopped) arm();
  };
  return {
    ready: tick(),
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

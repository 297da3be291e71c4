// Holds the daily draws: the missed ones at start and at each midnight, or today's at the admin's word.
import { randomInt as cryptoRandomInt } from "node:crypto";
import { drawNumber } from "../domain/draws.ts";
import { GAMES } from "../domain/games.ts";
import { drawNumbers, type RandomInt } from "../domain/prizes.ts";
import type { DrawnNumbers, HeldDraw } from "../store/draw_store.ts";
import type { Store } from "../store/store.ts";

export interface DrawServiceDeps {
  store: Store;
  now: () => number;
  /** node:crypto's randomInt unless a test fixes the numbers another way. */
  randomInt?: RandomInt;
}

export type TodaysDraw =
  { ok: true; missed: HeldDraw[]; today: HeldDraw } | { ok: false; drawNumber: string };

export class DrawService {
  private readonly store: Store;
  private readonly now: () => number;
  private readonly randomInt: RandomInt;

  constructor(deps: DrawServiceDeps) {
    this.store = deps.store;
    this.now = deps.now;
    this.randomInt = deps.randomInt ?? cryptoRandomInt;
  }

  /** Holds every draw whose day is over and is not held yet, oldest first, then reopens sales. */
  async runDueDraws(): Promise<HeldDraw[]> {
    const now = this.now();
    const held: HeldDraw[] = [];
    for (const draw of await this.store.dueDraws(drawNumber(now))) {
      const result = await this.hold(draw, {}, now);
      if (result) held.push(result);
    }
    await this.store.reopenSalesAfterDraws(now);
    return held;
  }

  /**
   * Today's draw now, with the given numbers where there are any (demos, tests).
   * Missed draws go first. Sales stay closed until midnight, as today's draw takes no more tickets.
   */
  async holdTodaysDraw(given: Partial<DrawnNumbers> = {}): Promise<TodaysDraw> {
    const missed = await this.runDueDraws();
    const now = this.now();
    const today = drawNumber(now);
    const result = await this.hold(today, given, now);
    return result ? { ok: true, missed, today: result } : { ok: false, drawNumber: today };
  }

  private async hold(
    draw: string,
    given: Partial<DrawnNumbers>,
    now: number,
  ): Promise<HeldDraw | undefined> {
    if ((await this.store.startDraw(draw, now)) === "held") return undefined;
    const numbers = Object.fromEntries(
      GAMES.map((g) => [g.key, given[g.key] ?? drawNumbers(g, this.randomInt)]),
    ) as DrawnNumbers;
    return this.store.holdDraw(draw, numbers, now);
  }
}

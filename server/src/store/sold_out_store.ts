// The most one draw may owe on one number, and the bets each number holds.
import type { GameKey } from "../domain/games.ts";
import type { Bet } from "../domain/prizes.ts";
import type { SoldOutLimit, SoldOutLimits } from "../domain/sold_out.ts";

export interface SoldOutStore {
  soldOutLimits(): Promise<SoldOutLimits & { limits: (SoldOutLimit & { setAt: number })[] }>;
  /**
   * Sets a limit (or with null removes it), and from then on counts the bets on
   * its numbers: those of the draws not yet held at once, later ones as they are sold.
   */
  setSoldOutLimit(
    limit: { game: GameKey; bet: Bet; limitFils: number | null },
    fromDraw: string,
    now: number,
  ): Promise<void>;
  /** The numbers of one draw, game and bet with at least `minBets` live bets, most first. */
  soldNumbers(
    drawNumber: string,
    game: GameKey,
    bet: Bet,
    minBets: number,
  ): Promise<{ numberKey: number; bets: number }[]>;
}

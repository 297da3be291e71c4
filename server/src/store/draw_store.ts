// Draws: closing sales, the numbers, settlement and the winning bets.
import type { GameKey } from "../domain/games.ts";
import type { Bet } from "../domain/prizes.ts";

export type DrawnNumbers = Record<GameKey, number[]>;

export interface DrawRecord {
  drawNumber: string;
  /** closing: sales closed for it, numbers not drawn yet; held: drawn and settled. */
  state: "closing" | "held";
  closesAt: number;
  heldAt: number | null;
  /** Empty until the draw is held. */
  numbers: Partial<DrawnNumbers>;
}

export interface GameResult {
  game: GameKey;
  winningBets: number;
  prizeFils: number;
}

export interface HeldDraw {
  drawNumber: string;
  numbers: DrawnNumbers;
  results: GameResult[];
}

export interface WinningBet {
  ticketId: number;
  saleDetailId: number;
  productId: number;
  game: GameKey;
  numbers: number[];
  straight: 0 | 1;
  rumble: 0 | 1;
  chance: 0 | 1;
  ticketStatus: string;
  bet: Bet;
  level: number;
  prizeFils: number;
}

export interface DrawWinner extends WinningBet {
  invoiceNo: string;
  sellingBranchId: number;
  claimId: number | null;
}

export interface DrawStore {
  /** Draws before `today` (yyyyMMdd) that have tickets or were started, and are not held; oldest first. */
  dueDraws(today: string): Promise<string[]>;
  /**
   * Closes sales for the draw and records it as closing, remembering whether
   * sales were open so that they reopen after it. "held" when it already is.
   */
  startDraw(drawNumber: string, now: number): Promise<"closing" | "held">;
  /**
   * Stores the numbers, settles every live ticket of the draw and marks it held,
   * in one transaction; reopens sales when the draw closed them and its day is
   * over. Undefined when the draw was held already (nothing changes).
   */
  holdDraw(drawNumber: string, numbers: DrawnNumbers, now: number): Promise<HeldDraw | undefined>;
  /** Reopens the sales that held draws closed, once their day is over. True when it reopened. */
  reopenSalesAfterDraws(now: number): Promise<boolean>;
  findDraw(drawNumber: string): Promise<DrawRecord | undefined>;
  /** Per-game results and the first `limit` winning bets of a held draw. */
  drawWinners(
    drawNumber: string,
    limit: number,
  ): Promise<{ results: GameResult[]; winners: DrawWinner[] }>;
}

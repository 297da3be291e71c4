// Admin commands for draws and claims: run today's draw, show a draw, list a branch's claims.
import { DRAW_NUMBER, dubaiDateTime, saleDate } from "../domain/draws.ts";
import { findGame, GAMES, type Game } from "../domain/games.ts";
import { formatFils } from "../domain/money.ts";
import { drawNumbersProblem, prizeDescription } from "../domain/prizes.ts";
import { DrawService } from "../draws/draw_service.ts";
import type { DrawnNumbers, GameResult } from "../store/draw_store.ts";
import { day, required, text, UsageError, whole, type StoreCommand, type Values } from "./args.ts";

/**
 * Applies when no limit is given; it shortens the list of winners, not the totals.
 */
const WINNERS_SHOWN = 50;

export const DRAW_COMMANDS: Record<string, StoreCommand> = {
  "run-draw": {
    options: Object.fromEntries(GAMES.map((g) => [g.key, text])),
    run: async (v, _, { store, now }) => {
      // Parsed before the service is created, so a mistyped number stops the command before any
      // draw is held.
      const given = givenNumbers(v);
      const outcome = await new DrawService({ store, now }).holdTodaysDraw(given);
      if (!outcome.ok) {
        throw new UsageError(`Today's draw ${outcome.drawNumber} has already been held.`);
      }
      return [
        ...outcome.missed.map((d) => `Missed draw ${d.drawNumber} held.`),
        `Draw ${outcome.today.drawNumber} held; sales stay closed until midnight.`,
        ...resultLines(outcome.today.numbers, outcome.today.results),
      ].join("\n");
    },
  },
  "show-draw": {
    options: { limit: text },
    positionals: 1,
    run: async (v, [draw = ""], { store }) => {
      if (!DRAW_NUMBER.test(draw)) throw new UsageError("Give the draw number as yyyyMMdd.");
      const limit = v.limit === undefined ? WINNERS_SHOWN : whole(v.limit, "--limit");
      const record = await store.findDraw(draw);
      if (!record) throw new UsageError(`There is no draw ${draw}.`);
      // The draw exists but has no final results yet, so this is a normal answer and not a usage
      // error.
      if (record.state !== "held") return `Draw ${draw} is being held: sales are closed for it.`;
      const { results, winners } = await store.drawWinners(draw, limit);
      // Counted from the per-game results because the winners list is limited: with 120 winning
      // bets and 50 listed, the heading reads "50 of 120".
      const total = results.reduce((n, r) => n + r.winningBets, 0);
      return [
        `Draw ${draw}, held ${dubaiDateTime(record.heldAt ?? 0)}`,
        ...resultLines(record.numbers as DrawnNumbers, results),
        total === 0
          ? "No winners."
          : `Winners (${winners.length} of ${total}, biggest prizes first):`,
        ...winners.map((w) =>
          [
            w.invoiceNo,
            `branch ${w.sellingBranchId}`,
            gameOf(w.game).name,
            written(gameOf(w.game), w.numbers),
            prizeDescription(w.bet, w.level),
            `AED ${formatFils(w.prizeFils)}`,
            w.claimId === null ? "unpaid" : `paid (claim ${w.claimId})`,
          ].join("  "),
        ),
      ].join("\n");
    },
  },
  "list-claims": {
    options: { branch: text, from: text, to: text },
    run: async (v, _, { store, now }) => {
      const branchId = whole(required(v, "branch"), "--branch");
      if (!(await store.findBranch(branchId))) {
        throw new UsageError(`There is no branch ${branchId}.`);
      }
      const today = saleDate(now());
      // Without dates the range is today in Dubai. Giving only a start covers that single day,
      // because the end defaults to the start, not to today.
      const from = day(v.from ?? today, "--from");
      const to = day(v.to ?? from, "--to");
      const claims = await store.listClaims(branchId, from, to);
      // Summed in whole fils and formatted once, so no rounding builds up.
      const total = claims.reduce((n, c) => n + c.prizeFils, 0);
      return [
        `Claims paid by branch ${branchId} from ${from} to ${to}: ${claims.length}, AED ${formatFils(total)}`,
        ...claims.map((c) =>
          [
            `claim ${c.id}`,
            dubaiDateTime(c.createdAt),
            `${c.invoiceNo} (sold at branch ${c.sellingBranchId})`,
            `AED ${formatFils(c.prizeFils)}`,
            `by ${c.paidBy.userName}`,
          ].join("  "),
        ),
      ].join("\n");
    },
  },
};

/**
 * The cast drops the case of no match, so callers must pass the key of a known game; they take
 * theirs from stored results and winners.
 */
function gameOf(key: string): Game {
  return findGame(key) as Game;
}

/** "1 2 3" for the single-digit games, "01 05 09 12 17" for the others. */
function written(game: Game, numbers: readonly number[]): string {
  // Pads to the game's digit count: 5 is written "05" with two digits and "5" with one.
  return numbers.map((n) => String(n).padStart(game.digits, "0")).join(" ");
}

/**
 * Writes one line per result, in the order given. A game with no numbers gets a blank in their
 * place instead of an error.
 */
function resultLines(numbers: Partial<DrawnNumbers>, results: GameResult[]): string[] {
  return results.map((r) => {
    const game = gameOf(r.game);
    const bets = `${r.winningBets} winning bet${r.winningBets === 1 ? "" : "s"}`;
    return `${game.name}: ${written(game, numbers[r.game] ?? [])}; ${bets}, AED ${formatFils(r.prizeFils)}`;
  });
}

/** --<game key> "1 2 3" (or "1,2,3" or "123"), "5 12 17 20 25": numbers for a demo draw. */
function givenNumbers(v: Values): Partial<DrawnNumbers> {
  const given: Partial<DrawnNumbers> = {};
  for (const game of GAMES) {
    const raw = v[game.key]?.trim();
    // A game whose option was left out gets no entry at all, which differs from an empty list.
    if (raw === undefined) continue;
    // Only single-digit games may run their digits together: "123" gives 1, 2 and 3. For other
    // games an unbroken "12" is the number 12.
    const parts = game.singleDigit && /^\d+$/.test(raw) ? raw.split("") : raw.split(/[\s,]+/);
    // A part that is not one or two digits becomes NaN instead of being dropped, so
    // drawNumbersProblem sees it in its place.
    const numbers = parts.map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN));
    const problem = drawNumbersProblem(game, numbers);
    if (problem) throw new UsageError(`--${game.key}: ${problem}.`);
    // Single-digit games keep the typed order; the others are sorted, so "17 5 12" becomes 5, 12,
    // 17. The comparison is numeric because the default sort compares text and would put 12 before
    // 5.
    given[game.key] = game.singleDigit ? numbers : [...numbers].sort((a, b) => a - b);
  }
  return given;
}

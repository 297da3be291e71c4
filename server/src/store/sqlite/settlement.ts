// Settles one game of a draw with the shared settlement statements, prepared once.
import type { Database } from "better-sqlite3";
import type { GameKey } from "../../domain/games.ts";
import { settlementRuns, settlementStatements } from "../sql/settlement_sql.ts";

export type Settle = (drawNumber: string, game: GameKey, drawn: number[], topPrize: number) => void;

export function prepareSettlement(db: Database): Settle {
  // All the statements are compiled here, keyed by the name each run refers to, so settling
  // prepares nothing.
  const statements = new Map(
    [...settlementStatements()].map(([key, sql]) => [key, db.prepare(sql)] as const),
  );
  return (drawNumber, game, drawn, topPrize) => {
    // The runs execute in the order given. No transaction is opened here: a caller that needs them
    // to hold together must open one.
    for (const run of settlementRuns(drawNumber, game, drawn, topPrize)) {
      statements.get(run.statement)!.run(run.parameters);
    }
  };
}

// The settlement of one game of a draw inside the database: each bet type is one
// INSERT ... SELECT over the draw's tickets (the view over its lines), so a
// million tickets never pass through JavaScript. The SQL names its parameters (@draw) and casts them, so
// that SQLite and PostgreSQL both run it as it stands.
import { GAMES, type Game, type GameKey } from "../../domain/games.ts";
import { prizeTiers, rumbleSignature, type Bet, type PrizeTier } from "../../domain/prizes.ts";

const INSERT = `INSERT INTO winnings (draw_number, sale_id, sale_detail_id, place, game, bet, level, prize_fils)`;
const LIVE_TICKETS = `FROM tickets WHERE draw_number = @draw AND game = @game AND status = 'a'`;

const positions = (g: Game) => Array.from({ length: g.numbersPerTicket }, (_, i) => i + 1);

/** `CASE level WHEN 3 THEN @p3 ... END`: the prize of the level reached. */
function prizeOfLevel(g: Game): string {
  return `CASE level ${positions(g)
    .map((i) => `WHEN ${i} THEN CAST(@p${i} AS BIGINT)`)
    .join(" ")} ELSE 0 END`;
}

function straightSql(g: Game): string {
  const inOrder = positions(g)
    .map((i) => `n${i} = @d${i}`)
    .join(" AND ");
  return `${INSERT} SELECT CAST(@draw AS TEXT), sale_id, sale_detail_id, place, game, 'straight',
    CAST(@level AS INTEGER), CAST(@prize AS BIGINT)
    ${LIVE_TICKETS} AND straight = 1 AND ${inOrder}`;
}

function rumbleSql(g: Game): string {
  const signature = positions(g)
    .map((i) => `(1 << (3 * n${i}))`)
    .join(" + ");
  return `${INSERT} SELECT CAST(@draw AS TEXT), sale_id, sale_detail_id, place, game, 'rumble',
    CAST(@level AS INTEGER), CAST(@prize AS BIGINT)
    ${LIVE_TICKETS} AND rumble = 1 AND ${signature} = @signature`;
}

/** The level is how many of the last digits match, in place: 3, 2, 1, or none. */
function chanceSql(g: Game): string {
  const k = g.numbersPerTicket;
  const lastMatch = (count: number) =>
    positions(g)
      .slice(k - count)
      .map((i) => `n${i} = @d${i}`)
      .join(" AND ");
  const level = positions(g)
    .reverse()
    .map((count) => `WHEN ${lastMatch(count)} THEN ${count}`)
    .join(" ");
  return `${INSERT} SELECT CAST(@draw AS TEXT), sale_id, sale_detail_id, place, game, 'chance', level,
    ${prizeOfLevel(g)}
    FROM (SELECT sale_id, sale_detail_id, place, game, CASE ${level} ELSE 0 END AS level
      ${LIVE_TICKETS} AND chance = 1 AND n${k} = @d${k}) AS matched`;
}

/** The level is how many of the ticket's numbers were drawn, in any place. */
function numbersSql(g: Game): string {
  const drawn = positions(g)
    .map((i) => `@d${i}`)
    .join(", ");
  const matches = positions(g)
    .map((i) => `CAST(n${i} IN (${drawn}) AS INTEGER)`)
    .join(" + ");
  return `${INSERT} SELECT CAST(@draw AS TEXT), sale_id, sale_detail_id, place, game, 'numbers', level,
    ${prizeOfLevel(g)}
    FROM (SELECT sale_id, sale_detail_id, place, game, ${matches} AS level ${LIVE_TICKETS}) AS matched
    WHERE level >= @lowest`;
}

const SQL_OF: Record<Bet, (g: Game) => string> = {
  straight: straightSql,
  rumble: rumbleSql,
  chance: chanceSql,
  numbers: numbersSql,
};

/** The statement of each game and bet type, by `${game}/${bet}`. */
export function settlementStatements(): Map<string, string> {
  const statements = new Map<string, string>();
  for (const g of GAMES) {
    for (const bet of new Set(prizeTiers(g.key, 0).map((t) => t.bet))) {
      statements.set(`${g.key}/${bet}`, SQL_OF[bet](g));
    }
  }
  return statements;
}

export interface SettlementRun {
  statement: string;
  parameters: Record<string, string | number>;
}

/** The statements that settle one game of one draw, with their parameters. */
export function settlementRuns(
  drawNumber: string,
  game: GameKey,
  drawn: number[],
  topPrize: number,
): SettlementRun[] {
  const g = GAMES.find((x) => x.key === game) as Game;
  const tiers = prizeTiers(game, topPrize);
  const digits = Object.fromEntries(drawn.map((n, i) => [`d${i + 1}`, n]));
  return [...new Set(tiers.map((t) => t.bet))].map((bet) => ({
    statement: `${game}/${bet}`,
    parameters: {
      draw: drawNumber,
      game,
      ...digits,
      ...betParameters(
        g,
        bet,
        tiers.filter((t) => t.bet === bet),
        drawn,
      ),
    },
  }));
}

function betParameters(
  g: Game,
  bet: Bet,
  tiers: PrizeTier[],
  drawn: number[],
): Record<string, number> {
  const [top] = tiers;
  if (bet === "straight") return { level: g.numbersPerTicket, prize: top?.prizeFils ?? 0 };
  if (bet === "rumble") {
    return {
      level: g.numbersPerTicket,
      prize: top?.prizeFils ?? 0,
      signature: rumbleSignature(drawn),
    };
  }
  // Levels without a tier pay nothing and, for "numbers", are filtered out below the lowest tier.
  const prizes = Object.fromEntries(positions(g).map((i) => [`p${i}`, 0]));
  for (const t of tiers) prizes[`p${t.level}`] = t.prizeFils;
  if (bet === "chance") return prizes;
  return { ...prizes, lowest: Math.min(...tiers.map((t) => t.level)) };
}

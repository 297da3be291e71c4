// A sale's tickets in multi-row INSERTs: one statement run per chunk of rows, the
// statements prepared once for each row count they have been needed for.
import type { Database, Statement } from "better-sqlite3";
import type { NewSaleLine } from "../sales_store.ts";

const COLUMNS = `sale_id, sale_detail_id, product_id, game, draw_number,
  n1, n2, n3, n4, n5, n6, n7, straight, rumble, chance`;
const ROW = `(${Array.from({ length: 15 }, () => "?").join(", ")})`;
/** 64 rows of 15 values stay far below SQLite's limit on bound values. */
const CHUNK = 64;

export function ticketInsert(db: Database) {
  const statements = new Map<number, Statement>();
  const statement = (rows: number) => {
    let s = statements.get(rows);
    if (!s) {
      s = db.prepare(`INSERT INTO tickets (${COLUMNS}) VALUES ${Array(rows).fill(ROW).join(", ")}`);
      statements.set(rows, s);
    }
    return s;
  };

  return (saleId: number, lineId: number, drawNumber: string, line: NewSaleLine): void => {
    for (let start = 0; start < line.tickets.length; start += CHUNK) {
      const chunk = line.tickets.slice(start, start + CHUNK);
      const values: (number | string | null)[] = [];
      for (const t of chunk) {
        const [n1, n2, n3, n4 = null, n5 = null, n6 = null, n7 = null] = t.numbers;
        values.push(saleId, lineId, line.productId, line.game, drawNumber);
        values.push(n1!, n2!, n3!, n4, n5, n6, n7, t.straight, t.rumble, t.chance);
      }
      statement(chunk.length).run(values);
    }
  };
}

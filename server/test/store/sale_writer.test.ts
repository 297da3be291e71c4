import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BATCH_MS, groupCommit } from "../../src/store/sqlite/sale_writer.ts";

let dir: string;
let db: Database.Database;
/** A second connection, as another process would see the file. */
let reader: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zentora-writer-"));
  db = new Database(join(dir, "w.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  reader = new Database(join(dir, "w.sqlite"), { readonly: true });
});
afterEach(() => {
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const committed = () => reader.prepare("SELECT v FROM t ORDER BY id").pluck().all() as string[];
const commits = () => reader.pragma("data_version", { simple: true }) as number;

describe("groupCommit", () => {
  it("commits writes sent together in one transaction, each answered after that commit", async () => {
    const insert = db.prepare("INSERT INTO t (v) VALUES (?) RETURNING id").pluck();
    const write = groupCommit(db, (v: string) => insert.get(v) as number);
    const before = commits();
    const seen: string[][] = [];
    const ids = await Promise.all(
      ["a", "b", "c", "d"].map((v) => write(v).then((id) => (seen.push(committed()), id))),
    );
    expect(ids).toEqual([1, 2, 3, 4]);
    // Every caller, when answered, could already read all four from another connection.
    expect(seen).toEqual(Array(4).fill(["a", "b", "c", "d"]));
    expect(commits() - before).toBe(1);
    // A later write gets a transaction of its own.
    await write("e");
    expect(commits() - before).toBe(2);
  });

  it("rolls back only the write that fails; the others of its batch are committed", async () => {
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    const write = groupCommit(db, (v: string) => {
      insert.run(v);
      if (v === "bad") throw new Error("refused halfway");
      return v;
    });
    const results = await Promise.allSettled(["a", "bad", "c"].map(write));
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe("refused halfway");
    expect(committed()).toEqual(["a", "c"]);
  });

  it("answers every write of a batch with the fault when SQLite drops the whole transaction", async () => {
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    const rollback = db.prepare("ROLLBACK");
    const write = groupCommit(db, (v: string) => {
      insert.run(v);
      // What SQLite does on some faults (a full disk): the transaction is gone.
      if (v === "fault") rollback.run();
      if (v === "fault") throw new Error("disk full");
      return v;
    });
    const results = await Promise.allSettled(["a", "fault", "c"].map(write));
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(committed()).toEqual([]);
    expect(await write("after")).toBe("after");
    expect(committed()).toEqual(["after"]);
  });
});

describe("groupCommit under a long queue", () => {
  it("commits once its time is spent, lets the event loop run, then writes the rest in order", async () => {
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    // What another connection had seen committed as each write began.
    const seenBefore: number[] = [];
    const write = groupCommit(db, (v: string) => {
      seenBefore.push(committed().length);
      // Each write alone outlasts a batch's time.
      const until = performance.now() + BATCH_MS + 1;
      while (performance.now() < until);
      insert.run(v);
      return v;
    });
    const order: string[] = [];
    const values = ["a", "b", "c", "d"];
    const written = Promise.all(values.map((v) => write(v).then(() => order.push(v))));
    // Something else the server has to do, which must not wait for the whole queue.
    const other = new Promise<number>((resolve) => setImmediate(() => resolve(order.length)));
    expect(await written).toHaveLength(4);
    expect(await other).toBeLessThan(4);
    expect(order).toEqual(values);
    expect(committed()).toEqual(values);
    // Each write in a transaction of its own, committed before the next began.
    expect(seenBefore).toEqual([0, 1, 2, 3]);
  });
});

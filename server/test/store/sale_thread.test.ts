// A sale thread's failures reach the sellers whose sales it held, and the next sale tries again;
// what it commits goes back into the database file beside it.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, expect, it } from "vitest";
import { saleThread as postgresSaleThread } from "../../src/store/postgres/sale_thread.ts";
import { saleThread } from "../../src/store/sqlite/sale_thread.ts";
import type { Recording } from "../../src/store/sqlite/sale_recording.ts";
import { post, signIn, startTestApp } from "../helpers.ts";
import { MAPLE_TWO_TICKETS } from "../sale_bodies.ts";

let dir: string;
beforeEach(() => void (dir = mkdtempSync(`${tmpdir()}/zentora-thread-`)));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const recording = {
  sale: {},
  soldOut: { version: 0, numbers: [], room: [] },
} as unknown as Recording;

it("SQLite: fails a sale with the thread's own error when it cannot open the file, each time, and closes", async () => {
  // A folder where the database file should be: the thread cannot open it.
  const thread = saleThread(dir);
  await expect(thread.record(recording)).rejects.toThrow(
    "The sale writer cannot open the database: unable to open database file",
  );
  await expect(thread.record(recording)).rejects.toThrow(
    "The sale writer cannot open the database: unable to open database file",
  );
  await thread.close();
});

it("PostgreSQL: fails a sale with the connection's error while no database answers, and closes", async () => {
  const sale = {
    branchId: 1,
    userId: 1,
    now: 0,
    saleDate: "2026-12-21",
    drawNumber: "20261221",
    saleType: "sale",
    description: "",
    subtotalFils: 0,
    vatFils: 0,
    totalFils: 0,
    lines: [],
    check: "ABCDEFGH",
    requestKey: null,
    requestFingerprint: null,
  };
  // Port 1 on this machine: nothing listens there.
  const thread = postgresSaleThread("postgres://zentora@127.0.0.1:1/zentora", 2);
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(thread.record(sale, recording.soldOut)).rejects.toMatchObject({
      message: expect.stringContaining("ECONNREFUSED"),
      code: "ECONNREFUSED",
    });
  }
  await thread.close();
});

it("SQLite: a sale reaches the database file itself soon after its commit, not only the WAL", async () => {
  const t = await startTestApp();
  try {
    const sold = await post(t.app, "add-sale", await signIn(t.app), MAPLE_TWO_TICKETS);
    expect(sold.json()).toMatchObject({ success: true });
    // The file alone, as a copy without its WAL would be left with.
    const inFile = () => {
      const copy = join(dir, `copy-${Date.now()}.sqlite`);
      copyFileSync(t.config.dbFile, copy);
      const db = new Database(copy);
      try {
        return db.prepare("SELECT COUNT(*) FROM tickets").pluck().get();
      } finally {
        db.close();
      }
    };
    await expect.poll(inFile, { timeout: 5000 }).toBe(2);
  } finally {
    await t.close();
  }
});

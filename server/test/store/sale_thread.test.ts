// A sale thread's failures reach the sellers whose sales it held, and the next sale tries again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { afterEach, beforeEach, expect, it } from "vitest";
import { saleThread as postgresSaleThread } from "../../src/store/postgres/sale_thread.ts";
import { saleThread } from "../../src/store/sqlite/sale_thread.ts";
import type { Recording } from "../../src/store/sqlite/sale_recording.ts";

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

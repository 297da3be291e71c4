// The sale thread's failures reach the sellers whose sales it held, and the next sale tries again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { afterEach, beforeEach, expect, it } from "vitest";
import { saleThread } from "../../src/store/sqlite/sale_thread.ts";
import type { Recording } from "../../src/store/sqlite/sale_recording.ts";

let dir: string;
beforeEach(() => void (dir = mkdtempSync(`${tmpdir()}/zentora-thread-`)));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const recording = {
  sale: {},
  soldOut: { version: 0, numbers: [], room: [] },
} as unknown as Recording;

it("fails a sale with the thread's own error when it cannot open the file, each time, and closes", async () => {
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

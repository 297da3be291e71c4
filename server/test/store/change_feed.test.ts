// What tells the copies in memory that another connection changed the file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { watchCacheVersion } from "../../src/store/sqlite/change_feed.ts";
import { openDatabase } from "../../src/store/sqlite/open_database.ts";
import type { StoreChange } from "../../src/store/store_changes.ts";

let dir: string;
let mine: Database.Database;
/** Another connection: the sale thread, the admin command line, another server. */
let other: Database.Database;

// Both connections open the same file, as a change has to travel through it from one to the other.
// The rows go in before any feed is watching, so they are not heard as changes.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zentora-feed-"));
  mine = openDatabase(join(dir, "z.sqlite"));
  other = openDatabase(join(dir, "z.sqlite"));
  other.exec(`
    INSERT INTO branches (id, name, created_at) VALUES (1, 'Main', 0);
    INSERT INTO users (id, user_name, full_name, branch_id, password_hash, created_at)
      VALUES (1, 'seller1', 'Seller', 1, 'x', 0);
    INSERT INTO sessions (id, user_id, token_hash, session_id_hash, created_at, last_seen_at)
      VALUES (1, 1, x'01', x'02', 0, 0);
  `);
});
// Both connections close before their folder is removed, so no open handle is left on the file.
afterEach(() => {
  other.close();
  mine.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the change counter", () => {
  // The last column says whether the feed must speak. A write that ends or alters something
  // already stored and copied has to be told; last-use times, new sessions and invoice counters
  // must stay silent, or they would empty the memory copies each time.
  it.each([
    ["a session ended", "UPDATE sessions SET ended_at = 5 WHERE id = 1", true],
    ["a seller changed", "UPDATE users SET active = 0 WHERE id = 1", true],
    ["a session removed", "DELETE FROM sessions WHERE id = 1", true],
    ["a branch changed", "UPDATE branches SET opening_balance_fils = 100 WHERE id = 1", true],
    ["the profile changed", "UPDATE company_profile SET is_sale = 0 WHERE id = 1", true],
    ["a session's last use", "UPDATE sessions SET last_seen_at = 9 WHERE id = 1", false],
    [
      "a new session",
      "INSERT INTO sessions (user_id, token_hash, session_id_hash, created_at, last_seen_at) VALUES (1, x'03', x'04', 0, 0)",
      false,
    ],
    [
      "a day's invoice counter",
      "INSERT INTO branch_invoice_counters (branch_id, sale_date, last_sequence) VALUES (1, '2025-03-10', 1)",
      false,
    ],
  ])("%s by another connection: told %s", (_, sql, told) => {
    // Watching starts before the other connection writes, so the write falls after the feed's
    // starting point.
    const feed = watchCacheVersion(mine);
    const heard: StoreChange[] = [];
    feed.onChange((change) => heard.push(change));
    other.exec(sql);
    // Called by hand, so the test need not wait for the feed to look by itself. The second call
    // must add nothing: one write is told once.
    feed.catchUp();
    feed.catchUp();
    // The feed does not say which row changed; every told write arrives as the same "all".
    expect(heard).toEqual(told ? [{ kind: "all" }] : []);
  });
});

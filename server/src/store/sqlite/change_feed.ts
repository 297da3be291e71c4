// Changes to the file by other connections (the admin command line beside the server,
// another server): every write to what the copies in memory hold moves the counter
// in cache_version (see the migrations), so one cheap look before each use of a copy
// tells whether anything may have changed. Sales move it not.
import type { Database } from "better-sqlite3";
import type { ChangeFeed, StoreChange } from "../store_changes.ts";

export function watchCacheVersion(db: Database): ChangeFeed {
  const version = db.prepare("SELECT n FROM cache_version WHERE id = 1").pluck();
  const listeners: ((change: StoreChange) => void)[] = [];
  let seen = version.get();
  return {
    trusted: true,
    onChange: (listener) => void listeners.push(listener),
    catchUp() {
      const now = version.get();
      if (now === seen) return;
      seen = now;
      for (const listener of listeners) listener({ kind: "all" });
    },
    close: async () => undefined,
  };
}

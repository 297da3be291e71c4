// Changes to the file by other connections (the admin command line beside the server,
// another server): every write to what the copies in memory hold moves the counter
// in cache_version (see the migrations), so a look before the use of a copy tells
// whether anything may have changed. Sales move it not. One look serves a turn of the
// event loop: the requests of one turn see the file as of its start, as copies on
// PostgreSQL see what their last notice told, and a look costs more than the rest of
// a cached read.
import type { Database } from "better-sqlite3";
import type { ChangeFeed, StoreChange } from "../store_changes.ts";

export function watchCacheVersion(db: Database): ChangeFeed {
  const version = db.prepare("SELECT n FROM cache_version WHERE id = 1").pluck();
  const listeners: ((change: StoreChange) => void)[] = [];
  let seen = version.get();
  let looked = false;
  const nextTurn = () => {
    looked = false;
  };
  return {
    trusted: true,
    onChange: (listener) => void listeners.push(listener),
    catchUp() {
      if (looked) return;
      looked = true;
      setImmediate(nextTurn).unref();
      const now = version.get();
      if (now === seen) return;
      seen = now;
      for (const listener of listeners) listener({ kind: "all" });
    },
    close: async () => undefined,
  };
}

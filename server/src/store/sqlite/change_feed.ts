// Changes to the file by other connections (the admin command line beside the server):
// SQLite's data_version moves whenever another connection commits, so one cheap
// look before each use of a copy tells whether anything may have changed.
import type { Database } from "better-sqlite3";
import type { ChangeFeed, StoreChange } from "../store_changes.ts";

export function watchDataVersion(db: Database): ChangeFeed {
  const version = db.prepare("PRAGMA data_version").pluck();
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

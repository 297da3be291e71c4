// Look-up alerts for the operator.
import type { Database } from "better-sqlite3";
import type { AlertStore } from "../alert_store.ts";
import { ALERT_INSERT, ALERTS_SELECT, toLookupAlert, type AlertRow } from "../sql/alert_rows.ts";

/**
 * Prepares both statements once and serves every call from them; an alert's fields are bound by
 * name, and listed rows become records on the way out.
 */
export function alertsRepo(db: Database): AlertStore {
  const q = { add: db.prepare(ALERT_INSERT), list: db.prepare(ALERTS_SELECT) };
  return {
    async addLookupAlert(alert) {
      q.add.run(alert);
    },
    async listLookupAlerts(fromDate, toDate) {
      return (q.list.all({ fromDate, toDate }) as AlertRow[]).map(toLookupAlert);
    },
  };
}

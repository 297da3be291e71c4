// Look-up alerts for the operator.
import type { Pool } from "pg";
import type { AlertStore } from "../alert_store.ts";
import { ALERT_INSERT, ALERTS_SELECT, toLookupAlert, type AlertRow } from "../sql/alert_rows.ts";
import { positional } from "./pool.ts";

/**
 * Stores look-up alerts and lists them for a span of days, one statement per call. `positional`
 * turns the shared SQL and its named parameters into the text and values array that pg takes.
 */
export function alertsRepo(pool: Pool): AlertStore {
  return {
    async addLookupAlert(alert) {
      const { text, values } = positional(ALERT_INSERT, alert);
      await pool.query(text, values);
    },
    async listLookupAlerts(fromDate, toDate) {
      const { text, values } = positional(ALERTS_SELECT, { fromDate, toDate });
      return (await pool.query<AlertRow>(text, values)).rows.map(toLookupAlert);
    },
  };
}

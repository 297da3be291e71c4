// Look-up alerts for the operator.
import type { Pool } from "pg";
import { ALERT_INSERT, ALERTS_SELECT, toLookupAlert, type AlertRow } from "../alert_rows.ts";
import type { AlertStore } from "../store.ts";
import { positional } from "./pool.ts";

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

// Look-up alerts as both databases return them.
import type { LookupAlert } from "../alert_store.ts";

/** The alerts between @fromDate and @toDate, oldest first. */
export const ALERTS_SELECT = `SELECT a.id, a.user_id, u.user_name, a.branch_id, b.name AS branch_name,
    a.client, a.alert_date, a.created_at
  FROM lookup_alerts a JOIN users u ON u.id = a.user_id JOIN branches b ON b.id = a.branch_id
  WHERE a.alert_date BETWEEN @fromDate AND @toDate ORDER BY a.id`;

export const ALERT_INSERT = `INSERT INTO lookup_alerts (user_id, branch_id, client, alert_date, created_at)
  VALUES (@userId, @branchId, @client, @alertDate, @now)`;

export interface AlertRow {
  id: number;
  user_id: number;
  user_name: string;
  branch_id: number;
  branch_name: string;
  client: string;
  alert_date: string;
  created_at: number;
}

/**
 * Nests the seller and branch, each with just an id and a name. The names come from the joins at
 * reading time, so a renamed user shows the new name on old alerts.
 */
export function toLookupAlert(row: AlertRow): LookupAlert {
  return {
    id: row.id,
    seller: { userId: row.user_id, userName: row.user_name },
    branch: { id: row.branch_id, name: row.branch_name },
    client: row.client,
    alertDate: row.alert_date,
    createdAt: row.created_at,
  };
}

// Sellers refused for looking up too many invoices: the alerts the operator reads.

/** A seller refused for looking up too many invoices that were not found or were sold elsewhere. */
export interface LookupAlert {
  id: number;
  seller: { userId: number; userName: string };
  branch: { id: number; name: string };
  /** The client address the look-ups came from. */
  client: string;
  /** The Dubai day "yyyy-MM-dd". */
  alertDate: string;
  createdAt: number;
}

export interface AlertStore {
  addLookupAlert(alert: {
    userId: number;
    branchId: number;
    client: string;
    alertDate: string;
    now: number;
  }): Promise<void>;
  /** The alerts between two days (inclusive), oldest first. */
  listLookupAlerts(fromDate: string, toDate: string): Promise<LookupAlert[]>;
}

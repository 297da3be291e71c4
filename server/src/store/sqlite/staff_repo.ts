// Branches and sellers as the operator lists them.
import type { Database } from "better-sqlite3";
import {
  BRANCHES_SELECT,
  SELLERS_SELECT,
  toListedBranch,
  toSellerListing,
  type SellerRow,
} from "../sql/staff_rows.ts";
import type { StaffStore } from "../staff_store.ts";

export function staffRepo(db: Database): StaffStore {
  const q = {
    branches: db.prepare(BRANCHES_SELECT),
    sellers: db.prepare(SELLERS_SELECT),
  };

  return {
    async listBranches() {
      // The rows are typed by what `toListedBranch` takes, so the cast follows that mapper if its
      // parameter changes.
      return (q.branches.all() as Parameters<typeof toListedBranch>[0][]).map(toListedBranch);
    },
    async listSellers({ branchId, liveSince }) {
      // better-sqlite3 refuses to bind undefined, so a listing without a branch passes NULL.
      // `liveSince` goes to the query, which counts the live sessions.
      const rows = q.sellers.all({ branchId: branchId ?? null, liveSince }) as SellerRow[];
      return rows.map(toSellerListing);
    },
  };
}

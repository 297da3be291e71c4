// Branches and sellers as the operator lists them.
import type { Pool } from "pg";
import type { BranchRow } from "../sql/identity_rows.ts";
import {
  BRANCHES_SELECT,
  SELLERS_SELECT,
  toListedBranch,
  toSellerListing,
  type SellerRow,
} from "../sql/staff_rows.ts";
import type { StaffStore } from "../staff_store.ts";
import { positional } from "./pool.ts";

/**
 * Answers the branch and seller listings from Postgres: each method runs a shared SELECT on the
 * pool and hands its rows to the matching mapper.
 */
export function staffRepo(pool: Pool): StaffStore {
  return {
    async listBranches() {
      const { rows } = await pool.query<BranchRow & { sellers: number }>(BRANCHES_SELECT);
      return rows.map(toListedBranch);
    },
    async listSellers({ branchId, liveSince }) {
      // An absent branchId goes in as an explicit null, so the statement gets the same two named
      // values on each call.
      const { text, values } = positional(SELLERS_SELECT, {
        branchId: branchId ?? null,
        liveSince,
      });
      return (await pool.query<SellerRow>(text, values)).rows.map(toSellerListing);
    },
  };
}

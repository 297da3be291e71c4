// Company profile, products and notices.
import type { Pool } from "pg";
import type { CatalogStore } from "../catalog_store.ts";
import {
  NOTICE_COLUMNS,
  PRODUCT_COLUMNS,
  PROFILE_SELECT,
  toNotice,
  toProduct,
  toProfile,
  type NoticeRow,
  type ProductRow,
  type ProfileRow,
} from "../sql/catalog_rows.ts";
import { DuplicateError } from "../store.ts";
import { inTransaction, isUniqueViolation } from "./pool.ts";

/**
 * Builds the catalogue methods around one shared pool and keeps no other state. Each method sends
 * its values as numbered parameters and passes the rows through the shared mappers; only fixed
 * column lists are spliced into the SQL text.
 */
export function catalogRepo(pool: Pool): CatalogStore {
  return {
    async getCompanyProfile() {
      const { rows } = await pool.query<ProfileRow>(PROFILE_SELECT);
      // The `!` checks nothing at run time: this relies on the profile row being there.
      return toProfile(rows[0]!);
    },
    async updateCompanyProfile(change, now) {
      // One transaction, so a change of both fields is stored whole or not at all. With neither
      // field given, no update runs and updated_at stays as it was.
      await inTransaction(pool, async (db) => {
        // Compared with undefined because false is a real value here: it closes sales.
        if (change.salesOpen !== undefined) {
          await db.query("UPDATE company_profile SET is_sale = $1, updated_at = $2 WHERE id = 1", [
            change.salesOpen ? 1 : 0,
            now,
          ]);
        }
        if (change.appVersion !== undefined) {
          await db.query(
            "UPDATE company_profile SET app_version = $1, updated_at = $2 WHERE id = 1",
            [change.appVersion, now],
          );
        }
      });
    },
    async listProducts({ categoryId, isService }) {
      // A null parameter switches its filter off, and the casts tell PostgreSQL the type of a bare
      // null. `{ isService: false }` sends [null, 0]: any category, goods only.
      const { rows } = await pool.query<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products
         WHERE active = 1 AND ($1::bigint IS NULL OR category_id = $1)
           AND ($2::integer IS NULL OR is_service = $2)
         ORDER BY id`,
        [categoryId ?? null, isService === undefined ? null : isService ? 1 : 0],
      );
      return rows.map(toProduct);
    },
    async findProducts(ids) {
      const { rows } = await pool.query<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products WHERE active = 1 AND id = ANY($1::bigint[])`,
        [ids],
      );
      // In the order asked for, as the SQLite store gives them.
      const byId = new Map(rows.map((r) => [r.id, r]));
      // Ids without an active product drop out and a repeated id repeats its product: [7, 3, 7, 9]
      // with 9 inactive gives 7, 3, 7. The map compares ids strictly, so row ids must be numbers
      // too.
      return ids.flatMap((id) => {
        const row = byId.get(id);
        return row ? [toProduct(row)] : [];
      });
    },
    async addProduct(p) {
      try {
        // RETURNING hands back the stored row with its new id, saving a second read.
        const { rows } = await pool.query<ProductRow>(
          `INSERT INTO products (code, name, category_id, category_name, display_text, unit_name,
             vat_rate, purchase_rate_fils, price_fils, image, is_service, branch_id, added_by,
             created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)
           RETURNING ${PRODUCT_COLUMNS}`,
          [
            p.code,
            p.name,
            p.categoryId,
            p.categoryName,
            p.displayText,
            p.unitName,
            p.vatRate,
            p.purchaseRateFils,
            p.priceFils,
            p.image,
            p.isService ? 1 : 0,
            p.branchId,
            p.addedBy,
            p.now,
          ],
        );
        return toProduct(rows[0]!);
      } catch (error) {
        if (isUniqueViolation(error))
          throw new DuplicateError(`The product code "${p.code}" is taken.`);
        // Other failures pass unchanged, so only a uniqueness conflict reads as a taken code.
        throw error;
      }
    },
    async listNotices(branchId) {
      // The IS NULL test is needed because `branch_id = $1` never matches a null branch.
      const { rows } = await pool.query<NoticeRow>(
        `SELECT ${NOTICE_COLUMNS} FROM notices
         WHERE active = 1 AND (branch_id IS NULL OR branch_id = $1) ORDER BY id`,
        [branchId],
      );
      return rows.map(toNotice);
    },
    async addNotice(n) {
      const { rows } = await pool.query<NoticeRow>(
        `INSERT INTO notices (title, description, image, branch_id, added_by, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${NOTICE_COLUMNS}`,
        [n.title, n.description, n.image, n.branchId, n.addedBy, n.now],
      );
      return toNotice(rows[0]!);
    },
  };
}

// Company profile, products and notices.
import type { Database } from "better-sqlite3";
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

/**
 * Compares better-sqlite3's extended result code, so just UNIQUE violations match; a primary key,
 * NOT NULL or foreign key failure has a code of its own and gives false.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * The statements are prepared once, when the repo is made, and reused by each call. Preparing one
 * fails if its table or a column is missing, so the schema must be in place first.
 */
export function catalogRepo(db: Database): CatalogStore {
  const q = {
    profile: db.prepare(PROFILE_SELECT),
    setSalesOpen: db.prepare("UPDATE company_profile SET is_sale = ?, updated_at = ? WHERE id = 1"),
    setAppVersion: db.prepare(
      "UPDATE company_profile SET app_version = ?, updated_at = ? WHERE id = 1",
    ),
    products: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products
       WHERE active = 1 AND (@categoryId IS NULL OR category_id = @categoryId)
         AND (@isService IS NULL OR is_service = @isService)
       ORDER BY id`,
    ),
    product: db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE active = 1 AND id = ?`),
    addProduct: db.prepare(
      `INSERT INTO products (code, name, category_id, category_name, display_text, unit_name,
         vat_rate, purchase_rate_fils, price_fils, image, is_service, branch_id, added_by, created_at)
       VALUES (@code, @name, @categoryId, @categoryName, @displayText, @unitName, @vatRate,
         @purchaseRateFils, @priceFils, @image, @isService, @branchId, @addedBy, @now)
       RETURNING ${PRODUCT_COLUMNS}`,
    ),
    notices: db.prepare(
      `SELECT ${NOTICE_COLUMNS} FROM notices
       WHERE active = 1 AND (branch_id IS NULL OR branch_id = ?) ORDER BY id`,
    ),
    addNotice: db.prepare(
      `INSERT INTO notices (title, description, image, branch_id, added_by, created_at)
       VALUES (@title, @description, @image, @branchId, @addedBy, @now) RETURNING ${NOTICE_COLUMNS}`,
    ),
  };

  return {
    async getCompanyProfile() {
      return toProfile(q.profile.get() as ProfileRow);
    },
    // A field left undefined keeps its stored value, and a change with neither field writes
    // nothing. One transaction holds both updates, so no reader sees the one without the other.
    async updateCompanyProfile(change, now) {
      db.transaction(() => {
        if (change.salesOpen !== undefined) q.setSalesOpen.run(change.salesOpen ? 1 : 0, now);
        if (change.appVersion !== undefined) q.setAppVersion.run(change.appVersion, now);
      }).immediate();
    },
    // A filter left out is bound as null, which switches its condition off in the SQL. isService
    // has three cases: undefined gives null (both kinds), true gives 1, false gives 0;
    // better-sqlite3 does not bind booleans.
    async listProducts({ categoryId, isService }) {
      const rows = q.products.all({
        categoryId: categoryId ?? null,
        isService: isService === undefined ? null : isService ? 1 : 0,
      }) as ProductRow[];
      return rows.map(toProduct);
    },
    // Rows follow the order of ids, and an id given twice comes back twice. Unknown and inactive
    // ids are dropped, so the result can be shorter than ids: match products by their id, not by
    // position.
    async findProducts(ids) {
      return ids
        .map((id) => q.product.get(id) as ProductRow | undefined)
        .filter((row) => row !== undefined)
        .map(toProduct);
    },
    async addProduct(p) {
      try {
        // The spread comes first so that the 1 or 0 replaces the boolean isService. RETURNING
        // hands back the stored row, with its new id, without a second query.
        return toProduct(q.addProduct.get({ ...p, isService: p.isService ? 1 : 0 }) as ProductRow);
      } catch (error) {
        // Only a unique violation becomes a DuplicateError; other failures go on to the caller
        // unchanged.
        if (isUniqueViolation(error))
          throw new DuplicateError(`The product code "${p.code}" is taken.`);
        throw error;
      }
    },
    async listNotices(branchId) {
      return (q.notices.all(branchId) as NoticeRow[]).map(toNotice);
    },
    async addNotice(n) {
      return toNotice(q.addNotice.get(n) as NoticeRow);
    },
  };
}

// Profile, product and notice rows as both databases return them, and the
// records made from them. Both schemas store flags as 0 and 1.
import { GAMES, type Game, type GameKey } from "../../domain/games.ts";
import type { CompanyProfile, Notice, Product } from "../catalog_store.ts";

/** The profile's column of a game's top prize: "maple_prize_fils". */
export const prizeColumn = <S extends string>(game: { stem: S }) =>
  `${game.stem}_prize_fils` as const;

/**
 * The type checker works these keys out from prizeColumn's template type, one per game stem, so
 * toProfile can index a row with prizeColumn(g) without casting the row. A stem of "maple" gives
 * maple_prize_fils.
 */
type PrizeColumns = { [C in ReturnType<typeof prizeColumn<Game["stem"]>>]: number };

export interface ProfileRow extends PrizeColumns {
  company_name: string;
  is_sale: number;
  app_version: string;
  report_heading: string;
  updated_at: number;
  /**
   * A sale checked against another version than this one stores nothing and answers
   * "limits-changed".
   */
  sold_out_version: number;
  /**
   * Not a column of company_profile: PROFILE_SELECT adds it. MAX over no rows gives null, so it is
   * null until a first draw is held.
   */
  last_held_draw: string | null;
}

/** The profile with the latest draw held, which decides whether sales are open today. */
export const PROFILE_SELECT = `SELECT p.*,
    (SELECT MAX(d.draw_number) FROM draws d WHERE d.state = 'held') AS last_held_draw
  FROM company_profile p WHERE p.id = 1`;

/**
 * Prizes are read by the game's stem but keyed by its key. Object.fromEntries loses the key types,
 * hence the cast. salesOpen reflects the is_sale flag alone; callers must weigh lastHeldDraw
 * themselves.
 */
export function toProfile(row: ProfileRow): CompanyProfile {
  return {
    companyName: row.company_name,
    salesOpen: row.is_sale === 1,
    appVersion: row.app_version,
    topPrizes: Object.fromEntries(GAMES.map((g) => [g.key, row[prizeColumn(g)]])) as Record<
      GameKey,
      number
    >,
    reportHeading: row.report_heading,
    updatedAt: row.updated_at,
    soldOutVersion: row.sold_out_version,
    lastHeldDraw: row.last_held_draw,
  };
}

export interface ProductRow {
  id: number;
  code: string;
  name: string;
  category_id: number;
  category_name: string;
  display_text: string;
  unit_name: string;
  vat_rate: number;
  purchase_rate_fils: number;
  price_fils: number;
  image: string;
  is_service: number;
  branch_id: number | null;
  added_by: string;
  created_at: number;
}

/**
 * The names are unqualified, so a join with another table that has an id or name column would make
 * them ambiguous.
 */
export const PRODUCT_COLUMNS = `id, code, name, category_id, category_name, display_text, unit_name, vat_rate,
  purchase_rate_fils, price_fils, image, is_service, branch_id, added_by, created_at`;

/**
 * The flag must arrive as the number 1: the strict comparison reads a string "1" as false.
 */
export function toProduct(row: ProductRow): Product {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    categoryId: row.category_id,
    categoryName: row.category_name,
    displayText: row.display_text,
    unitName: row.unit_name,
    vatRate: row.vat_rate,
    purchaseRateFils: row.purchase_rate_fils,
    priceFils: row.price_fils,
    image: row.image,
    isService: row.is_service === 1,
    branchId: row.branch_id,
    addedBy: row.added_by,
    createdAt: row.created_at,
  };
}

export interface NoticeRow {
  id: number;
  title: string;
  description: string;
  image: string;
  branch_id: number | null;
  added_by: string;
  created_at: number;
}

/**
 * toNotice reads these by name, so their order is free, but a column dropped here becomes
 * undefined there without a type error.
 */
export const NOTICE_COLUMNS = "id, title, description, image, branch_id, added_by, created_at";

export function toNotice(row: NoticeRow): Notice {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: row.image,
    branchId: row.branch_id,
    addedBy: row.added_by,
    createdAt: row.created_at,
  };
}

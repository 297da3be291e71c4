// Company profile, product and notice objects as the app reads them.
import type { NOTICE_KEYS, PRODUCT_KEYS, PROFILE_KEYS, RecordOf } from "@zentora/contract";
import { DRAW_TIME_ZONE, dubaiDateTime } from "../domain/draws.ts";
import { GAMES, type PrizeKey } from "../domain/games.ts";
import { formatPlain } from "../domain/money.ts";
import type { CompanyProfile, Notice, Product } from "../store/catalog_store.ts";

/** `salesOpen`: whether sales are open now, which today's draw held early closes. */
export function profileRecord(
  p: CompanyProfile,
  salesOpen: boolean,
): RecordOf<typeof PROFILE_KEYS, string> {
  // The prizes are stored under each game's key but sent under its prizeKey, so this turns one
  // into the other. Object.fromEntries forgets which keys it was given, hence the cast: the
  // compiler cannot tell if a prizeKey is missing here.
  const prizes = Object.fromEntries(
    GAMES.map((g) => [g.prizeKey, formatPlain(p.topPrizes[g.key])]),
  ) as Record<PrizeKey, string>;
  return {
    is_sale: salesOpen ? "1" : "0",
    appVersion: p.appVersion,
    ...prizes,
    Repot_Heading: p.reportHeading,
    Company_Name: p.companyName,
    draw_time: "00:00",
    time_zone: DRAW_TIME_ZONE,
  };
}

/**
 * Fields that do not depend on the product are fixed text, so that the object still has every key
 * of PRODUCT_KEYS, which the return type demands.
 */
export function productRecord(p: Product): RecordOf<typeof PRODUCT_KEYS> {
  // One price fills the selling, minimum and wholesale fields, so the three cannot differ; the
  // purchase rate is formatted on its own.
  const price = formatPlain(p.priceFils);
  return {
    Product_SlNo: String(p.id),
    Product_Code: p.code,
    Product_Name: p.name,
    ProductCategory_ID: String(p.categoryId),
    color: "",
    brand: "",
    size: "",
    vat: formatPlain(p.vatRate),
    Product_ReOrederLevel: "0",
    Product_Purchase_Rate: formatPlain(p.purchaseRateFils),
    Product_SellingPrice: price,
    Product_MinimumSellingPrice: price,
    Product_WholesaleRate: price,
    one_cartun_equal: "1",
    is_service: p.isService ? "true" : "false",
    Unit_ID: "1",
    status: "a",
    AddBy: p.addedBy,
    AddTime: dubaiDateTime(p.createdAt),
    UpdateBy: "",
    UpdateTime: "",
    Product_branchid: p.branchId === null ? "0" : String(p.branchId),
    image: p.image,
    display_text: p.displayText,
    ProductCategory_Name: p.categoryName,
    brand_name: null,
    Unit_Name: p.unitName,
  };
}

/**
 * The return type allows text only, no null: a notice without a branch therefore gets "0", as a
 * product does, and the update fields are empty text.
 */
export function noticeRecord(n: Notice): RecordOf<typeof NOTICE_KEYS, string> {
  return {
    notice_SlNo: String(n.id),
    Notice_title: n.title,
    description: n.description,
    image: n.image,
    status: "a",
    AddBy: n.addedBy,
    AddTime: dubaiDateTime(n.createdAt),
    UpdateBy: "",
    UpdateTime: "",
    notice_BrunchId: n.branchId === null ? "0" : String(n.branchId),
  };
}

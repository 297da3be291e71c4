import { PRODUCT_KEYS } from "@zentora/contract";
import { any, asObject, textRecord } from "./decode";

// The record's keys in the server's order; "brand_name" keeps any JSON value.
type ProductTextKey = Exclude<(typeof PRODUCT_KEYS)[number], "brand_name">;
/**
 * Derived by filtering, so the two lists cannot drift apart; the type guard tells the compiler
 * that "brand_name" is gone.
 */
const TEXT_KEYS = PRODUCT_KEYS.filter((key): key is ProductTextKey => key !== "brand_name");

/** One catalogue entry of "get-products"; immutable once built. */
export class ProductModel {
  /**
   * These declarations only give types and emit no code; the values arrive through Object.assign
   * in the constructor.
   */
  declare readonly Product_SlNo: string;
  declare readonly Product_Code: string;
  declare readonly Product_Name: string;
  declare readonly ProductCategory_ID: string;
  declare readonly color: string;
  declare readonly brand: string;
  declare readonly size: string;
  declare readonly vat: string;
  declare readonly Product_ReOrederLevel: string;
  declare readonly Product_Purchase_Rate: string;
  declare readonly Product_SellingPrice: string;
  declare readonly Product_MinimumSellingPrice: string;
  declare readonly Product_WholesaleRate: string;
  declare readonly one_cartun_equal: string;
  declare readonly is_service: string;
  declare readonly Unit_ID: string;
  declare readonly status: string;
  declare readonly AddBy: string;
  declare readonly AddTime: string;
  declare readonly UpdateBy: string;
  declare readonly UpdateTime: string;
  declare readonly Product_branchid: string;
  declare readonly image: string;
  declare readonly display_text: string;
  declare readonly ProductCategory_Name: string;
  /** As the server sent it; an absent member reads as null so that it survives JSON. */
  declare readonly brand_name: unknown;
  declare readonly Unit_Name: string;

  private constructor(texts: Record<ProductTextKey, string>, brandName: unknown) {
    Object.assign(this, texts, { brand_name: brandName });
    // Must follow the assignment, as a frozen object accepts no new properties. The freeze is
    // shallow: an object held in brand_name could still be changed.
    Object.freeze(this);
  }

  /** Strict: a non-string under a text key throws a DecodeError. */
  static fromMap(value: unknown): ProductModel {
    const map = asObject(value, "A product");
    // A missing text key becomes "", so toMap later writes it as "" instead of leaving it out.
    return new ProductModel(textRecord(map, TEXT_KEYS), any(map, "brand_name") ?? null);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    // Walking the key list restores the server's order, with "brand_name" before "Unit_Name"
    // although the constructor assigned it last.
    for (const key of PRODUCT_KEYS) map[key] = this[key];
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/*
 * Describes one lottery ticket by a table that pairs each property with its server key and kind,
 * and builds the record class from it. Reading and writing use the same table, so a new field is
 * added there once.
 */
import type { JsonObject } from "./decode";
import { decodeFields, encodeFields, recordBase, type FieldValues } from "./record_fields";

/** One ticket; the winner record repeats these keys. */
export const LOTTERY_FIELDS = {
  id: ["id", "text"],
  date: ["date", "text"],
  saleId: ["sale_id", "text"],
  saledetailId: ["saledetail_id", "text"],
  productId: ["product_id", "text"],
  type: ["type", "text"],
  number: ["number", "text"],
  straigth: ["straigth", "text"],
  ramble: ["ramble", "text"],
  chance: ["chance", "text"],
  claimId: ["claim_id", "any"],
  claimDate: ["claim_date", "any"],
  claimAmount: ["claim_amount", "any"],
  status: ["status", "text"],
  addedBy: ["added_by", "text"],
  addedDate: ["added_date", "text"],
  updateBy: ["update_by", "any"],
  updateDate: ["update_date", "any"],
  branchId: ["branch_id", "text"],
} as const;

export type LotteryValues = FieldValues<typeof LOTTERY_FIELDS>;

export class Lottery extends recordBase(LOTTERY_FIELDS) {
  /**
   * Names the class instead of using this, so it can be handed over as a bare decode callback, as
   * the invoice's ticket list does.
   */
  static fromMap(map: JsonObject): Lottery {
    return new Lottery(decodeFields(map, LOTTERY_FIELDS));
  }

  toMap(): JsonObject {
    return encodeFields(this, LOTTERY_FIELDS);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

import { CANCELLED_ROW_KEYS } from "@zentora/contract";
import { asArray, asObject, type JsonObject } from "./decode";
import { decodeFields, encodeFields, fieldTable, recordBase } from "./record_fields";

const CANCEL_SALES_FIELDS = fieldTable(CANCELLED_ROW_KEYS, ["UpdateBy", "UpdateTime"]);

/** One cancelled invoice ("get-cancel-sales"). */
export class CancelSalesModel extends recordBase(CANCEL_SALES_FIELDS) {
  /** Strict: a non-string under a text key throws a DecodeError. */
  static fromMap(value: unknown): CancelSalesModel {
    return new CancelSalesModel(
      decodeFields(asObject(value, "A cancelled order"), CANCEL_SALES_FIELDS),
    );
  }

  /** Every element of a reply array, in order; any bad element fails the whole reply. */
  static listFrom(reply: unknown): CancelSalesModel[] {
    return asArray(reply, "The cancelled orders reply").map((item) =>
      CancelSalesModel.fromMap(item),
    );
  }

  toMap(): JsonObject {
    return encodeFields(this, CANCEL_SALES_FIELDS);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

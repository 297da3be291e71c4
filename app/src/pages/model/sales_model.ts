import { SALES_ROW_KEYS } from "@zentora/contract";
import { asArray, asObject, type JsonObject } from "./decode";
import { decodeFields, encodeFields, fieldTable, recordBase } from "./record_fields";

const SALES_FIELDS = fieldTable(SALES_ROW_KEYS, [
  "employee_id",
  "UpdateBy",
  "UpdateTime",
  "Employee_Name",
]);

/** One invoice of the sales record ("get-sales"). */
export class SalesModel extends recordBase(SALES_FIELDS) {
  /** Strict: a non-string under a text key throws a DecodeError. */
  static fromMap(value: unknown): SalesModel {
    return new SalesModel(decodeFields(asObject(value, "A sale"), SALES_FIELDS));
  }

  /** Every element of a reply array, in order; any bad element fails the whole reply. */
  static listFrom(reply: unknown): SalesModel[] {
    return asArray(reply, "The sales reply").map((item) => SalesModel.fromMap(item));
  }

  toMap(): JsonObject {
    return encodeFields(this, SALES_FIELDS);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

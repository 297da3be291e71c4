import { asArray, asObject, type JsonObject } from "./decode";
import { SALE_AMOUNT_FIELDS, SALE_AUDIT_FIELDS, SALE_KEY_FIELDS } from "./sale_master_fields";
import { decodeFields, encodeFields, recordBase } from "./record_fields";

const SALES_FIELDS = {
  invoiceText: ["invoice_text", "text"],
  ...SALE_KEY_FIELDS,
  employeeId: ["employee_id", "any"],
  ...SALE_AMOUNT_FIELDS,
  isPrint: ["is_print", "text"],
  ...SALE_AUDIT_FIELDS,
  customerCode: ["Customer_Code", "text"],
  customerName: ["Customer_Name", "text"],
  customerMobile: ["Customer_Mobile", "text"],
  customerAddress: ["Customer_Address", "text"],
  customerType: ["Customer_Type", "text"],
  employeeName: ["Employee_Name", "any"],
  brunchName: ["Brunch_name", "text"],
} as const;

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

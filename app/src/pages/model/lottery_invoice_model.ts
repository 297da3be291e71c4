import { INVOICE_KEYS, SALE_DETAIL_KEYS } from "@zentora/contract";
import { asArray, asObject, DecodeError, list, type JsonObject } from "./decode";
import { Lottery } from "./lottery_model";
import {
  decodeFields,
  encodeFields,
  fieldTable,
  recordBase,
  type FieldValues,
} from "./record_fields";

export { Lottery } from "./lottery_model";

const SALE_DETAIL_FIELDS = fieldTable(SALE_DETAIL_KEYS, [
  "Discount_amount",
  "UpdateBy",
  "UpdateTime",
]);

/** One line of an invoice: one game and its tickets. */
export class SaleDetail extends recordBase(SALE_DETAIL_FIELDS) {
  constructor(
    values: FieldValues<typeof SALE_DETAIL_FIELDS>,
    readonly lotteries: readonly Lottery[],
  ) {
    // The lotteries property is assigned only after this call returns, so the base constructor
    // cannot see it and must not freeze the instance.
    super(values);
  }

  /**
   * An absent or null "lotteries" becomes an empty list, which toMap then writes as [].
   * Lottery.fromMap can be passed unbound because it does not use this.
   */
  static fromMap(map: JsonObject): SaleDetail {
    return new SaleDetail(
      decodeFields(map, SALE_DETAIL_FIELDS),
      list(map, "lotteries", Lottery.fromMap),
    );
  }

  toMap(): JsonObject {
    return {
      ...encodeFields(this, SALE_DETAIL_FIELDS),
      lotteries: this.lotteries.map((lottery) => lottery.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

// The app reads the print status from the sales record, not from the invoice.
const INVOICE_FIELDS = fieldTable(
  INVOICE_KEYS.filter((key): key is Exclude<typeof key, "is_print"> => key !== "is_print"),
  ["employee_id", "UpdateBy", "UpdateTime", "Employee_Name"],
);

/** The sold invoice as the server keeps it: the master values and its sale details. */
export class LotteryInvoiceModel extends recordBase(INVOICE_FIELDS) {
  constructor(
    values: FieldValues<typeof INVOICE_FIELDS>,
    readonly saleDetails: readonly SaleDetail[],
  ) {
    super(values);
  }

  /**
   * One bad element at any depth throws and fails the whole invoice; no partial invoice is
   * returned.
   */
  static fromMap(map: JsonObject): LotteryInvoiceModel {
    return new LotteryInvoiceModel(
      decodeFields(map, INVOICE_FIELDS),
      list(map, "saleDetails", SaleDetail.fromMap),
    );
  }

  toMap(): JsonObject {
    return {
      ...encodeFields(this, INVOICE_FIELDS),
      saleDetails: this.saleDetails.map((detail) => detail.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The first element of a reply array, which must be an object. */
export function firstObject(body: unknown): JsonObject {
  // Text is parsed first, and malformed JSON throws a SyntaxError, not a DecodeError. Elements
  // after the first are ignored: '[{"a":1},{"b":2}]' gives {"a":1}.
  const items = asArray(typeof body === "string" ? JSON.parse(body) : body, "The reply");
  if (items.length === 0) throw new DecodeError("The reply array is empty");
  return asObject(items[0], "The invoice");
}

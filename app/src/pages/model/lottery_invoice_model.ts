/*
 * Turns a server invoice into typed records and back to JSON. Data nests three deep: an invoice
 * holds sale details, and each of these holds its lottery tickets. A reply goes through
 * firstObject, whose result suits LotteryInvoiceModel.fromMap; that call decodes the flat fields
 * by table and hands each nested list down a level. toMap walks the same levels in the other
 * direction.
 */
import { asArray, asObject, DecodeError, list, type JsonObject } from "./decode";
import { Lottery } from "./lottery_model";
import { SALE_AMOUNT_FIELDS, SALE_AUDIT_FIELDS, SALE_KEY_FIELDS } from "./sale_master_fields";
import { decodeFields, encodeFields, recordBase, type FieldValues } from "./record_fields";

export { Lottery } from "./lottery_model";

/**
 * Each entry gives a property its server key and its kind. The nested "lotteries" list is not a
 * flat field, so fromMap and toMap handle it by hand under that same key.
 */
const SALE_DETAIL_FIELDS = {
  saleDetailsSlNo: ["SaleDetails_SlNo", "text"],
  saleMasterIDNo: ["SaleMaster_IDNo", "text"],
  productIDNo: ["Product_IDNo", "text"],
  saleDetailsTotalQuantity: ["SaleDetails_TotalQuantity", "text"],
  purchaseRate: ["Purchase_Rate", "text"],
  saleDetailsRate: ["SaleDetails_Rate", "text"],
  saleDetailsDiscount: ["SaleDetails_Discount", "text"],
  discountAmount: ["Discount_amount", "any"],
  saleDetailsTax: ["SaleDetails_Tax", "text"],
  saleDetailsTotalAmount: ["SaleDetails_TotalAmount", "text"],
  ticketType: ["ticket_type", "text"],
  status: ["Status", "text"],
  addBy: ["AddBy", "text"],
  addTime: ["AddTime", "text"],
  updateBy: ["UpdateBy", "any"],
  updateTime: ["UpdateTime", "any"],
  saleDetailsBranchId: ["SaleDetails_BranchId", "text"],
  productName: ["Product_Name", "text"],
  productCategoryName: ["ProductCategory_Name", "text"],
} as const;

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

/**
 * Here employee_id is "any", so a value that is not a string is accepted as it came.
 */
const INVOICE_FIELDS = {
  ...SALE_KEY_FIELDS,
  employeeId: ["employee_id", "any"],
  ...SALE_AMOUNT_FIELDS,
  ...SALE_AUDIT_FIELDS,
  customerCode: ["Customer_Code", "text"],
  customerName: ["Customer_Name", "text"],
  customerMobile: ["Customer_Mobile", "text"],
  customerAddress: ["Customer_Address", "text"],
  employeeName: ["Employee_Name", "any"],
  brunchName: ["Brunch_name", "text"],
} as const;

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

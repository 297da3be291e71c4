import { SALE_ACTION_KEYS } from "@zentora/contract";
import { asArray, asObject, textRecord, type JsonObject } from "./decode";

/** What the seller may still do with one of today's sales ("get-sale-actions"). */
export class SaleActionsModel {
  constructor(
    readonly saleMasterSlNo: string,
    readonly saleMasterInvoiceNo: string,
    /** Prints after the first, as text ("0"). */
    readonly reprints: string,
    /** "yyyy-MM-dd HH:mm:ss" (Dubai) until which it may be voided; "" once it may not. */
    readonly voidUntil: string,
  ) {}

  static fromMap(value: unknown): SaleActionsModel {
    const r = textRecord(asObject(value, "A sale's actions"), SALE_ACTION_KEYS);
    return new SaleActionsModel(
      r.SaleMaster_SlNo,
      r.SaleMaster_InvoiceNo,
      r.reprints,
      r.void_until,
    );
  }

  static listFrom(reply: unknown): SaleActionsModel[] {
    return asArray(reply, "The sale actions reply").map((item) => SaleActionsModel.fromMap(item));
  }

  toMap(): JsonObject {
    return {
      SaleMaster_SlNo: this.saleMasterSlNo,
      SaleMaster_InvoiceNo: this.saleMasterInvoiceNo,
      reprints: this.reprints,
      void_until: this.voidUntil,
    };
  }
}

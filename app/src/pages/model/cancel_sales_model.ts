import { asArray, asObject, type JsonObject } from "./decode";
import { decodeFields, encodeFields, recordBase } from "./record_fields";

const CANCEL_SALES_FIELDS = {
  saleMasterSlNo: ["SaleMaster_SlNo", "text"],
  saleMasterInvoiceNo: ["SaleMaster_InvoiceNo", "text"],
  drowNumber: ["drow_number", "text"],
  salseCustomerIDNo: ["SalseCustomer_IDNo", "text"],
  employeeId: ["employee_id", "text"],
  saleMasterSaleDate: ["SaleMaster_SaleDate", "text"],
  saleMasterDescription: ["SaleMaster_Description", "text"],
  saleMasterSaleType: ["SaleMaster_SaleType", "text"],
  paymentType: ["payment_type", "text"],
  saleMasterTotalSaleAmount: ["SaleMaster_TotalSaleAmount", "text"],
  saleMasterTotalDiscountAmount: ["SaleMaster_TotalDiscountAmount", "text"],
  saleMasterTaxAmount: ["SaleMaster_TaxAmount", "text"],
  saleMasterFreight: ["SaleMaster_Freight", "text"],
  saleMasterSubTotalAmount: ["SaleMaster_SubTotalAmount", "text"],
  saleMasterPaidAmount: ["SaleMaster_PaidAmount", "text"],
  saleMasterDueAmount: ["SaleMaster_DueAmount", "text"],
  saleMasterPreviousDue: ["SaleMaster_Previous_Due", "text"],
  status: ["Status", "text"],
  isService: ["is_service", "text"],
  isPrint: ["is_print", "text"],
  isWinner: ["is_winner", "text"],
  addBy: ["AddBy", "text"],
  addTime: ["AddTime", "text"],
  updateBy: ["UpdateBy", "any"],
  updateTime: ["UpdateTime", "any"],
  saleMasterBranchid: ["SaleMaster_branchid", "text"],
} as const;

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

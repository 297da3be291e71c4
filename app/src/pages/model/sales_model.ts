import { asArray, asObject, type JsonObject } from "./decode";
import { decodeFields, encodeFields, recordBase } from "./record_fields";

const SALES_FIELDS = {
  invoiceText: ["invoice_text", "text"],
  saleMasterSlNo: ["SaleMaster_SlNo", "text"],
  saleMasterInvoiceNo: ["SaleMaster_InvoiceNo", "text"],
  drowNumber: ["drow_number", "text"],
  salseCustomerIDNo: ["SalseCustomer_IDNo", "text"],
  employeeId: ["employee_id", "any"],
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
  addBy: ["AddBy", "text"],
  addTime: ["AddTime", "text"],
  updateBy: ["UpdateBy", "any"],
  updateTime: ["UpdateTime", "any"],
  saleMasterBranchid: ["SaleMaster_branchid", "text"],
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

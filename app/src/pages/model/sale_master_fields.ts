// Runs of members that the invoice, the sales record and the cancelled orders
// share, in the order all three replies give them.

export const SALE_KEY_FIELDS = {
  saleMasterSlNo: ["SaleMaster_SlNo", "text"],
  saleMasterInvoiceNo: ["SaleMaster_InvoiceNo", "text"],
  drowNumber: ["drow_number", "text"],
  salseCustomerIDNo: ["SalseCustomer_IDNo", "text"],
} as const;

/**
 * Spread into larger tables, so entry order here sets the order in which SalesModel decodes and
 * re-encodes these keys. Amounts stay strings as received; a number under one of them fails the
 * decode. Spellings must match the reply exactly: SaleMaster_Previous_Due has an underscore its
 * neighbours lack.
 */
export const SALE_AMOUNT_FIELDS = {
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
} as const;

/**
 * UpdateBy and UpdateTime are "any", so a null there passes through unchecked and is typed
 * unknown, while null in AddBy would throw.
 */
export const SALE_AUDIT_FIELDS = {
  addBy: ["AddBy", "text"],
  addTime: ["AddTime", "text"],
  updateBy: ["UpdateBy", "any"],
  updateTime: ["UpdateTime", "any"],
  saleMasterBranchid: ["SaleMaster_branchid", "text"],
} as const;

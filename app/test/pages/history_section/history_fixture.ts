// Replies of the history endpoints the way the server writes them.

/** One invoice of "get-sales", its 33 keys in the server's order. */
export function saleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Builds a new object on each call, so a test can't alter another's invoice. Overrides come
  // last: a known key keeps its place in the order and an unknown one is added at the end. The
  // amounts agree with each other, 5.00 + 0.25 = 5.25 with all of it paid, so change related ones
  // together.
  return {
    invoice_text: "Zentora",
    SaleMaster_SlNo: "42",
    SaleMaster_InvoiceNo: "INV-2026-000042",
    drow_number: "353",
    SalseCustomer_IDNo: "0",
    employee_id: 7,
    SaleMaster_SaleDate: "2026-12-19",
    SaleMaster_Description: "",
    SaleMaster_SaleType: "retail",
    payment_type: "cash",
    SaleMaster_TotalSaleAmount: "5.25",
    SaleMaster_TotalDiscountAmount: "0.00",
    SaleMaster_TaxAmount: "0.25",
    SaleMaster_Freight: "0.00",
    SaleMaster_SubTotalAmount: "5.00",
    SaleMaster_PaidAmount: "5.25",
    SaleMaster_DueAmount: "0.00",
    SaleMaster_Previous_Due: "0.00",
    Status: "a",
    is_service: "false",
    is_print: "1",
    AddBy: "seller1",
    AddTime: "2026-12-19 14:05:09",
    UpdateBy: null,
    UpdateTime: null,
    SaleMaster_branchid: "1",
    Customer_Code: "C0001",
    Customer_Name: "Walk-in Customer",
    Customer_Mobile: "",
    Customer_Address: "",
    Customer_Type: "retail",
    Employee_Name: null,
    Brunch_name: "Deira Branch",
    ...overrides,
  };
}

/** One cancelled order of "get-cancel-sales", its 26 keys in order. */
export function cancelJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The same override rule as for saleJson. Here employee_id is text, where an invoice has a
  // number, and the amounts again add up: 2.00 + 0.10 = 2.10.
  return {
    SaleMaster_SlNo: "43",
    SaleMaster_InvoiceNo: "INV-2026-000043",
    drow_number: "353",
    SalseCustomer_IDNo: "0",
    employee_id: "7",
    SaleMaster_SaleDate: "2026-12-19",
    SaleMaster_Description: "",
    SaleMaster_SaleType: "retail",
    payment_type: "cash",
    SaleMaster_TotalSaleAmount: "2.10",
    SaleMaster_TotalDiscountAmount: "0.00",
    SaleMaster_TaxAmount: "0.10",
    SaleMaster_Freight: "0.00",
    SaleMaster_SubTotalAmount: "2.00",
    SaleMaster_PaidAmount: "2.10",
    SaleMaster_DueAmount: "0.00",
    SaleMaster_Previous_Due: "0.00",
    Status: "d",
    is_service: "false",
    is_print: "0",
    is_winner: "0",
    AddBy: "seller1",
    AddTime: "2026-12-19 14:05:09",
    UpdateBy: "admin",
    UpdateTime: "2026-12-19 15:00:00",
    SaleMaster_branchid: "1",
    ...overrides,
  };
}

/** A "get-daily-summary" reply text, numbers written as given. */
export function summaryText(members: Record<string, string> = {}): string {
  // Each value is a piece of raw JSON, not a JavaScript value: a text needs its own inner quotes,
  // and a bare 12.0 reaches the reader with its ".0".
  const all: Record<string, string> = {
    saleTime: '"2026-12-19 14:05:09"',
    cancelMapleTotal: '"2.10"',
    cancelSaffronTotal: '"0.00"',
    cancelCobaltTotal: '"0.00"',
    cancelFalconTotal: '"0.00"',
    cancelOrchidTotal: '"0.00"',
    mapleTotal: '"10.00"',
    mapleCommission: "0.50",
    mapleClaim: '"2.25"',
    saffronTotal: '"0.00"',
    saffronCommission: "0",
    saffronClaim: '"0.00"',
    cobaltTotal: '"0.00"',
    cobaltCommission: "0",
    cobaltClaim: '"0.00"',
    falconTotal: '"0.00"',
    falconCommission: "0",
    falconClaim: '"0.00"',
    orchidTotal: "12.0",
    orchidCommission: "0",
    orchidClaim: "0",
    ...members,
  };
  // A member given the value compared here is left out, key and all, so a caller can build a reply
  // that lacks it.
  const entries = Object.entries(all).filter(([, value]) => value !== "");
  // Joined by hand because JSON.stringify would put quotes around the pieces, and would write the
  // number 12.0 as 12.
  return `{${entries.map(([key, value]) => `"${key}": ${value}`).join(", ")}}`;
}

// A sold invoice as the server sends it, for the tests of the invoice screen and the ticket.
export function lotteryJson(number: string, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they replace any default, number included. An unclaimed
  // ticket has null in all three claim fields.
  return {
    id: "71",
    date: "2026-12-19",
    sale_id: "42",
    saledetail_id: "51",
    product_id: "1",
    type: "maple3",
    number,
    straigth: "1",
    ramble: "0",
    chance: "2",
    claim_id: null,
    claim_date: null,
    claim_amount: null,
    status: "a",
    added_by: "7",
    added_date: "2026-12-19 14:05:09",
    update_by: null,
    update_date: null,
    branch_id: "1",
    ...overrides,
  };
}

/**
 * Builds one sale line with a lottery entry per number; ticketType is written both on the line and
 * on each entry, so the two agree.
 */
export function saleDetailJson(
  ticketType: string,
  numbers: string[],
  overrides: Record<string, unknown> = {},
) {
  // Quantity and amount follow from the numbers: three of them give "3" and 5.25 * 3 = "15.75",
  // both as strings. An override replaces its own field and recalculates nothing else.
  return {
    SaleDetails_SlNo: "51",
    SaleMaster_IDNo: "42",
    Product_IDNo: "1",
    SaleDetails_TotalQuantity: String(numbers.length),
    Purchase_Rate: "4.00",
    SaleDetails_Rate: "5.25",
    SaleDetails_Discount: "0",
    Discount_amount: 0,
    SaleDetails_Tax: "5",
    SaleDetails_TotalAmount: (5.25 * numbers.length).toFixed(2),
    ticket_type: ticketType,
    Status: "a",
    AddBy: "7",
    AddTime: "2026-12-19 14:05:09",
    UpdateBy: null,
    UpdateTime: null,
    SaleDetails_BranchId: "1",
    Product_Name: "Daily Draw",
    ProductCategory_Name: "Lottery",
    lotteries: numbers.map((number) => lotteryJson(number, { type: ticketType })),
    ...overrides,
  };
}

/**
 * Without arguments the invoice holds one maple3 line with the single number 123.
 */
export function invoiceJson(
  details: unknown[] = [saleDetailJson("maple3", ["123"])],
  overrides: Record<string, unknown> = {},
) {
  // The totals are fixed texts, not sums over details. A test that cares about 110.00 matching its
  // lines has to override them. Amounts are strings, while employee_id is a number.
  return {
    SaleMaster_SlNo: "42",
    SaleMaster_InvoiceNo: "INV-2026-000042",
    drow_number: "353",
    SalseCustomer_IDNo: "0",
    employee_id: 7,
    SaleMaster_SaleDate: "2026-12-19",
    SaleMaster_Description: "",
    SaleMaster_SaleType: "retail",
    payment_type: "cash",
    SaleMaster_TotalSaleAmount: "110.00",
    SaleMaster_TotalDiscountAmount: "0.00",
    SaleMaster_TaxAmount: "10.00",
    SaleMaster_Freight: "0.00",
    SaleMaster_SubTotalAmount: "110.00",
    SaleMaster_PaidAmount: "110.00",
    SaleMaster_DueAmount: "0.00",
    SaleMaster_Previous_Due: "0.00",
    Status: "a",
    is_service: "false",
    AddBy: "7",
    AddTime: "2026-12-19 14:05:09",
    UpdateBy: null,
    UpdateTime: null,
    SaleMaster_branchid: "1",
    Customer_Code: "",
    Customer_Name: "",
    Customer_Mobile: "",
    Customer_Address: "",
    Employee_Name: null,
    Brunch_name: "Deira Branch",
    saleDetails: details,
    ...overrides,
  };
}

/** The five top prizes as the company profile gives them. */
export const TOP_PRIZES = {
  maple_price: "5000.00",
  saffron_price: "20000.00",
  cobalt_price: "100000.00",
  falcon_price: "500000.00",
  orchid_price: "1000000.00",
};

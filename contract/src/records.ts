// The keys of every JSON reply, in the order the server writes them and the app
// reads them. Plain constants: the app bundles these and no schema library.
import { GAMES, summaryKeysOf } from "./games.ts";

/** A reply record: each key of its list, with text (or null) unless said otherwise. */
export type RecordOf<K extends readonly string[], V = string | null> = { [Key in K[number]]: V };

/** Every refusal and error, and the answers that only say yes or no. */
export const REFUSAL_KEYS = ["success", "message"] as const;

/** "signin": the session and the seller ("user", SELLER_KEYS). */
export const SIGN_IN_KEYS = ["success", "message", "token", "session_id", "user"] as const;

export const SELLER_KEYS = [
  "id",
  "name",
  "image",
  "User_SlNo",
  "FullName",
  "UserType",
  "User_Name",
  "branch",
  "Brunch_title",
  "Brunch_ID",
  "Brunch_address",
  "device_no",
] as const;

/** "get-company-profiles": one top prize a game, between the version and the heading. */
export const PROFILE_KEYS = [
  "is_sale",
  "appVersion",
  ...GAMES.map((game) => game.prizeKey),
  "Repot_Heading",
  "Company_Name",
  "draw_time",
  "time_zone",
] as const;

/** One element of "get-products". */
export const PRODUCT_KEYS = [
  "Product_SlNo",
  "Product_Code",
  "Product_Name",
  "ProductCategory_ID",
  "color",
  "brand",
  "size",
  "vat",
  "Product_ReOrederLevel",
  "Product_Purchase_Rate",
  "Product_SellingPrice",
  "Product_MinimumSellingPrice",
  "Product_WholesaleRate",
  "one_cartun_equal",
  "is_service",
  "Unit_ID",
  "status",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "Product_branchid",
  "image",
  "display_text",
  "ProductCategory_Name",
  "brand_name",
  "Unit_Name",
] as const;

/** One element of "get-notices". */
export const NOTICE_KEYS = [
  "notice_SlNo",
  "Notice_title",
  "description",
  "image",
  "status",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "notice_BrunchId",
] as const;

/** "add-sale": the sale's serial number once sold; the ticket that is sold out when refused for it. */
export const SALE_ADDED_KEYS = ["success", "message", "salesId", "ticket"] as const;

// Runs of keys that the invoice, the sales record and the cancelled orders share.
const SALE_KEY_RUN = [
  "SaleMaster_SlNo",
  "SaleMaster_InvoiceNo",
  "drow_number",
  "SalseCustomer_IDNo",
  "employee_id",
] as const;

const SALE_AMOUNT_RUN = [
  "SaleMaster_SaleDate",
  "SaleMaster_Description",
  "SaleMaster_SaleType",
  "payment_type",
  "SaleMaster_TotalSaleAmount",
  "SaleMaster_TotalDiscountAmount",
  "SaleMaster_TaxAmount",
  "SaleMaster_Freight",
  "SaleMaster_SubTotalAmount",
  "SaleMaster_PaidAmount",
  "SaleMaster_DueAmount",
  "SaleMaster_Previous_Due",
  "Status",
  "is_service",
] as const;

const SALE_AUDIT_RUN = [
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "SaleMaster_branchid",
] as const;

const CUSTOMER_RUN = [
  "Customer_Code",
  "Customer_Name",
  "Customer_Mobile",
  "Customer_Address",
] as const;

/** The one element of "get-sales-record", but its "saleDetails" (SALE_DETAIL_KEYS). */
export const INVOICE_KEYS = [
  ...SALE_KEY_RUN,
  ...SALE_AMOUNT_RUN,
  ...SALE_AUDIT_RUN,
  ...CUSTOMER_RUN,
  "Employee_Name",
  "Brunch_name",
  "is_print",
] as const;

/** One line of an invoice, but its "lotteries" (TICKET_KEYS). */
export const SALE_DETAIL_KEYS = [
  "SaleDetails_SlNo",
  "SaleMaster_IDNo",
  "Product_IDNo",
  "SaleDetails_TotalQuantity",
  "Purchase_Rate",
  "SaleDetails_Rate",
  "SaleDetails_Discount",
  "Discount_amount",
  "SaleDetails_Tax",
  "SaleDetails_TotalAmount",
  "ticket_type",
  "Status",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "SaleDetails_BranchId",
  "Product_Name",
  "ProductCategory_Name",
] as const;

/** One ticket of a line; a winning bet repeats these keys first. */
export const TICKET_KEYS = [
  "id",
  "date",
  "sale_id",
  "saledetail_id",
  "product_id",
  "type",
  "number",
  "straigth",
  "ramble",
  "chance",
  "claim_id",
  "claim_date",
  "claim_amount",
  "status",
  "added_by",
  "added_date",
  "update_by",
  "update_date",
  "branch_id",
] as const;

/** "get-winners": the verdict and "winArray" (WIN_KEYS). */
export const WINNERS_KEYS = ["is_winner", "message", "winArray"] as const;

/** One winning bet: its ticket, where it was sold, its prize and who paid it. */
export const WIN_KEYS = [
  ...TICKET_KEYS,
  "SaleMaster_InvoiceNo",
  "Brunch_title",
  "Brunch_address",
  "Customer_Name",
  "level",
  "price",
  "description",
  "paid_brunch_title",
  "paid_branch_address",
] as const;

/** One element of "get-sales". */
export const SALES_ROW_KEYS = [
  "invoice_text",
  ...SALE_KEY_RUN,
  ...SALE_AMOUNT_RUN,
  "is_print",
  ...SALE_AUDIT_RUN,
  ...CUSTOMER_RUN,
  "Customer_Type",
  "Employee_Name",
  "Brunch_name",
] as const;

/** One element of "get-cancel-sales". */
export const CANCELLED_ROW_KEYS = [
  ...SALE_KEY_RUN,
  ...SALE_AMOUNT_RUN,
  "is_print",
  "is_winner",
  ...SALE_AUDIT_RUN,
] as const;

/** "get-daily-summary": when it was made, each game's cancelled sales, then each game's figures. */
export const SUMMARY_KEYS = [
  "saleTime",
  ...GAMES.map((game) => summaryKeysOf(game).cancel),
  ...GAMES.flatMap((game) => {
    const keys = summaryKeysOf(game);
    return [keys.total, keys.commission, keys.claim];
  }),
] as const;

/** "add-reprint", once counted. */
export const REPRINT_KEYS = ["success", "message", "reprints", "reprintTime"] as const;

/** One element of "get-sale-actions". */
export const SALE_ACTION_KEYS = [
  "SaleMaster_SlNo",
  "SaleMaster_InvoiceNo",
  "reprints",
  "void_until",
] as const;

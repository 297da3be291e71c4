// get-sales and get-cancel-sales rows, and the get-daily-summary object.
import { dubaiDateTime } from "../domain/draws.ts";
import { GAMES, type GameKey } from "../domain/games.ts";
import { formatFils, percentOf } from "../domain/money.ts";
import type { BranchSummary, ListedSale } from "../store/history_store.ts";
import { saleMaster } from "./invoice_record.ts";

type Row = Record<string, string | null>;

/**
 * The order here is the order of keys in the reply, since inOrder builds each row from this list.
 * It also selects: a value whose key is not listed is dropped from the row.
 */
const SALES_KEYS = [
  "invoice_text",
  "SaleMaster_SlNo",
  "SaleMaster_InvoiceNo",
  "drow_number",
  "SalseCustomer_IDNo",
  "employee_id",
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
  "is_print",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "SaleMaster_branchid",
  "Customer_Code",
  "Customer_Name",
  "Customer_Mobile",
  "Customer_Address",
  "Customer_Type",
  "Employee_Name",
  "Brunch_name",
] as const;

/**
 * Positions 1 to 20 of SALES_KEYS: from SaleMaster_SlNo up to and including is_print, without
 * invoice_text at 0 and stopping before AddBy at 21. The slice goes by position, so adding,
 * removing or moving a key in that part of SALES_KEYS changes these rows too.
 */
const CANCELLED_KEYS = [
  ...SALES_KEYS.slice(1, 21),
  "is_winner",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "SaleMaster_branchid",
] as const;

/**
 * A listed key without a value comes out as null, so each row holds every key; an empty text stays
 * "".
 */
function inOrder(values: Row, keys: readonly string[]): Row {
  return Object.fromEntries(keys.map((k) => [k, values[k] ?? null]));
}

/**
 * Adds the two values saleMaster does not give; inOrder then puts invoice_text first, wherever it
 * stands in this object.
 */
export function salesListRecord(sale: ListedSale): Row {
  return inOrder(
    { ...saleMaster(sale), invoice_text: sale.invoiceNo, Customer_Type: "Walk-in" },
    SALES_KEYS,
  );
}

/** UpdateBy and UpdateTime tell who cancelled the sale, and when. */
export function cancelledSaleRecord(sale: ListedSale): Row {
  // UpdateBy and UpdateTime must come after the spread: saleMaster fills the same two keys from
  // the sale's last update, and the later value wins.
  return inOrder(
    {
      ...saleMaster(sale),
      is_winner: "0",
      UpdateBy: sale.cancelledBy,
      UpdateTime: sale.cancelledAt === null ? null : dubaiDateTime(sale.cancelledAt),
    },
    CANCELLED_KEYS,
  );
}

/**
 * Typed by GameKey, so the type checker asks for a stem when a game is added. The stems become
 * part of the reply's key names, so changing one renames keys the app reads.
 */
const STEMS: Record<GameKey, string> = {
  maple3: "maple",
  saffron4: "saffron",
  cobalt5: "cobalt",
  falcon6: "falcon",
  orchid7: "orchid",
};

/**
 * Turns "maple" into "Maple", which gives the key cancelMapleTotal.
 */
const capital = (stem: string) => stem[0]?.toUpperCase() + stem.slice(1);

/**
 * Every amount as two-decimal text: sales VAT included; commission at the
 * branch's rate on the sales before VAT; prizes the branch paid; cancelled sales.
 */
export function summaryRecord(s: BranchSummary, now: number): Record<string, string> {
  // saleTime is the moment the report is made, not the time of a sale.
  const out: Record<string, string> = { saleTime: dubaiDateTime(now) };
  // A loop of its own, so that the cancelled totals of all games stand before the first game's
  // sales, commission and claim: cancelMapleTotal and its like first, then mapleTotal,
  // mapleCommission, mapleClaim and so on.
  for (const g of GAMES) {
    out[`cancel${capital(STEMS[g.key])}Total`] = formatFils(s.games[g.key].cancelledFils);
  }
  for (const g of GAMES) {
    const f = s.games[g.key];
    const stem = STEMS[g.key];
    out[`${stem}Total`] = formatFils(f.salesFils);
    // The base here is the amount before VAT, while the Total above comes from salesFils:
    // commission worked out from the two printed figures would not match.
    out[`${stem}Commission`] = formatFils(percentOf(f.salesBeforeVatFils, s.commissionRate));
    out[`${stem}Claim`] = formatFils(f.prizesFils);
  }
  return out;
}

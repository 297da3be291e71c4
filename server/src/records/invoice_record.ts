// One sold invoice as get-sales-record returns it; every value is text or null.
import type { INVOICE_KEYS, RecordOf, SALE_DETAIL_KEYS, TICKET_KEYS } from "@zentora/contract";
import { dubaiDateTime } from "../domain/draws.ts";
import { findGame, ticketDigits } from "../domain/games.ts";
import { formatFils, formatPlain, percentOf } from "../domain/money.ts";
import type { StoredSale, StoredSaleLine, StoredTicket } from "../store/sales_store.ts";

type Ticket = RecordOf<typeof TICKET_KEYS>;
/**
 * RecordOf describes flat fields only, so the nested list of tickets is added to the type by hand.
 */
type SaleDetail = RecordOf<typeof SALE_DETAIL_KEYS> & { lotteries: Ticket[] };
export type SaleMaster = RecordOf<typeof INVOICE_KEYS>;
/**
 * Already formatted, for the discount, freight and due fields, which no value of a sale feeds.
 */
const ZERO = "0.00";

/**
 * The invoice master values, as get-sales-record, get-sales and get-cancel-sales
 * share them. Amounts: SubTotal and TotalSale are the amount paid, VAT included;
 * TaxAmount is the VAT. So SubTotal − Tax is the amount before VAT.
 */
export function saleMaster(sale: Omit<StoredSale, "lines">): SaleMaster {
  // The same text serves as total, subtotal and paid amount, which is why the due amount can be
  // fixed at zero.
  const total = formatFils(sale.totalFils);
  // The list rows in history_records.ts pick from these keys by name and read a missing one as
  // null, so a key renamed here could empty a column there without an error.
  return {
    SaleMaster_SlNo: String(sale.id),
    SaleMaster_InvoiceNo: sale.invoiceNo,
    drow_number: sale.drawNumber,
    SalseCustomer_IDNo: "1",
    employee_id: null,
    SaleMaster_SaleDate: sale.saleDate,
    SaleMaster_Description: sale.description,
    SaleMaster_SaleType: sale.saleType,
    payment_type: "Cash",
    SaleMaster_TotalSaleAmount: total,
    SaleMaster_TotalDiscountAmount: ZERO,
    SaleMaster_TaxAmount: formatFils(sale.vatFils),
    SaleMaster_Freight: ZERO,
    SaleMaster_SubTotalAmount: total,
    SaleMaster_PaidAmount: total,
    SaleMaster_DueAmount: ZERO,
    SaleMaster_Previous_Due: ZERO,
    Status: sale.status,
    is_service: "false",
    AddBy: sale.seller.userName,
    AddTime: dubaiDateTime(sale.createdAt),
    UpdateBy: sale.updatedBy,
    UpdateTime: sale.updatedAt === null ? null : dubaiDateTime(sale.updatedAt),
    SaleMaster_branchid: String(sale.branch.id),
    Customer_Code: "",
    Customer_Name: "Walk-in Customer",
    Customer_Mobile: "",
    Customer_Address: "",
    Employee_Name: sale.seller.fullName,
    Brunch_name: sale.branch.name,
    is_print: sale.printed ? "1" : "0",
  };
}

/**
 * The master fields and the details come from the same sale; a sale with no lines gives an empty
 * saleDetails, not a missing one.
 */
export function invoiceRecord(sale: StoredSale): SaleMaster & { saleDetails: SaleDetail[] } {
  const master = saleMaster(sale);
  // Formatted once, then handed down so that the invoice, its lines and their tickets carry the
  // same time. The fallback satisfies the type, which allows null for any master field.
  const addTime = master.AddTime ?? "";
  return {
    ...master,
    saleDetails: sale.lines.map((line) => saleDetailRecord(sale, line, addTime)),
  };
}

/**
 * The rate shown includes VAT: where percentOf gives 50 for a unit price of 1000 fils, 1050 is
 * formatted. The line's total instead adds its stored subtotal and stored VAT, so nothing here
 * forces quantity times rate to equal it.
 */
function saleDetailRecord(sale: StoredSale, line: StoredSaleLine, addTime: string): SaleDetail {
  const branchId = String(sale.branch.id);
  // Status and seller are the sale's, since a line has none of its own here. The update fields
  // stay null even when the sale was updated; the master fields tell that.
  return {
    SaleDetails_SlNo: String(line.id),
    SaleMaster_IDNo: String(sale.id),
    Product_IDNo: String(line.productId),
    SaleDetails_TotalQuantity: String(line.quantity),
    Purchase_Rate: formatFils(line.purchaseRateFils),
    SaleDetails_Rate: formatFils(line.unitPriceFils + percentOf(line.unitPriceFils, line.vatRate)),
    SaleDetails_Discount: ZERO,
    Discount_amount: ZERO,
    SaleDetails_Tax: formatPlain(line.vatRate),
    SaleDetails_TotalAmount: formatFils(line.subtotalFils + line.vatFils),
    ticket_type: line.game,
    Status: sale.status,
    AddBy: sale.seller.userName,
    AddTime: addTime,
    UpdateBy: null,
    UpdateTime: null,
    SaleDetails_BranchId: branchId,
    Product_Name: line.productName,
    ProductCategory_Name: line.categoryName,
    lotteries: line.tickets.map((t) => ticketRecord(sale, line, t, addTime)),
  };
}

/**
 * A ticket's record draws on all three levels: date, seller and branch from the sale, product and
 * game from the line, numbers and stakes from the ticket.
 */
function ticketRecord(
  sale: StoredSale,
  line: StoredSaleLine,
  ticket: StoredTicket,
  addTime: string,
): Ticket {
  // When findGame knows no such game, the numbers are joined without a separator rather than
  // failing the whole invoice: 1, 2, 3 reads "123", but 1, 12 and 11, 2 both read "112".
  const game = findGame(line.game);
  // The status here is the ticket's own, unlike the line's, which repeats the sale's. Keys such as
  // "straigth" and "ramble" are spelled as TICKET_KEYS has them and must stay so.
  return {
    id: String(ticket.id),
    date: sale.saleDate,
    sale_id: String(sale.id),
    saledetail_id: String(line.id),
    product_id: String(line.productId),
    type: line.game,
    number: game ? ticketDigits(game, ticket.numbers) : ticket.numbers.join(""),
    straigth: String(ticket.straight),
    ramble: String(ticket.rumble),
    chance: String(ticket.chance),
    claim_id: null,
    claim_date: null,
    claim_amount: null,
    status: ticket.status,
    added_by: sale.seller.userName,
    added_date: addTime,
    update_by: null,
    update_date: null,
    branch_id: String(sale.branch.id),
  };
}

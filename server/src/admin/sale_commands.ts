// Admin commands for sales and branches' figures: cancel a sale, set a branch's commission.
import { dubaiDateTime } from "../domain/draws.ts";
import { normalInvoiceNo } from "../domain/invoices.ts";
import { formatFils, exactHundredths } from "../domain/money.ts";
import { required, text, UsageError, whole, type StoreCommand } from "./args.ts";

/**
 * The keys are the reasons store.cancelSale can give for refusing. cancel-sale calls the entry it
 * finds under that reason, so a reason without an entry here would fail as a call on undefined
 * instead of giving a readable message.
 */
const CANCEL_REFUSALS = {
  unknown: (invoice: string) => `There is no sale ${invoice}.`,
  cancelled: (invoice: string) => `The sale ${invoice} is already cancelled.`,
  drawn: (invoice: string) =>
    `The sale ${invoice} cannot be cancelled: its draw has closed or been held.`,
  late: (invoice: string) => `The sale ${invoice} is past the time to void it.`,
};

export const SALE_COMMANDS: Record<string, StoreCommand> = {
  "cancel-sale": {
    options: { invoice: text },
    run: async (v, _, { store, now }) => {
      const invoice = required(v, "invoice");
      const cancelled = await store.cancelSale(invoice, "admin", now());
      // A refusal arrives as a result with ok false and a reason, not as an exception, so it is
      // turned into a UsageError here.
      if (!cancelled.ok) throw new UsageError(CANCEL_REFUSALS[cancelled.reason](invoice));
      return `Cancelled sale ${cancelled.invoiceNo} of branch ${cancelled.branchId} (AED ${formatFils(cancelled.totalFils)})`;
    },
  },
  "show-sale": {
    options: { invoice: text },
    run: async (v, _, { store }) => {
      // The normalised number serves both the look-up and the error below, so the message may show
      // it in another form than was typed.
      const invoice = normalInvoiceNo(required(v, "invoice"));
      const found = await store.findInvoiceWinnings(invoice);
      // findSale wants the sale's id and its branch's id, which an invoice number alone does not
      // give, so the first look-up supplies both. If either look-up finds nothing, sale is falsy
      // and the same error follows.
      const sale = found && (await store.findSale(found.sale.id, found.sale.branch.id));
      if (!sale) throw new UsageError(`There is no sale ${invoice}.`);
      const reprinted =
        sale.reprintedAt === null ? "" : `, last ${dubaiDateTime(sale.reprintedAt)}`;
      return [
        `Sale ${sale.invoiceNo} of branch ${sale.branch.id} by ${sale.seller.userName}`,
        `Sold: ${dubaiDateTime(sale.createdAt)}, AED ${formatFils(sale.totalFils)}`,
        `Status: ${sale.status === "c" ? "cancelled" : "live"}`,
        `Printed: ${sale.printed ? "yes" : "no"}`,
        `Reprints: ${sale.reprints}${reprinted}`,
      ].join("\n");
    },
  },
  "set-commission-rate": {
    options: { branch: text, rate: text },
    run: async (v, _, { store }) => {
      const branchId = whole(required(v, "branch"), "--branch");
      // The rate is held in hundredths of a percent: 7.5 becomes 750, and the highest allowed,
      // 100, becomes 10_000.
      const rate = exactHundredths(required(v, "rate"));
      if (rate === null || rate > 10_000) {
        throw new UsageError("--rate must be a percentage from 0 to 100, such as 5 or 7.5.");
      }
      if (!(await store.setCommissionRate(branchId, rate))) {
        throw new UsageError(`There is no branch ${branchId}.`);
      }
      // This echoes the option as typed, not the parsed hundredths, so 7.50 is reported as 7.50.
      return `The commission of branch ${branchId} is now ${v.rate} %`;
    },
  },
};

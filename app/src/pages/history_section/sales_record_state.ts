import { formatDate as writeDate, parseDateTime, parsePattern } from "../../lib/date_patterns";
import { diag } from "../../lib/diagnostics";
import type { SalesModel } from "../model/sales_model";
import { readSessionValue } from "../../session/session_record";
import { ProductProvider } from "../state_holders/product_provider";
import { SalesProvider } from "../state_holders/sales_provider";
import { ScreenTimers } from "../../shell/screen_timers";
import type { TimerHandle } from "../../platform/clock";
import { showRefusalBar, showSuccessBar } from "../../shell/utils";
import { columnSum, HistoryScreenState } from "./history_screen_state";
import { actionReply, SaleActions } from "./sale_actions";

export type RecordType = "Active" | "Deactive";

/**
 * A sale's "AddTime" as "yyyy-MM-dd hh:mm a"; "N/A" when empty, and the text
 * as sent when it is no date.
 */
export function formatDate(text: string): string {
  if (text === "") return "N/A";
  const date = parseDateTime(text) ?? parsePattern(text.trim(), "yyyy-MM-dd");
  return date ? writeDate(date, "yyyy-MM-dd hh:mm a") : text;
}

/** The sales record: printed ("Active") or unprinted ("Deactive") invoices over a range of days. */
export class _SalesRecordState extends HistoryScreenState {
  fullName = "";
  branchId = "";
  readonly recordTypes: readonly RecordType[] = ["Active", "Deactive"];
  recordType: RecordType = "Active";
  activeSelected = true;
  deactiveSelected = false;
  /** The kind of the last search: nothing is shown before the first. */
  searchedRecordType: "" | "active" | "deactive" = "";
  readonly actions = new SaleActions(this.services.api);
  /** A void or reprint under way: its buttons wait. */
  busy = false;
  private readonly timers = new ScreenTimers(this.services.platform.clock);
  private voidEnd: TimerHandle | null = null;

  get salesProvider(): SalesProvider {
    return this.services.providers.get(SalesProvider);
  }

  get productProvider(): ProductProvider {
    return this.services.providers.get(ProductProvider);
  }

  override initState(): void {
    void this._initializeData();
    void this.productProvider.getAllProduct();
    // Fills the list ahead of the first search; nothing of it shows until then.
    void this.salesProvider.getSales("", "", "", "", "");
  }

  override dispose(): void {
    this.timers.cancelAll();
    super.dispose();
  }

  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    this.branchId = await readSessionValue(platform, "Brunch_ID");
    this.fullName = await readSessionValue(platform, "FullName");
    this.setState();
  }

  /** A choice from the record-type menu; null when the menu was dismissed. */
  _recordDropdown(choice: RecordType | null): void {
    if (choice === null) return;
    this.setState(() => {
      this.recordType = choice;
      this.activeSelected = choice === "Active";
      this.deactiveSelected = choice === "Deactive";
    });
  }

  async _search(): Promise<void> {
    if (!(await this.readyToSearch())) return;
    void this.refreshActions();
    const sales = this.salesProvider;
    sales.on();
    this.setState(() => {
      if (this.activeSelected) {
        this.searchedRecordType = "active";
        this.follow(sales.getSales(this.branchId, ...this.range, this.fullName, "1"));
      } else if (this.deactiveSelected) {
        this.searchedRecordType = "deactive";
        this.follow(sales.getSales(this.branchId, ...this.range, this.fullName, "0"));
      }
    });
  }

  private get range(): [string, string] {
    return [this.backEndFirstDate, this.backEndSecondDate];
  }

  get sales(): readonly SalesModel[] {
    return this.salesProvider.allSalesData;
  }

  get subTotalSum(): number {
    return columnSum(this.sales, (sale) => sale.saleMasterSubTotalAmount);
  }

  get totalSum(): number {
    return columnSum(this.sales, (sale) => sale.saleMasterTotalSaleAmount);
  }

  get paidSum(): number {
    return columnSum(this.sales, (sale) => sale.saleMasterPaidAmount);
  }

  get dueSum(): number {
    return columnSum(this.sales, (sale) => sale.saleMasterDueAmount);
  }

  /** Only an unprinted invoice opens, and only once the product list is there. */
  canView(sale: SalesModel): boolean {
    return sale.isPrint === "0" && this.productProvider.list.length > 0;
  }

  /** The invoice screen, which prints the ticket by itself. */
  _openInvoice(sale: SalesModel): void {
    const product = this.productProvider.list[0];
    if (!product) return;
    void this.services.navigator.push("LotteryInvoicePage", {
      salesId: sale.saleMasterSlNo,
      branchId: this.branchId,
      productImage: product.image,
    });
  }

  /** A sale of today still inside its void window, as the server last said, and now. */
  canVoid(sale: SalesModel): boolean {
    return !this.busy && this.actions.voidable(sale.saleMasterSlNo, this.now());
  }

  private now(): number {
    return this.services.platform.clock.now().getTime();
  }

  /** What the server allows now, and a redraw when the next void it offered runs out. */
  private async refreshActions(): Promise<void> {
    await this.actions.refresh();
    if (this.mounted) this.setState();
    this.followVoidEnds();
  }

  private followVoidEnds(): void {
    if (this.voidEnd !== null) this.timers.cancel(this.voidEnd);
    this.voidEnd = null;
    const end = this.mounted ? this.actions.nextVoidEnd(this.now()) : null;
    if (end === null) return;
    this.voidEnd = this.timers.after(end - this.now(), () => {
      this.voidEnd = null;
      this.setState();
      this.followVoidEnds();
    });
  }

  /** A printed sale of today may be printed again, marked as a copy. */
  canReprint(sale: SalesModel): boolean {
    return (
      !this.busy &&
      sale.isPrint === "1" &&
      this.actions.of(sale.saleMasterSlNo) !== undefined &&
      this.productProvider.list.length > 0
    );
  }

  /** How often a sale of today was printed again; "" for other days. */
  reprints(sale: SalesModel): string {
    return this.actions.of(sale.saleMasterSlNo)?.reprints ?? "";
  }

  /** Asks for the seller's confirmation and reason, then voids the sale and searches again. */
  async _voidSale(sale: SalesModel): Promise<void> {
    const reason = await this.services.navigator.push("VoidSaleDialog", {
      invoice: sale.saleMasterInvoiceNo,
      amount: `AED ${sale.saleMasterTotalSaleAmount}`,
    });
    if (!reason || !this.mounted) return;
    await this.whileBusy(async () => {
      const done = actionReply(await this.services.api.voidSale(sale.saleMasterInvoiceNo, reason));
      if (done.ok) showSuccessBar(this.services.messenger, done.message);
      else showRefusalBar(this.services.messenger, done.message);
    });
    await this._search();
  }

  /** The server counts the reprint first, then the invoice screen prints it marked "COPY". */
  async _reprint(sale: SalesModel): Promise<void> {
    const product = this.productProvider.list[0];
    if (!product) return;
    let printedAt = "";
    await this.whileBusy(async () => {
      const done = actionReply(await this.services.api.addReprint(sale.saleMasterInvoiceNo));
      if (!done.ok) showRefusalBar(this.services.messenger, done.message);
      else printedAt = typeof done.reply.reprintTime === "string" ? done.reply.reprintTime : "";
    });
    if (!printedAt || !this.mounted) return;
    await this.services.navigator.push("LotteryInvoicePage", {
      salesId: sale.saleMasterSlNo,
      branchId: this.branchId,
      productImage: product.image,
      copyPrintedAt: printedAt,
    });
    await this.refreshActions();
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    this.setState(() => (this.busy = true));
    try {
      await work();
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  logRedraw(): void {
    diag("Get Sales length=====> ", this.sales.length);
  }
}

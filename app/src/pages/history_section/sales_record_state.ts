import { formatDate as writeDate, parseDateTime, parsePattern } from "../../lib/date_patterns";
import { diag } from "../../lib/diagnostics";
import type { SalesModel } from "../model/sales_model";
import { readSessionValue } from "../../session/session_record";
import { ProductProvider } from "../state_holders/product_provider";
import { SalesProvider } from "../state_holders/sales_provider";
import { columnSum, HistoryScreenState } from "./history_screen_state";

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

  logRedraw(): void {
    diag("Get Sales length=====> ", this.sales.length);
  }
}

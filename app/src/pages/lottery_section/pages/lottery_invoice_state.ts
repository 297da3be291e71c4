import type { AppServices } from "../../../shell/app_services";
import type { LotteryInvoiceInputs } from "../../../shell/routes";
import { ScreenState } from "../../../shell/screen_state";
import { PdfMaker } from "../../../documents/pdf_maker";
import { diag } from "../../../lib/diagnostics";
import type { LotteryInvoiceModel } from "../../model/lottery_invoice_model";
import { PrintStatusQueue } from "../../../session/print_status_queue";
import { readSessionValue } from "../../../session/session_record";
import { LotteryInvoiceProvider } from "../../state_holders/lottery_invoice_provider";
import { printOnCounter } from "../../counter_printer";
import { printPaperFormat, readPrintPaper } from "../../print_paper_setting";
import type { ReceiptPaper } from "../../../documents/escpos_writer";
import { getCompanyProfiles } from "./company_profile";
import { TOP_PRIZE_KEYS, type Game } from "../../../rules/games";
import { invoiceValues, type InvoiceValues } from "../../../rules/invoice_values";
import { ScreenTimers } from "../../../shell/screen_timers";
import { TicketBuilds, type TicketOf } from "./ticket_builds";

export type TopPrizeKey = Game["topPrizeKey"];

export type InvoiceFetch =
  { kind: "loading" } | { kind: "none" } | { kind: "shown"; invoice: LotteryInvoiceModel };

export type PictureState =
  { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; bytes: Uint8Array };

const PROFILE_KEYS = ["Repot_Heading", ...TOP_PRIZE_KEYS] as const;
/** How long the print step waits for the heading, prizes and seller values. */
export const START_UP_WAIT_MS = 5000;

/** The sold invoice as a tax invoice; it prints the ticket by itself once it is drawn. */
export class _LotteryInvoicePageState extends ScreenState {
  reportHeading = "";
  topPrizes = Object.fromEntries(TOP_PRIZE_KEYS.map((key) => [key, "0.00"])) as Record<
    TopPrizeKey,
    string
  >;
  userName = "";
  posNumber: string | null = null;
  branchAddress = "";
  /** The product picture download, started on entry; null bytes when it failed. */
  imageBytes: Promise<Uint8Array | null> | null = null;
  picture: PictureState = { kind: "loading" };
  printStatusReply = "";
  invoiceFetch: InvoiceFetch = { kind: "loading" };

  /** Session values and company profile, settled (arrived or failed). */
  private startUpValues: Promise<unknown> = Promise.resolve();
  private readonly entryKey: number | undefined;
  private latestFetch = 0;
  private readonly timers: ScreenTimers;
  private readonly tickets = new TicketBuilds(() => this.services.providers.get(PdfMaker));

  constructor(
    readonly services: AppServices,
    readonly inputs: LotteryInvoiceInputs,
  ) {
    super();
    // Created while its screen is the top entry: remember which entry is ours.
    this.entryKey = services.navigator.top?.key;
    this.timers = new ScreenTimers(services.platform.clock);
  }

  get invoiceProvider(): LotteryInvoiceProvider {
    return this.services.providers.get(LotteryInvoiceProvider);
  }

  override initState(): void {
    const session = this._initializeData().catch((error: unknown) =>
      diag("Session values could not be read: ", error),
    );
    const profile = this.getCompanyProfiles();
    this.startUpValues = Promise.all([session, profile]);
    this.imageBytes = this.loadPicture();
    this._loadInvoice();
  }

  override didFirstDraw(): void {
    void this._printInvoice();
  }

  override dispose(): void {
    this.timers.cancelAll();
    super.dispose();
  }

  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    const [userName, posNumber, address] = await Promise.all([
      readSessionValue(platform, "User_Name"),
      readSessionValue(platform, "device_no"),
      readSessionValue(platform, "Brunch_address"),
    ]);
    this.userName = userName;
    this.posNumber = posNumber;
    this.branchAddress = address;
    if (this.mounted) this._redraw();
  }

  async getCompanyProfiles(): Promise<void> {
    let copied = false;
    await getCompanyProfiles(
      this.services.api,
      PROFILE_KEYS,
      (key, value) => {
        copied = true;
        if (key === "Repot_Heading") this.reportHeading = value;
        else this.topPrizes[key as TopPrizeKey] = value;
      },
      () => this.mounted,
      this.services.platform.clock.now(),
    );
    if (copied && this.mounted) this._redraw();
  }

  /** A plain GET of the picture; fails with "Failed to load image" unless 200. */
  fetchImageData(url: string): Promise<Uint8Array> {
    return this.services.api.fetchBytes(url);
  }

  private async loadPicture(): Promise<Uint8Array | null> {
    const url = this.services.api.fileUrl("uploads/product/" + this.inputs.productImage);
    try {
      const bytes = await this.fetchImageData(url);
      this.setState(() => (this.picture = { kind: "loaded", bytes }));
      return bytes;
    } catch (error) {
      diag("Product picture: ", error);
      this.setState(() => (this.picture = { kind: "failed" }));
      return null;
    }
  }

  /** Every redraw of the screen fetches the invoice afresh. */
  _redraw(): void {
    this.setState();
    this._loadInvoice();
  }

  private _loadInvoice(): void {
    const fetch = ++this.latestFetch;
    void this.invoiceProvider
      .getLotteryInvoice(this.inputs.salesId, this.inputs.branchId)
      .then((invoice) => {
        // Only the newest fetch is shown; a redraw keeps the last invoice until it answers.
        if (fetch !== this.latestFetch) return;
        this.setState(() => {
          this.invoiceFetch = invoice ? { kind: "shown", invoice } : { kind: "none" };
        });
      });
  }

  /** What the body shows (of the first sale detail), or null while loading or without an invoice. */
  get shown(): InvoiceValues | null {
    if (this.invoiceFetch.kind !== "shown") return null;
    const { invoice } = this.invoiceFetch;
    return invoiceValues(invoice, invoice.saleDetails[0] ?? null, this);
  }

  /**
   * Hands the ticket to the print service, reports whether it was printed and
   * moves on to a new home screen, without waiting for the report.
   */
  async _printInvoice(): Promise<void> {
    const invoice = await this.invoiceProvider.getLotteryInvoice(
      this.inputs.salesId,
      this.inputs.branchId,
    );
    // The ticket carries the heading, the top prize and the seller's values:
    // give them a moment to arrive, so that it does not print "0.00".
    await new Promise<void>((resolve) => {
      const timer = this.timers.after(START_UP_WAIT_MS, resolve);
      void this.startUpValues.then(() => {
        this.timers.cancel(timer);
        resolve();
      });
    });
    // The ticket of the invoice just fetched is built while the document's own fetch is out.
    if (invoice)
      void this.ticketParts().then((parts) => this.tickets.buildAhead({ invoice, ...parts }));
    // Roll paper must be offered as such, or the dialog lays the roll out on A4.
    const paper = await readPrintPaper(this.services.platform.preferences);
    let printed: boolean;
    try {
      printed = await printOnCounter(this.services, {
        what: "ticket",
        viaPrintService: () =>
          this.services.platform.print.layoutPdf({
            name: "Document",
            format: printPaperFormat(paper),
            onLayout: () => this.createPdf(),
          }),
        escPos: (roll) => this.createEscPos(roll),
      });
    } catch (error) {
      // The job ended in an error: nothing is reported, the seller stays here.
      diag("Printing failed: ", error);
      return;
    }
    // A copy leaves the first print's status as it is, and the seller where they were.
    if (this.inputs.copyPrintedAt !== undefined) {
      if (this.isShown) this.services.navigator.pop();
      return;
    }
    void this.updateStatus(printed ? 1 : 0, invoice?.saleMasterInvoiceNo ?? "");
    if (this.isShown) this._goHome();
  }

  /** The ticket built afresh, with a fresh invoice fetch, as PDF bytes. */
  async createPdf(): Promise<Uint8Array> {
    if (!this.mounted) throw new Error("The invoice screen is closed");
    const [invoice, parts] = await Promise.all([
      this.invoiceProvider.getLotteryInvoice(this.inputs.salesId, this.inputs.branchId),
      this.ticketParts(),
    ]);
    if (!invoice) throw new Error("The invoice could not be fetched");
    return this.tickets.build({ invoice, ...parts });
  }

  /** Everything the ticket prints but the invoice, as it stands now. */
  private async ticketParts(): Promise<Omit<TicketOf, "invoice">> {
    const values = {
      userName: this.userName,
      posNumber: this.posNumber,
      branchAddress: this.branchAddress,
      reportHeading: this.reportHeading,
      topPrizes: { ...this.topPrizes },
      ...this.copyMark,
    };
    const [productPicture, logo, paper] = await Promise.all([
      this.imageBytes,
      this.services.platform.assets.bytes("images/zenmark.png").catch((error: unknown) => {
        diag("Logo: ", error);
        return null;
      }),
      readPrintPaper(this.services.platform.preferences),
    ]);
    return { ...values, productPicture: productPicture ?? null, logo, paper };
  }

  /** The ticket for a receipt printer, with a fresh invoice fetch; it prints no pictures. */
  async createEscPos(paper: ReceiptPaper): Promise<Uint8Array> {
    if (!this.mounted) throw new Error("The invoice screen is closed");
    const [{ ticketEscPos }, invoice] = await Promise.all([
      import("../../../documents/ticket_escpos"),
      this.invoiceProvider.getLotteryInvoice(this.inputs.salesId, this.inputs.branchId),
    ]);
    if (!invoice) throw new Error("The invoice could not be fetched");
    return ticketEscPos({
      invoice,
      userName: this.userName,
      posNumber: this.posNumber,
      branchAddress: this.branchAddress,
      reportHeading: this.reportHeading,
      topPrizes: { ...this.topPrizes },
      paper,
      ...this.copyMark,
    });
  }

  /** A reprint's mark, for either document. */
  private get copyMark(): { copy?: { printedAt: string } } {
    const printedAt = this.inputs.copyPrintedAt;
    return printedAt === undefined ? {} : { copy: { printedAt } };
  }

  /**
   * Tells the server whether the ticket was printed; nobody waits for it. A status that
   * cannot be sent now waits on the device and goes once the connection is back.
   */
  async updateStatus(status: 0 | 1, invoiceNo: string): Promise<void> {
    const userName = this.userName;
    const reply = await this.services.providers.get(PrintStatusQueue).submit({
      pStatus: String(status),
      invoiceNo,
      userName,
    });
    if (reply !== null) this.printStatusReply = reply;
    diag("Print status reply: ", this.printStatusReply);
    diag("Print status user: ", userName);
    diag("Print status invoice: ", invoiceNo);
    diag("Print status: ", status);
  }

  /** "Go Back", the back arrow and the end of the print step: a new home screen, alone in the history. */
  _goHome(): void {
    this.services.navigator.replaceAll("HomePage");
  }

  /** True while this screen is the one on top (nothing pushed over it, not left). */
  get isShown(): boolean {
    return this.mounted && this.services.navigator.top?.key === this.entryKey;
  }

  _openQrScanner(): void {
    void this.services.navigator.push("QrScannerScreen");
  }
}

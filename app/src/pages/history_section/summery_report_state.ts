import { PdfMaker } from "../../documents/pdf_maker";
import type { SummaryReportInputs } from "../../documents/summary_report_pdf";
import { printOnCounter } from "../counter_printer";
import { printPaperFormat, readPrintPaper } from "../print_paper_setting";
import { TIME_12 } from "../../lib/date_patterns";
import { diag } from "../../lib/diagnostics";
import type { TimerHandle } from "../../platform/clock";
import type { SummeryReportModel } from "../model/summery_report_model";
import { readSessionValue } from "../../session/session_record";
import { SummeryReportProvider } from "../state_holders/summery_report_provider";
import { HistoryScreenState } from "./history_screen_state";
import {
  clockIn,
  dubaiClockText,
  printedTotals,
  reportTime,
  screenTotals,
  summaryTotals,
  type TotalTexts,
} from "../../rules/summary_figures";

const CLOCK_MS = 1000;

/** The daily summary of the seller's branch over a range of days, under the operator's clock. */
export class _SummeryReportScreenState extends HistoryScreenState {
  branchTitle = "";
  branchAddress = "";
  userNickName = "";
  branchId = "";
  dubaiTime = "";
  private _timer: TimerHandle | null = null;

  get provider(): SummeryReportProvider {
    return this.services.providers.get(SummeryReportProvider);
  }

  /**
   * The provider belongs to the services, not to this page, so its report is reset before anything
   * else. The session reads are not awaited: the clock starts without waiting for them.
   */
  override initState(): void {
    this.provider.resetSummaryReport();
    void this._initializeData();
    this.startClock();
  }

  override didHide(): void {
    this.services.platform.clock.cancel(this._timer);
    this._timer = null;
  }

  override didShow(): void {
    this.startClock();
  }

  /**
   * Cancelling first keeps a single interval alive, even when showing follows directly on the
   * start. The immediate update fills the clock text at once instead of leaving it stale for the
   * first second.
   */
  private startClock(): void {
    this.services.platform.clock.cancel(this._timer);
    this._updateDubaiTime();
    this._timer = this.services.platform.clock.setInterval(() => this._updateDubaiTime(), CLOCK_MS);
  }

  override dispose(): void {
    this.services.platform.clock.cancel(this._timer);
    super.dispose();
  }

  /**
   * The values are read one after another and drawn by one redraw at the end, not one for each.
   */
  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    this.branchTitle = await readSessionValue(platform, "Brunch_title");
    this.branchAddress = await readSessionValue(platform, "Brunch_address");
    await readSessionValue(platform, "FullName");
    this.userNickName = await readSessionValue(platform, "User_Name");
    this.branchId = await readSessionValue(platform, "Brunch_ID");
    this.setState();
    diag("userNickName---------", this.userNickName);
  }

  _updateDubaiTime(): void {
    this.setState(() => (this.dubaiTime = dubaiClockText(this.services.platform.clock.now())));
  }

  /**
   * Stops when the inherited check says no. Otherwise the request goes to the inherited follow
   * without being awaited here, so the redraw below need not wait for the reply.
   */
  async _search(): Promise<void> {
    if (!(await this.readyToSearch())) return;
    this.follow(
      this.provider.getDailySummary(this.branchId, this.backEndFirstDate, this.backEndSecondDate),
    );
    this.setState();
    diag(
      "Daily summary search: ",
      `${this.branchId} ${this.backEndFirstDate} ${this.backEndSecondDate}`,
    );
  }

  get summaryReport(): SummeryReportModel | null {
    return this.provider.summaryReport;
  }

  /** The time row: when the report was made and the clock, both "hh:mm:ss a". */
  get timeRow(): [reportTime: string, now: string] {
    const report = this.summaryReport;
    const now = clockIn(this.dubaiTime, TIME_12);
    // Without a report both places show the clock, so the row is never half empty.
    return [report ? reportTime(report, this.dubaiTime, TIME_12) : now, now];
  }

  /**
   * The sums are taken anew from the current report, or from null before there is one.
   */
  get totals(): TotalTexts {
    return screenTotals(summaryTotals(this.summaryReport));
  }

  /**
   * Prints the report on the screen on the counter's printer: the document is made at
   * the press, with the clock as it stands; a missing logo or report, or a failing print
   * service, prints nothing and says nothing (a receipt printer says why it did not print).
   */
  async _generatePdf(): Promise<void> {
    const report = this.summaryReport;
    if (!report) return;
    const values = {
      report,
      branchTitle: this.branchTitle,
      branchAddress: this.branchAddress,
      backEndFirstDate: this.backEndFirstDate,
      backEndSecondDate: this.backEndSecondDate,
      reportTime: reportTime(report, this.dubaiTime, "HH:mm:ss a"),
      currentTime: clockIn(this.dubaiTime, TIME_12),
      totals: printedTotals(summaryTotals(report)),
    };
    try {
      await printOnCounter(this.services, {
        what: "report",
        viaPrintService: () => this.printPdf(values),
        escPos: async (paper) =>
          (await import("../../documents/summary_report_escpos")).summaryReportEscPos({
            ...values,
            paper,
          }),
      });
    } catch (error) {
      diag("Summary report printout: ", error);
    }
  }

  private async printPdf(values: Omit<SummaryReportInputs, "logo" | "paper">): Promise<boolean> {
    const { assets, print, preferences } = this.services.platform;
    const logo = await assets.bytes("images/zenmark.png");
    const paper = await readPrintPaper(preferences);
    // The report may have gone while the logo loaded (a search that failed meanwhile).
    if (!this.summaryReport) return false;
    const document = this.services.providers
      .get(PdfMaker)
      .summaryReport({ ...values, logo, paper });
    // Unused when the dialog never asks; keep its failure out of the console's way.
    document.catch(() => {});
    return print.layoutPdf({
      name: "Document",
      format: printPaperFormat(paper),
      onLayout: () => document,
    });
  }
}

import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import { diag } from "../../lib/diagnostics";
import { parseJsonKeepingNumbers } from "../../lib/raw_json";
import type { Clock } from "../../platform/clock";
import { SummeryReportModel } from "../model/summery_report_model";

/** The daily summary report of the last completed fetch, or none. */
export class SummeryReportProvider extends ChangeNotifier {
  summaryReport: SummeryReportModel | null = null;
  isLoading = false;

  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }

  /** Any failure (status, transport, JSON, a wrong type) gives none. */
  private async fetchSummeryReport(
    branchId: string,
    dateFrom: string,
    dateTo: string,
  ): Promise<SummeryReportModel | null> {
    const result = await this.api.fetchSummeryReport(branchId, dateFrom, dateTo);
    if (!result.ok) {
      if (result.status !== null && result.status !== 200) diag("Error: ", result.text ?? "");
      diag("Error fetching summary report: ", result.error);
      return null;
    }
    try {
      // Read again from the text, so that each number keeps the form the server wrote.
      const reply = parseJsonKeepingNumbers(result.text);
      diag("Daily Summary Report==", result.text);
      return SummeryReportModel.fromMap(reply);
    } catch (error) {
      diag("Error fetching summary report: ", error);
      return null;
    }
  }

  /** True when a report was stored; each completion clears the loading flag. */
  async getDailySummary(branchId: string, dateFrom: string, dateTo: string): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let report: SummeryReportModel | null = null;
    try {
      report = await this.fetchSummeryReport(branchId, dateFrom, dateTo);
    } catch (error) {
      diag("Error in provider fetching summary report: ", error);
    }
    this.summaryReport = report;
    this.isLoading = false;
    this.notifyListeners();
    return report !== null;
  }

  resetSummaryReport(): void {
    this.summaryReport = null;
    this.notifyListeners();
  }
}

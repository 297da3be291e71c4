import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** The daily summary report and its busy flag. */
export class SummeryReportProvider extends ChangeNotifier {
  report: unknown = null;
  busy = false;
  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }
}

import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** The invoice fetched last. */
export class LotteryInvoiceProvider extends ChangeNotifier {
  invoice: unknown = null;
  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }
}

import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** The list of sales. */
export class SalesProvider extends ChangeNotifier {
  list: unknown[] = [];
  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }
}

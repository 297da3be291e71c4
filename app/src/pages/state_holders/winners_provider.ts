import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** The last winner lookup: its result, a busy flag and the last error. */
export class WinnersProvider extends ChangeNotifier {
  result: unknown = null;
  busy = false;
  error = "";
  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }
}

import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** Registered for the screens to come; it keeps nothing yet. */
export class TicketsProvider extends ChangeNotifier {
  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }
}

import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** The product catalogue; ticket sales use its first product. */
export class ProductProvider extends ChangeNotifier {
  list: unknown[] = [];
  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }
}

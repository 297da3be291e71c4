import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { firstObject, LotteryInvoiceModel } from "../model/lottery_invoice_model";

/** The invoice fetched last (none after a failed fetch). */
export class LotteryInvoiceProvider extends ChangeNotifier {
  invoice: LotteryInvoiceModel | null = null;

  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }

  /** A fresh fetch each time; stores the result, none included, without notifying. */
  async getLotteryInvoice(
    salesId: string | null,
    branchId: string | null,
  ): Promise<LotteryInvoiceModel | null> {
    const invoice = await this.GetLotteryInvoice(salesId, branchId);
    this.invoice = invoice;
    return invoice;
  }

  /** Any failure (transport, status, shape, a wrong type anywhere) yields none. */
  private async GetLotteryInvoice(
    salesId: string | null,
    branchId: string | null,
  ): Promise<LotteryInvoiceModel | null> {
    const result = await this.api.getSalesRecord(salesId, branchId);
    if (!result.ok) {
      diag("Error occurred: ", result.error);
      return null;
    }
    try {
      const first = firstObject(result.body);
      diag("Sales record: ", first);
      return LotteryInvoiceModel.fromMap(first);
    } catch (error) {
      diag("Error occurred: ", error);
      return null;
    }
  }
}

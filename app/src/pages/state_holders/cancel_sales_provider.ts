import type { ApiService } from "../../api/api_service";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { CancelSalesModel } from "../model/cancel_sales_model";
import { DecodeError } from "../model/decode";
import { ListHolder, LoadingFlag } from "./list_holder";

/** The cancelled orders of the last completed fetch. */
export class CancelSalesProvider extends ListHolder<CancelSalesModel> {
  /** One loading flag for the whole class. */
  static readonly loading = new LoadingFlag();

  constructor(api: ApiService, clock: Clock) {
    super(api, clock, CancelSalesProvider.loading);
  }

  get allCancelSalesData(): readonly CancelSalesModel[] {
    return this.items;
  }

  /** The reply is JSON sent as text, decoded here; any failure gives null. */
  private async fetchCancelSalesApi(
    dateFrom: string,
    dateTo: string,
    branchId: string,
    userName: string,
  ): Promise<CancelSalesModel[] | null> {
    const result = await this.api.fetchCancelSalesApi(dateFrom, dateTo, branchId, userName);
    if (!result.ok) {
      diag("Problem is=======:", result.error);
      return null;
    }
    try {
      if (typeof result.body !== "string") {
        throw new DecodeError("The cancelled orders came labelled as JSON, not as text");
      }
      const reply: unknown = JSON.parse(result.body);
      diag("CancelSales=====", reply);
      return CancelSalesModel.listFrom(reply);
    } catch (error) {
      diag("Problem is=======:", error);
      return null;
    }
  }

  /** True when a list was stored; a failure keeps the list. */
  getCancelSales(
    dateFrom: string,
    dateTo: string,
    branchId: string,
    userName: string,
  ): Promise<boolean> {
    return this.store(this.fetchCancelSalesApi(dateFrom, dateTo, branchId, userName));
  }
}

import type { ApiService } from "../../api/api_service";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { SalesModel } from "../model/sales_model";
import { ListHolder, LoadingFlag } from "./list_holder";

/** The invoices of the sales record's last completed fetch. */
export class SalesProvider extends ListHolder<SalesModel> {
  /** One loading flag for the whole class. */
  static readonly loading = new LoadingFlag();

  constructor(api: ApiService, clock: Clock) {
    super(api, clock, SalesProvider.loading);
  }

  get allSalesData(): readonly SalesModel[] {
    return this.items;
  }

  /** The reply must arrive decoded as a JSON array; any failure gives null. */
  private async fetchSalesApi(
    branchId: string,
    dateFrom: string,
    dateTo: string,
    userName: string,
    isPrintStatus: string,
  ): Promise<SalesModel[] | null> {
    diag("dateFrom====", dateFrom);
    diag("dateTo====", dateTo);
    const result = await this.api.fetchSalesApi(
      branchId,
      dateFrom,
      dateTo,
      userName,
      isPrintStatus,
    );
    if (!result.ok) {
      diag("Problem is=======:", result.error);
      return null;
    }
    diag("Sales=====", result.body);
    try {
      return SalesModel.listFrom(result.body);
    } catch (error) {
      diag("Problem is=======:", error);
      return null;
    }
  }

  /** True when a list was stored; a failure keeps the list. */
  getSales(
    branchId: string,
    dateFrom: string,
    dateTo: string,
    userName: string,
    isPrintStatus: string,
  ): Promise<boolean> {
    return this.store(this.fetchSalesApi(branchId, dateFrom, dateTo, userName, isPrintStatus));
  }
}

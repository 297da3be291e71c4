import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { asArray } from "../model/decode";
import { ProductModel } from "../model/product_model";

/** The product catalogue; ticket sales use its first product. */
export class ProductProvider extends ChangeNotifier {
  private products: readonly ProductModel[] = [];
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }

  /** The current list itself; readers do not change it. */
  get list(): readonly ProductModel[] {
    return this.products;
  }

  /** One product per reply element, in reply order; null on any failure. */
  private async fetchProducts(): Promise<ProductModel[] | null> {
    const result = await this.api.fetchAllProduct();
    if (!result.ok) {
      diag("Problem is=======:", result.error);
      return null;
    }
    diag("Product =======:", result.body);
    try {
      return asArray(result.body, "The product list").map((item) => ProductModel.fromMap(item));
    } catch (error) {
      diag("Problem is=======:", error);
      return null;
    }
  }

  /** Whether a fetch is still on its way. */
  get fetching(): boolean {
    return this.inFlight.size > 0;
  }

  /** Settles when every fetch started so far has ended, stored or failed. */
  async fetched(): Promise<void> {
    await Promise.all(this.inFlight);
  }

  /** A failed fetch keeps the list as it was and notifies nobody. */
  getAllProduct(): Promise<void> {
    const fetch = this.fetchAndStore().finally(() => this.inFlight.delete(fetch));
    this.inFlight.add(fetch);
    return fetch;
  }

  private async fetchAndStore(): Promise<void> {
    const products = await this.fetchProducts();
    if (products === null) return;
    this.products = products;
    this.notifyListeners();
    this.clock.setTimeout(() => this.notifyListeners(), 1000);
  }
}

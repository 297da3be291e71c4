import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { asArray } from "../model/decode";
import { ProductModel } from "../model/product_model";

/** The product catalogue; ticket sales use its first product. */
export class ProductProvider extends ChangeNotifier {
  private products: readonly ProductModel[] = [];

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

  /** A failed fetch keeps the list as it was and notifies nobody. */
  async getAllProduct(): Promise<void> {
    const products = await this.fetchProducts();
    if (products === null) return;
    this.products = products;
    this.notifyListeners();
    this.clock.setTimeout(() => this.notifyListeners(), 1000);
  }
}

// The company profile, the products and the notices.
import type { GameKey } from "../domain/games.ts";

export interface CompanyProfile {
  companyName: string;
  salesOpen: boolean;
  appVersion: string;
  /** Top prizes in fils, by game. */
  topPrizes: Record<GameKey, number>;
  reportHeading: string;
  updatedAt: number;
  /** Counts the changes of the sold-out limits. */
  soldOutVersion: number;
  /** The latest draw held (yyyyMMdd), null before the first. */
  lastHeldDraw: string | null;
}

/**
 * Whether sales are open now: the switch, unless today's draw has been held
 * already (early, by the admin), which takes no more tickets until midnight.
 */
export function salesOpenAt(profile: CompanyProfile, drawNumber: string): boolean {
  return profile.salesOpen && profile.lastHeldDraw !== drawNumber;
}

export interface Product {
  id: number;
  code: string;
  name: string;
  categoryId: number;
  categoryName: string;
  displayText: string;
  unitName: string;
  /** Percent in hundredths: 500 is 5 %. */
  vatRate: number;
  purchaseRateFils: number;
  priceFils: number;
  image: string;
  isService: boolean;
  branchId: number | null;
  addedBy: string;
  createdAt: number;
}

export type NewProduct = Omit<Product, "id" | "createdAt"> & { now: number };

export interface Notice {
  id: number;
  title: string;
  description: string;
  image: string;
  /** null: shown to every branch. */
  branchId: number | null;
  addedBy: string;
  createdAt: number;
}

export type NewNotice = Omit<Notice, "id" | "createdAt"> & { now: number };

export interface CatalogStore {
  getCompanyProfile(): Promise<CompanyProfile>;
  updateCompanyProfile(
    change: Partial<Pick<CompanyProfile, "salesOpen" | "appVersion">>,
    now: number,
  ): Promise<void>;
  listProducts(filter: { categoryId?: number; isService?: boolean }): Promise<Product[]>;
  findProducts(ids: readonly number[]): Promise<Product[]>;
  addProduct(input: NewProduct): Promise<Product>;
  /** Notices for one branch, including those meant for every branch. */
  listNotices(branchId: number): Promise<Notice[]>;
  addNotice(input: NewNotice): Promise<Notice>;
}

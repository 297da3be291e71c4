// The one storage interface the server speaks; SQLite implements it today.
import type { GameKey } from "../domain/games.ts";

export interface Branch {
  id: number;
  name: string;
  address: string;
  openingBalanceFils: number;
}

export interface SellerAccount {
  userId: number;
  userName: string;
  fullName: string;
  userType: string;
  image: string;
  deviceNo: string;
  branch: Branch;
}

export interface SessionRecord {
  id: number;
  tokenHash: Buffer;
  sessionIdHash: Buffer;
  lastSeenAt: number;
  endedAt: number | null;
  account: SellerAccount;
}

export interface NewSession {
  userId: number;
  throttleKey: string;
  tokenHash: Buffer;
  sessionIdHash: Buffer;
  now: number;
  /** Sessions of the same seller idle since before this moment are purged. */
  idleBefore: number;
}

export interface CompanyProfile {
  companyName: string;
  salesOpen: boolean;
  appVersion: string;
  /** Top prizes in fils, by game. */
  topPrizes: Record<GameKey, number>;
  reportHeading: string;
  updatedAt: number;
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

export interface NewTicket {
  numbers: number[];
  straight: 0 | 1;
  rumble: 0 | 1;
  chance: 0 | 1;
}

export interface NewSaleLine {
  productId: number;
  productName: string;
  categoryName: string;
  game: GameKey;
  unitPriceFils: number;
  purchaseRateFils: number;
  vatRate: number;
  bets: number;
  subtotalFils: number;
  vatFils: number;
  tickets: NewTicket[];
}

export interface NewSale {
  branchId: number;
  userId: number;
  now: number;
  saleDate: string;
  drawNumber: string;
  saleType: string;
  description: string;
  subtotalFils: number;
  vatFils: number;
  totalFils: number;
  lines: NewSaleLine[];
}

export type RecordedSale =
  { ok: true; saleId: number; invoiceNo: string } | { ok: false; reason: "sales-closed" };

export interface StoredTicket extends NewTicket {
  id: number;
  status: string;
}

export interface StoredSaleLine extends Omit<NewSaleLine, "tickets"> {
  id: number;
  quantity: number;
  tickets: StoredTicket[];
}

export interface StoredSale {
  id: number;
  invoiceNo: string;
  drawNumber: string;
  saleDate: string;
  saleType: string;
  description: string;
  subtotalFils: number;
  vatFils: number;
  totalFils: number;
  printed: boolean;
  status: string;
  createdAt: number;
  updatedAt: number | null;
  updatedBy: string | null;
  branch: Branch;
  seller: { userId: number; userName: string; fullName: string };
  lines: StoredSaleLine[];
}

export interface IdentityStore {
  hasBranches(): Promise<boolean>;
  /** Fails with DuplicateError when another branch has the name (letter case ignored). */
  addBranch(input: Omit<Branch, "id"> & { now: number }): Promise<Branch>;
  findBranch(id: number): Promise<Branch | undefined>;
  setOpeningBalance(branchId: number, fils: number): Promise<boolean>;
  /** Fails with DuplicateError when the user name is taken. */
  addSeller(input: {
    userName: string;
    fullName: string;
    branchId: number;
    deviceNo: string;
    passwordHash: string;
    now: number;
  }): Promise<SellerAccount>;
  findPasswordHash(userName: string): Promise<{ userId: number; passwordHash: string } | undefined>;
  /** Also ends the seller's live sessions, as a changed password must. */
  setPasswordHash(userName: string, passwordHash: string, now: number): Promise<boolean>;
  findAccount(userId: number): Promise<SellerAccount | undefined>;
  /**
   * Disabling also ends the seller's sessions at once. Answers the number of
   * sessions ended, or null when there is no such seller.
   */
  setSellerActive(userName: string, active: boolean, now: number): Promise<number | null>;
  /** The failures counted under a throttle key in the last hour; older ones are dropped. */
  signInFailures(key: string, now: number): Promise<number[]>;
  addSignInFailure(key: string, at: number): Promise<void>;
  /** Clears the failures and opens the session, in one transaction. */
  completeSignIn(session: NewSession): Promise<void>;
  findSession(tokenHash: Buffer): Promise<SessionRecord | undefined>;
  touchSession(id: number, now: number): Promise<void>;
  endSession(id: number, now: number): Promise<void>;
}

export interface SellerListing {
  userId: number;
  userName: string;
  fullName: string;
  deviceNo: string;
  branchId: number;
  branchName: string;
  active: boolean;
  liveSessions: number;
}

/** The operator's view of branches and sellers (the admin command line). */
export interface StaffStore {
  listBranches(): Promise<(Branch & { sellers: number })[]>;
  /** Sessions used since `liveSince` count as live. */
  listSellers(filter: { branchId?: number; liveSince: number }): Promise<SellerListing[]>;
}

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

export interface SalesStore {
  /** Stores the whole sale in one transaction, unless sales closed meanwhile. */
  recordSale(sale: NewSale): Promise<RecordedSale>;
  findSale(saleId: number, branchId: number): Promise<StoredSale | undefined>;
  /** False when no such invoice exists in that branch. */
  setPrinted(input: {
    invoiceNo: string;
    branchId: number;
    printed: boolean;
    by: string;
    now: number;
  }): Promise<boolean>;
  /** Sum of the totals (VAT included) of a branch's sales on one sale day. */
  salesTotal(branchId: number, saleDate: string): Promise<number>;
}

export interface Store extends IdentityStore, StaffStore, CatalogStore, SalesStore {
  close(): void;
}

export class DuplicateError extends Error {}

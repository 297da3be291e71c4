// The one storage interface the server speaks; SQLite and PostgreSQL implement it.
import type { ClaimRefusal, InvoiceFacts } from "../domain/claims.ts";
import type { GameKey } from "../domain/games.ts";
import type { GameTakings } from "../domain/ledger.ts";
import type { Bet } from "../domain/prizes.ts";
import type { ChangeFeed } from "./store_changes.ts";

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
  /** The invoice number's check part (see domain/invoices.ts). */
  check: string;
  /** The client's key for this sale: a sale sent again under it is stored once. */
  requestKey: string | null;
}

/** `repeated`: the key named a sale stored before, which is answered again. */
export type RecordedSale =
  | { ok: true; saleId: number; invoiceNo: string; repeated: boolean }
  | { ok: false; reason: "sales-closed" };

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
  /** Prints after the first, and when the last of them was made. */
  reprints: number;
  reprintedAt: number | null;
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
  /**
   * Stores the whole sale in one transaction, unless sales closed meanwhile or
   * the seller's request key names a sale stored before (then answers that one).
   */
  recordSale(sale: NewSale): Promise<RecordedSale>;
  /** The sale a seller stored under a request key. */
  findRequestedSale(userId: number, requestKey: string): Promise<number | undefined>;
  findSale(saleId: number, branchId: number): Promise<StoredSale | undefined>;
  /** False when no such invoice exists in that branch. */
  setPrinted(input: {
    invoiceNo: string;
    branchId: number;
    printed: boolean;
    by: string;
    now: number;
  }): Promise<boolean>;
}

export type DrawnNumbers = Record<GameKey, number[]>;

export interface DrawRecord {
  drawNumber: string;
  /** closing: sales closed for it, numbers not drawn yet; held: drawn and settled. */
  state: "closing" | "held";
  closesAt: number;
  heldAt: number | null;
  /** Empty until the draw is held. */
  numbers: Partial<DrawnNumbers>;
}

export interface GameResult {
  game: GameKey;
  winningBets: number;
  prizeFils: number;
}

export interface HeldDraw {
  drawNumber: string;
  numbers: DrawnNumbers;
  results: GameResult[];
}

export interface WinningBet {
  ticketId: number;
  saleDetailId: number;
  productId: number;
  game: GameKey;
  numbers: number[];
  straight: 0 | 1;
  rumble: 0 | 1;
  chance: 0 | 1;
  ticketStatus: string;
  bet: Bet;
  level: number;
  prizeFils: number;
}

export interface StoredClaim {
  id: number;
  saleId: number;
  invoiceNo: string;
  sellingBranchId: number;
  payingBranch: Branch;
  paidBy: { userId: number; userName: string };
  claimDate: string;
  prizeFils: number;
  note: string;
  createdAt: number;
}

/** One invoice as the winner lookup sees it: who sold it, its draw, its winning bets and claim. */
export interface InvoiceWinnings {
  sale: {
    id: number;
    invoiceNo: string;
    saleDate: string;
    drawNumber: string;
    status: string;
    createdAt: number;
    branch: Branch;
    sellerUserName: string;
  };
  drawHeld: boolean;
  winnings: WinningBet[];
  claim: StoredClaim | null;
}

export interface DrawWinner extends WinningBet {
  invoiceNo: string;
  sellingBranchId: number;
  claimId: number | null;
}

export interface DrawStore {
  /** Draws before `today` (yyyyMMdd) that have tickets or were started, and are not held; oldest first. */
  dueDraws(today: string): Promise<string[]>;
  /**
   * Closes sales for the draw and records it as closing, remembering whether
   * sales were open so that they reopen after it. "held" when it already is.
   */
  startDraw(drawNumber: string, now: number): Promise<"closing" | "held">;
  /**
   * Stores the numbers, settles every live ticket of the draw and marks it held,
   * in one transaction; reopens sales when the draw closed them and its day is
   * over. Undefined when the draw was held already (nothing changes).
   */
  holdDraw(drawNumber: string, numbers: DrawnNumbers, now: number): Promise<HeldDraw | undefined>;
  /** Reopens the sales that held draws closed, once their day is over. True when it reopened. */
  reopenSalesAfterDraws(now: number): Promise<boolean>;
  findDraw(drawNumber: string): Promise<DrawRecord | undefined>;
  /** Per-game results and the first `limit` winning bets of a held draw. */
  drawWinners(
    drawNumber: string,
    limit: number,
  ): Promise<{ results: GameResult[]; winners: DrawWinner[] }>;
}

export interface NewClaim {
  invoiceNo: string;
  branchId: number;
  userId: number;
  note: string;
  claimDate: string;
  now: number;
}

export type RecordedClaim =
  { ok: true; claimId: number; prizeFils: number } | { ok: false; reason: ClaimRefusal };

export interface ClaimStore {
  findInvoiceWinnings(invoiceNo: string): Promise<InvoiceWinnings | undefined>;
  /**
   * Pays every winning bet of the invoice in one transaction, unless `refuse`,
   * given the invoice's facts as they stand inside it, names a reason not to.
   */
  claimPrizes(
    claim: NewClaim,
    refuse: (facts: InvoiceFacts) => ClaimRefusal | null,
  ): Promise<RecordedClaim>;
  /** Claims a branch paid between two days (inclusive), oldest first. */
  listClaims(branchId: number, fromDate: string, toDate: string): Promise<StoredClaim[]>;
}

/** A sale without its lines, as the history lists show it. */
export type ListedSale = Omit<StoredSale, "lines"> & {
  cancelledAt: number | null;
  cancelledBy: string | null;
  /** Why a seller voided it; null when cancelled by the operator. */
  cancelReason: string | null;
};

export interface SaleQuery {
  branchId: number;
  userId: number;
  /** yyyy-MM-dd, both days included. */
  fromDate: string;
  toDate: string;
  cancelled: boolean;
  /** Either print state when absent. */
  printed?: boolean;
}

export type GameFigures = GameTakings;

export interface BranchSummary {
  /** Hundredths of a percent: 500 is 5 %. */
  commissionRate: number;
  games: Record<GameKey, GameFigures>;
}

export type CancelledSale =
  | { ok: true; invoiceNo: string; branchId: number; totalFils: number }
  | { ok: false; reason: "unknown" | "cancelled" | "drawn" | "late" };

/** A seller voiding a sale of their branch: checked in the cancellation's own transaction. */
export interface SellerVoid {
  branchId: number;
  /** The earliest sale time still inside the window; null: any sale of the day. */
  soldSince: number | null;
  reason: string;
}

export type Reprint =
  | { ok: true; reprints: number }
  | { ok: false; reason: "unknown" | "cancelled" | "unprinted" | "old" };

export interface HistoryStore {
  /** The seller's sales at the branch between two sale days, oldest first. */
  listSales(query: SaleQuery): Promise<ListedSale[]>;
  branchSummary(branchId: number, fromDate: string, toDate: string): Promise<BranchSummary>;
  /**
   * Cancels a sale whose draw has not closed: it leaves the draw and the branch's
   * takings. With @voiding, a seller's void within the window, with its reason.
   */
  cancelSale(
    invoiceNo: string,
    by: string,
    now: number,
    voiding?: SellerVoid,
  ): Promise<CancelledSale>;
  /** Counts one more print of a printed live sale of @today at the branch. */
  countReprint(invoiceNo: string, branchId: number, today: string, now: number): Promise<Reprint>;
  setCommissionRate(branchId: number, rate: number): Promise<boolean>;
}

/** A seller refused for looking up too many invoices that were not found or were sold elsewhere. */
export interface LookupAlert {
  id: number;
  seller: { userId: number; userName: string };
  branch: { id: number; name: string };
  /** The client address the look-ups came from. */
  client: string;
  /** The Dubai day "yyyy-MM-dd". */
  alertDate: string;
  createdAt: number;
}

export interface AlertStore {
  addLookupAlert(alert: {
    userId: number;
    branchId: number;
    client: string;
    alertDate: string;
    now: number;
  }): Promise<void>;
  /** The alerts between two days (inclusive), oldest first. */
  listLookupAlerts(fromDate: string, toDate: string): Promise<LookupAlert[]>;
}

export interface Store
  extends
    IdentityStore,
    StaffStore,
    CatalogStore,
    SalesStore,
    DrawStore,
    ClaimStore,
    HistoryStore,
    AlertStore {
  /**
   * Runs a task while holding the named lock, which every server sharing the
   * database respects (one SQLite file has only one server).
   */
  exclusively<T>(lock: string, task: () => Promise<T>): Promise<T>;
  /** Starts hearing the changes other processes make (a server does; the admin command does not). */
  watchChanges(): Promise<ChangeFeed>;
  close(): Promise<void>;
}

export class DuplicateError extends Error {}

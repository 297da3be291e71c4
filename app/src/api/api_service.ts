import type { Settings } from "../settings";
import type { Platform } from "../platform";
import { RequestFrame, type FrameResult } from "./request_frame";

/**
 * Every server call of the app. Each method builds its request fresh through
 * the frame and hands back the frame's result; callers decide what a failure
 * means for the seller.
 */
export class ApiService {
  readonly frame: RequestFrame;

  constructor(
    readonly settings: Settings,
    private readonly platform: Pick<Platform, "http" | "credentials">,
  ) {
    this.frame = new RequestFrame(settings.serverBaseUrl, platform.http, platform.credentials);
  }

  /** A picture or other file under the base URL, e.g. "uploads/product/x.png". */
  fileUrl(path: string): string {
    return this.frame.url(path);
  }

  /** A plain GET without the session headers; status 200 yields the bytes. */
  async fetchBytes(url: string): Promise<Uint8Array> {
    if (!(await this.frame.gate.pass())) throw new Error("Failed to load image");
    const reply = await this.platform.http.getBytes(url);
    if (reply.status !== 200) throw new Error("Failed to load image");
    return reply.bytes;
  }

  signIn(username: string, password: string): Promise<FrameResult> {
    return this.frame.form("signin", { username, password });
  }

  /** Lets later calls carry the session cookie, or drops it at sign-out. */
  rememberSession(sessionId: string | null): Promise<void> {
    return this.platform.http.setSessionCookie(sessionId);
  }

  signOut(): Promise<FrameResult> {
    return this.frame.main("GET", "signout");
  }

  /** Signs out a session the app no longer uses (not the record's). */
  signOutSession(session: { token: string; sessionId: string }): Promise<FrameResult> {
    return this.frame.signOutOf(session);
  }

  getBranchBalance(): Promise<FrameResult> {
    return this.frame.main("POST", "get-branch-balance", { branchId: 1 });
  }

  getCompanyProfiles(): Promise<FrameResult> {
    return this.frame.main("POST", "get-company-profiles");
  }

  fetchAllProduct(): Promise<FrameResult> {
    return this.frame.main("POST", "get-products", { categoryId: "", is_service: "" });
  }

  fetchSliderNotice(): Promise<FrameResult> {
    return this.frame.main("POST", "get-notices");
  }

  /**
   * The body is sent as given; its member order is the wire order. The server
   * stores a sale sent again under the same key once, and answers it as before.
   */
  addSale(body: { sales: object; cart: object[] }, idempotencyKey: string): Promise<FrameResult> {
    return this.frame.main("POST", "add-sale", body, { "Idempotency-Key": idempotencyKey });
  }

  /** One invoice with its sale details; a missing argument goes as null. */
  getSalesRecord(salesId: string | null, branchId: string | null): Promise<FrameResult> {
    return this.frame.main("POST", "get-sales-record", { salesId, branchId });
  }

  updatePrintStatus(body: {
    pStatus: string;
    invoiceNo: string;
    userName: string;
  }): Promise<FrameResult> {
    return this.frame.main("POST", "update-print-status", body);
  }

  /** The winning tickets of an invoice; the invoice goes exactly as given. */
  fetchWinnersApi(invoice: string): Promise<FrameResult> {
    return this.frame.second("get-winners", { invoice });
  }

  /** Records the prize claim for every winning ticket of the invoice. */
  addClaim(body: {
    invoice: string;
    note: string;
    date: string;
    branchId: string;
    userId: string;
  }): Promise<FrameResult> {
    return this.frame.main("POST", "add-claim", body);
  }

  /** A seller's invoices over a range of days; "isPrintStatus" "1" printed, "0" not yet. */
  fetchSalesApi(
    branchId: string,
    dateFrom: string,
    dateTo: string,
    userName: string,
    isPrintStatus: string,
  ): Promise<FrameResult> {
    return this.frame.main("POST", "get-sales", {
      branchId,
      customerId: "",
      dateFrom,
      dateTo,
      employeeId: "",
      userName,
      isPrintStatus,
    });
  }

  /** The cancelled orders; the server sends them as JSON text. */
  fetchCancelSalesApi(
    dateFrom: string,
    dateTo: string,
    branchId: string,
    userName: string,
  ): Promise<FrameResult> {
    return this.frame.main("POST", "get-cancel-sales", { dateFrom, dateTo, branchId, userName });
  }

  /** The daily summary, through the second client. */
  fetchSummeryReport(branchId: string, dateFrom: string, dateTo: string): Promise<FrameResult> {
    return this.frame.second("get-daily-summary", { branchId, dateFrom, dateTo });
  }

  /** Voids a sale of the day within the seller's window, with the seller's reason. */
  voidSale(invoiceNo: string, reason: string): Promise<FrameResult> {
    return this.frame.main("POST", "void-sale", { invoiceNo, reason });
  }

  /** Counts one more print of a printed sale of the day; the reply has the reprint's time. */
  addReprint(invoiceNo: string): Promise<FrameResult> {
    return this.frame.main("POST", "add-reprint", { invoiceNo });
  }

  /** Today's sales of the seller with their reprints and until when each may be voided. */
  getSaleActions(): Promise<FrameResult> {
    return this.frame.main("POST", "get-sale-actions");
  }
}

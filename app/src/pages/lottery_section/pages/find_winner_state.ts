import { isObject, refusalMessage } from "../../../api/request_frame";
import type { AppServices } from "../../../shell/app_services";
import { ScreenState } from "../../../shell/screen_state";
import { diag } from "../../../lib/diagnostics";
import type { QrScannerController, ScanResult } from "../../../platform/qr_scanner";
import { formatBackEndDate } from "../../../ui/date_forms";
import { showRefusalBar, showSnackbar, showSuccessBar } from "../../../shell/utils";
import { readSessionValue, replyMessage } from "../../../session/session_record";
import {
  LookupRefused,
  lookUpWinners,
  WinnersProvider,
} from "../../state_holders/winners_provider";
import {
  aedText,
  exceedsPayoutLimit,
  HEAD_OFFICE_BRANCH_ID,
  prizeTotal,
} from "../../../rules/prize_claim";
import { printClaimReceipt } from "./claim_receipt_step";
import { ScreenTimers } from "../../../shell/screen_timers";
import { CameraSession } from "./camera_session";

export const NETWORK_MESSAGE =
  "Network issue detected. Please check your connection and log in again if necessary.";
export const ALREADY_CLAIMED = "Already claimed this winner";
export const TOO_HIGH = "Your Prize Amount is too high, Please Contact with Admin";

/** A checked ticket that may be paid here: the invoice looked up and its prize total. */
export interface Payable {
  invoice: string;
  total: number;
}

/** The check-winner screen: look a ticket up; then, as a step of its own, pay it and print the receipt. */
export class _FindWinnerPageState extends ScreenState {
  invoice = "";
  /** Taken when the screen opens: a claim sent after midnight keeps that day. */
  readonly claimDate: string;
  userId = "";
  branchId = "";
  /** The "claim_id" of the last claim-status check; null for none. */
  claimId: unknown = null;
  /** The last search could not check the claim status. */
  claimCheckFailed = false;
  /** The server's reason when it turned the last search's claim-status check away. */
  claimCheckRefusal: string | null = null;
  /** What the last search found to pay; null when there is nothing this seller may pay. */
  payable: Payable | null = null;
  /** Why the last search's prize may not be paid here, shown in red under the table. */
  stopReason: string | null = null;
  /** A payment is under way: from the confirmation to the refreshed table. */
  paying = false;
  /**
   * The field was changed, or a scan started, since the last search: the result area shows
   * what it shows on opening, since the last result belongs to another invoice.
   */
  cleared = false;
  // The receipt's closing blocks: the last ticket's branches.
  branchTitle = "";
  branchAddress = "";
  paidBranchTitle = "";
  paidBranchAddress = "";

  scannerOn = false;
  readonly camera = new CameraSession();

  /** Searches between their start and the end of their lookup. */
  private searches = 0;
  /** Counts the searches started and the clearings: a search whose count has passed is void. */
  private run = 0;
  private sessionValues: Promise<unknown> = Promise.resolve();
  private readonly entryKey: number | undefined;
  private readonly timers: ScreenTimers;

  constructor(readonly services: AppServices) {
    super();
    this.entryKey = services.navigator.top?.key;
    this.timers = new ScreenTimers(services.platform.clock);
    this.claimDate = formatBackEndDate(services.platform.clock.now());
  }

  get winners(): WinnersProvider {
    return this.services.providers.get(WinnersProvider);
  }

  get busy(): boolean {
    return this.searches > 0;
  }

  /** What the result area shows the seller when a lookup went wrong. */
  get failed(): boolean {
    return this.claimCheckFailed || this.winners.error !== null;
  }

  /** What the result area says when a lookup went wrong: the server's reason, if it gave one. */
  get failureText(): string {
    return this.claimCheckRefusal ?? this.winners.refusal ?? NETWORK_MESSAGE;
  }

  override initState(): void {
    this.sessionValues = this._initializeData().catch((error: unknown) =>
      diag("Session values could not be read: ", error),
    );
    void this.winners.fetchWinners("");
    // The last visit's table goes once this step is done.
    this.timers.after(0, () => {
      this.winners.clearWinArray();
      void this.winners.fetchWinners("");
    });
  }

  override dispose(): void {
    this.timers.cancelAll();
    this.camera.close();
    super.dispose();
  }

  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    const [userId, branchId] = await Promise.all([
      readSessionValue(platform, "User_SlNo"),
      readSessionValue(platform, "Brunch_ID"),
    ]);
    this.userId = userId;
    this.branchId = branchId;
  }

  /** "Search": check the claim status, look up, judge the rules; nothing is paid. */
  async _search(): Promise<void> {
    if (this.invoice === "") {
      showSnackbar(this.services.messenger, "Please enter invoice number");
      return;
    }
    // One invoice for every request of this search, whatever the field holds meanwhile.
    const invoice = this.invoice.trim();
    const winners = this.winners;
    const run = ++this.run;
    const current = () => run === this.run;
    this.setState(() => {
      this.searches++;
      this.cleared = false;
      this.claimCheckFailed = false;
      this.claimCheckRefusal = null;
      this.payable = null;
      this.stopReason = null;
    });
    let total: number;
    let claimId: unknown;
    try {
      try {
        claimId = await this.getClaimId(invoice);
      } catch (error) {
        diag("Claim status: ", error);
        if (!current()) return;
        this.claimCheckFailed = true;
        if (error instanceof LookupRefused) {
          this.claimCheckRefusal = error.message;
          showRefusalBar(this.services.messenger, error.message);
        }
        return;
      }
      await winners.fetchWinners(invoice);
      // Without this invoice's tickets there is nothing to judge the limit by.
      if (winners.error !== null) return;
      total = prizeTotal(winners.result?.winArray ?? []);
    } finally {
      this.setState(() => this.searches--);
    }
    // The seller has moved on to another ticket: this one's verdict is not theirs to read.
    if (!current()) return;
    if (claimId !== null) return this.stop(ALREADY_CLAIMED);
    await this.sessionValues;
    if (!current()) return;
    if (exceedsPayoutLimit(total, this.branchId)) return this.stop(TOO_HIGH);
    // A losing ticket has nothing to pay, and sends no claim.
    if (total > 0) this.setState(() => (this.payable = { invoice, total }));
  }

  private stop(reason: string): void {
    showSnackbar(this.services.messenger, reason);
    this.setState(() => (this.stopReason = reason));
  }

  /** The total of the table shown, "Total prize: AED 7,250.00"; null without winning bets. */
  get totalLine(): string | null {
    const wins = this.winners.result?.winArray ?? [];
    return wins.length === 0 ? null : "Total prize: " + aedText(prizeTotal(wins));
  }

  /** The label of the pay button, "Pay AED 7,250.00". */
  get payLabel(): string | null {
    return this.payable && "Pay " + aedText(this.payable.total);
  }

  /** The seller typed or scanned another invoice: the last result is not this one's. */
  setInvoice(text: string): void {
    if (text === this.invoice) return;
    this.setState(() => (this.invoice = text));
    this._clearResult();
  }

  /** Back to the result area of the screen's opening; a search still running is void. */
  _clearResult(): void {
    this.run++;
    this.setState(() => {
      this.cleared = true;
      this.payable = null;
      this.stopReason = null;
      this.claimCheckFailed = false;
      this.claimCheckRefusal = null;
    });
  }

  /** "Pay AED …": a confirmation that repeats invoice and amount, then the claim. */
  async _onPayPressed(): Promise<void> {
    const payable = this.payable;
    if (!payable || this.paying) return;
    const confirmed = await this.services.navigator.push("PayClaimDialog", {
      invoice: payable.invoice,
      amount: aedText(payable.total),
    });
    if (confirmed !== true || !this.mounted || this.payable !== payable) return;
    await this._payClaim(payable.invoice);
  }

  /** Records the claim, shows the table again (now "Paid") and prints the receipt. */
  async _payClaim(invoice: string): Promise<void> {
    this.setState(() => {
      this.paying = true;
      this.payable = null;
    });
    let claimed: boolean;
    try {
      claimed = await this.addClaim(invoice);
      await this.winners.fetchWinners(invoice);
    } finally {
      this.setState(() => (this.paying = false));
    }
    // A voucher only for a prize the server has recorded as paid.
    if (claimed) await this._generateAndPrintPdf();
  }

  /** The claim of the invoice's first winning ticket (null for none); rejects when the lookup fails. */
  async getClaimId(invoice: string): Promise<unknown> {
    const reply = await lookUpWinners(this.services.api, invoice);
    const claimId = reply.winArray[0]?.claimId;
    this.claimId = claimId === undefined ? null : claimId;
    return this.claimId;
  }

  /** True only when the server recorded the claim; the seller sees its answer either way. */
  async addClaim(invoice: string): Promise<boolean> {
    const { api, messenger } = this.services;
    const result = await api.addClaim({
      invoice,
      note: "",
      date: this.claimDate,
      branchId: this.branchId,
      userId: this.userId,
    });
    diag("Add claim: ", result.ok ? result.body : result.error);
    if (result.ok && isObject(result.body)) {
      const message = replyMessage(result.body);
      if (result.body.success === true) {
        if (message) showSuccessBar(messenger, message);
        return true;
      }
      showRefusalBar(messenger, message || NETWORK_MESSAGE);
      return false;
    }
    showRefusalBar(messenger, (!result.ok && refusalMessage(result)) || NETWORK_MESSAGE);
    return false;
  }

  /** The "Winning Gift Vouchers" receipt of the lookup held, through the print service. */
  async _generateAndPrintPdf(): Promise<void> {
    const { messenger, platform } = this.services;
    const result = this.winners.result;
    if (!result || result.winArray.length === 0) {
      showSnackbar(messenger, "Since there is no data, it will not be printed.");
      return;
    }
    const wins = [...result.winArray];
    const logo = await platform.assets.bytes("images/zenmark.png").catch((error: unknown) => {
      diag("Logo: ", error);
      return null;
    });
    for (const win of wins) {
      this.branchTitle = win.brunchTitle;
      this.branchAddress = win.brunchAddress;
      this.paidBranchTitle = win.paidBrunchTitle;
      this.paidBranchAddress = win.paidBranchAddress;
    }
    const printed = await printClaimReceipt(this.services, {
      message: result.message,
      wins,
      logo,
      sellingBranch: { title: this.branchTitle, address: this.branchAddress },
      payingBranch: { title: this.paidBranchTitle, address: this.paidBranchAddress },
    });
    if (printed && this.branchId === HEAD_OFFICE_BRANCH_ID && this.isShown) {
      this.services.navigator.replaceAll("HomePage");
    }
  }

  /** True while this screen is the one on top. */
  get isShown(): boolean {
    return this.mounted && this.services.navigator.top?.key === this.entryKey;
  }

  // The embedded scanner.

  _toggleQRScanner(): void {
    this.setState(() => (this.scannerOn = !this.scannerOn));
    if (this.scannerOn) this._startScanning();
    else this._closeCamera();
  }

  _startScanning(): void {
    this.camera.stopListening();
    this.setInvoice("");
    this._clearResult();
    this.camera.listen((scan) => this._onScan(scan));
  }

  _onQRViewCreated(controller: QrScannerController): void {
    if (!this.mounted || !this.scannerOn) {
      controller.release(); // its camera area is already gone
      return;
    }
    this.camera.attach(controller);
    this._startScanning();
  }

  private _onScan(scan: ScanResult): void {
    const text = scan.text;
    if (!text) return;
    this.scannerOn = false;
    this.setInvoice(text);
    this._closeCamera();
  }

  /**
   * The camera area is gone: stop listening and turn the camera off. A camera
   * area shown again opens its own camera, so a hidden one would only keep the
   * camera running.
   */
  private _closeCamera(): void {
    this.camera.close();
  }
}

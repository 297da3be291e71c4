import { type AppServices } from "../shell/app_services";
import { ConnectionWatch } from "../shell/connection_watch";
import type { PlainRoute } from "../shell/routes";
import { ScreenState } from "../shell/screen_state";
import { diag } from "../lib/diagnostics";
import type { TimerHandle } from "../platform/clock";
import {
  readAtText,
  readLastBalance,
  saveLastBalance,
  type LastBalance,
} from "../session/last_balance";
import { PrintStatusQueue } from "../session/print_status_queue";
import { readSessionValue } from "../session/session_record";
import { openLogoutDialog } from "../session/sign_out";

/** What a tap on each tile of salesList opens. */
const MENU_SCREENS: readonly PlainRoute[] = ["EShoppingPage", "HistoryCartItemPage"];

/**
 * Counted from the moment the first request is sent, not from its reply.
 */
const SECOND_BALANCE_REQUEST_MS = 2000;
const REDRAW_MS = 1000;

export class _HomePageState extends ScreenState {
  branchId = "";
  sellerName = "";
  balanceText = "";
  balanceShown = true;
  /** The last balance read on this device, shown while it is offline. */
  lastBalance: LastBalance | null = null;
  private redrawTimer: TimerHandle | null = null;
  private secondRequest: TimerHandle | null = null;
  private connection: ConnectionWatch | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  override initState(): void {
    // Back online, the balance is read again: one read offline never arrived.
    this.connection = new ConnectionWatch(this.services.platform.connectivity, () => {
      this.setState();
      // The watch may report a change in either direction, so the balance is asked for only when
      // the new state is online.
      if (this.online && this.mounted) void this.getBranchBalance();
    });
    void this._initializeData();
    void this.services.providers.get(PrintStatusQueue).flush();
    this.startRedraw();
  }

  /** Home is up: the offline copy may now be stored, once the page has gone quiet. */
  override didFirstDraw(): void {
    this.services.platform.offlineCache.installWhenIdle();
  }

  override didHide(): void {
    this.services.platform.clock.cancel(this.redrawTimer);
    this.redrawTimer = null;
  }

  override didShow(): void {
    this.startRedraw();
  }

  private startRedraw(): void {
    // Cancelled before it is set, so start and show in succession leave one redraw timer, not two.
    this.services.platform.clock.cancel(this.redrawTimer);
    this.redrawTimer = this.services.platform.clock.setInterval(() => this.setState(), REDRAW_MS);
  }

  /**
   * Hiding stops just the redraw timer; the pending second request and the connection watch last
   * until here.
   */
  override dispose(): void {
    const { clock } = this.services.platform;
    clock.cancel(this.redrawTimer);
    clock.cancel(this.secondRequest);
    this.connection?.dispose();
    super.dispose();
  }

  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    this.branchId = await readSessionValue(platform, "Brunch_ID");
    this.sellerName = await readSessionValue(platform, "FullName");
    this.lastBalance = await readLastBalance(platform.preferences);
    // The screen may have been left during the three reads; going on would set a timer after
    // dispose had already cancelled them.
    if (!this.mounted) return;
    this.setState();
    this.balanceText = "";
    void this.getBranchBalance();
    this.secondRequest = platform.clock.setTimeout(() => {
      if (this.mounted) void this.getBranchBalance();
    }, SECOND_BALANCE_REQUEST_MS);
  }

  /** Stores the reply text as the balance; a failed or non-text reply changes nothing. */
  async getBranchBalance(): Promise<void> {
    // Requests can overlap, and replies are applied in order of arrival: the last to arrive sets
    // the balance.
    const reply = await this.services.api.getBranchBalance();
    if (!reply.ok) return;
    if (typeof reply.body !== "string") {
      diag("Branch balance: the reply is not plain text");
      return;
    }
    this.balanceText = reply.body;
    diag("Branch balance: ", reply.body);
    // "Invalid Token" comes as an ordinary text reply, so it is kept out of the stored figure,
    // which would otherwise lose the last real balance. Branches that are not shown a balance
    // store none.
    const remember = this.showsBalance && reply.body !== "Invalid Token";
    if (remember)
      this.lastBalance = { text: reply.body, readAt: this.services.platform.clock.now() };
    this.setState();
    if (remember) {
      // The figure was set above under the same condition, hence the non-null mark. A failed save
      // is logged and the screen keeps its figure.
      await saveLastBalance(this.services.platform.preferences, this.lastBalance!).catch(
        (error: unknown) => diag("Branch balance not kept: ", error),
      );
    }
  }

  _toggleBalanceVisibility(): void {
    this.setState(() => (this.balanceShown = !this.balanceShown));
  }

  /** Only the sellers of branch "1" see the balance. */
  get showsBalance(): boolean {
    return this.branchId === "1";
  }

  /**
   * Counts as online until the watch exists.
   */
  get online(): boolean {
    return this.connection?.online ?? true;
  }

  /**
   * The first case that fits wins: hidden, refused token, offline, then the live text. With
   * "250.00" read, the line is "Balance : AED 250.00"; hidden it is "Balance : AED ---", online or
   * not. While the first reply is awaited online, nothing follows "AED".
   */
  get balanceLine(): string {
    if (!this.balanceShown) return "Balance : AED ---";
    if (this.balanceText === "Invalid Token") return "Balance : AED Please log in.";
    // Offline the seller sees the last figure read, with its time, or why there is none.
    if (!this.online) {
      return this.lastBalance
        ? "Balance : AED " + this.lastBalance.text
        : "Offline: balance not available";
    }
    return "Balance : AED " + this.balanceText;
  }

  /** Under the offline balance: when it was read. */
  get balanceNote(): string | null {
    // Mirrors the cases of the balance line, so the time appears only beneath a stored figure and
    // not under a hidden one or the log-in request.
    if (this.online || !this.balanceShown || !this.lastBalance) return null;
    if (this.balanceText === "Invalid Token") return null;
    return "Offline: " + readAtText(this.lastBalance);
  }

  _openMenuEntry(index: number): void {
    // The index is a tile's place in the menu, so the screens must stand in the same order as the
    // tiles. The non-null mark silences the type check: a tile added without its screen would push
    // undefined.
    void this.services.navigator.push(MENU_SCREENS[index]!);
  }

  _openDrawer(): void {
    void this.services.navigator.push("DrawerDemoPage");
  }

  _openLogoutDialog(): void {
    void openLogoutDialog(this.services);
  }
}

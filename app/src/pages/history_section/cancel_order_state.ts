import { diag } from "../../lib/diagnostics";
import type { CancelSalesModel } from "../model/cancel_sales_model";
import { readSessionValue } from "../../session/session_record";
import { CancelSalesProvider } from "../state_holders/cancel_sales_provider";
import { ScreenTimers } from "../../shell/screen_timers";
import { columnSum, HistoryScreenState } from "./history_screen_state";

/** A vertical scroll area as the scroll hand-off sees it. */
export interface ScrollArea {
  readonly offset: number;
  readonly minOffset: number;
  readonly maxOffset: number;
  /** In an overscroll, past either end. */
  readonly outOfRange: boolean;
  jumpTo(offset: number): void;
}

/** How far the hand-off moves the page down, and the table up from its end. */
export const HAND_OFF_DISTANCE = 50;
export const HAND_OFF_MS = 200;
const FRAME_MS = 16;

/** The cancelled orders over a range of days, read-only, with the scroll hand-off. */
export class _CancelOrderRecordState extends HistoryScreenState {
  fullName = "";
  branchId = "";
  /** The whole page; attached by the view once for the life of the screen. */
  pageScroller: ScrollArea | null = null;
  /** The table's own scroller, made when the table is first shown. */
  _listViewScrollController: ScrollArea | null = null;
  /** The table takes no drag scrolling: drags move the page. */
  tableLocked = false;
  private readonly timers = new ScreenTimers(this.services.platform.clock);
  private readonly animations = new Map<ScrollArea, () => void>();

  get cancelSalesProvider(): CancelSalesProvider {
    return this.services.providers.get(CancelSalesProvider);
  }

  override initState(): void {
    void this._initializeData();
    this.cancelSalesProvider.clearQuietly();
  }

  override dispose(): void {
    this.timers.cancelAll();
    super.dispose();
  }

  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    this.fullName = await readSessionValue(platform, "FullName");
    await readSessionValue(platform, "User_SlNo");
    this.branchId = await readSessionValue(platform, "Brunch_ID");
    this.setState();
  }

  async _search(): Promise<void> {
    if (!(await this.readyToSearch())) return;
    const orders = this.cancelSalesProvider;
    orders.on();
    this.follow(
      orders.getCancelSales(
        this.backEndFirstDate,
        this.backEndSecondDate,
        this.branchId,
        this.fullName,
      ),
    );
    this.setState();
  }

  get orders(): readonly CancelSalesModel[] {
    return this.cancelSalesProvider.allCancelSalesData;
  }

  get subTotalSum(): number {
    return columnSum(this.orders, (order) => order.saleMasterSubTotalAmount);
  }

  get vatSum(): number {
    return columnSum(this.orders, (order) => order.saleMasterTaxAmount);
  }

  get totalSum(): number {
    return columnSum(this.orders, (order) => order.saleMasterTotalSaleAmount);
  }

  attachPage(page: ScrollArea): void {
    this.pageScroller ??= page;
  }

  attachTable(table: ScrollArea): void {
    this._listViewScrollController ??= table;
  }

  /** The table at its end carries the page down by 50 and gives the drags to the page. */
  listViewScrollListener(): void {
    const table = this._listViewScrollController;
    if (!table || table.outOfRange || table.offset < table.maxOffset) return;
    const page = this.pageScroller;
    if (page && page.offset === 0) this.animateTo(page, HAND_OFF_DISTANCE);
    this.setState(() => (this.tableLocked = true));
    diag("bottom");
  }

  /** The page back at its top gives the table its scrolling back, 50 short of its end. */
  mainScrollListener(): void {
    const page = this.pageScroller;
    if (!page || page.outOfRange || page.offset > page.minOffset) return;
    const wasLocked = this.tableLocked;
    this.setState(() => (this.tableLocked = false));
    const table = this._listViewScrollController;
    if (wasLocked && table) this.animateTo(table, table.maxOffset - HAND_OFF_DISTANCE);
    diag("top");
  }

  /** A linear move over 200 ms; a new move of the same area replaces the old one. */
  private animateTo(area: ScrollArea, target: number): void {
    this.animations.get(area)?.();
    const from = area.offset;
    const to = Math.max(area.minOffset, Math.min(area.maxOffset, target));
    const clock = this.services.platform.clock;
    const start = clock.now().getTime();
    const next = () => {
      const left = HAND_OFF_MS - (clock.now().getTime() - start);
      const timer = this.timers.after(Math.min(FRAME_MS, left), step);
      this.animations.set(area, () => this.timers.cancel(timer));
    };
    const step = () => {
      const t = Math.min(1, (clock.now().getTime() - start) / HAND_OFF_MS);
      area.jumpTo(from + (to - from) * t);
      if (t < 1) next();
      else this.animations.delete(area);
    };
    next();
  }

  logRedraw(): void {
    diag("allCancelSalesData length=====> ", this.orders.length);
  }
}

import type { AppServices } from "../../shell/app_services";
import { ScreenState } from "../../shell/screen_state";
import { parseDecimal } from "../../lib/decimal";
import { diag } from "../../lib/diagnostics";
import { isConnected } from "../../platform/connectivity";
import { formatBackEndDate, formatFrontEndDate } from "../../ui/date_forms";
import { errorSnackBar, showSnackbar } from "../../shell/utils";

export const RANGE_BACKWARDS =
  "The From date is after the To date. Choose a From date on or before the To date.";

/** The earliest and latest days a date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(1950, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2050, 0, 1);

/**
 * What the sales record, the cancelled orders and the daily summary share: a
 * range of two days, each shown and sent in its own form, and a search that
 * needs a connection and says so when it fails.
 */
export abstract class HistoryScreenState extends ScreenState {
  frontEndFirstDate = "";
  backEndFirstDate = "";
  frontEndSecondDate = "";
  backEndSecondDate = "";
  readonly openedAt: Date;
  /** The last completed search failed: the results area says so. */
  searchFailed = false;

  constructor(readonly services: AppServices) {
    super();
    this.openedAt = services.platform.clock.now();
    this.setDatesToToday();
  }

  /** Both ends on the device's current date, as the screen opens. */
  private setDatesToToday(): void {
    const today = this.openedAt;
    this.frontEndFirstDate = this.frontEndSecondDate = formatFrontEndDate(today);
    this.backEndFirstDate = this.backEndSecondDate = formatBackEndDate(today);
  }

  /** The day a picker opens on: today, whatever was chosen before. */
  get pickerStartDay(): Date {
    return this.services.platform.clock.now();
  }

  /** A picked from-date, or null when the picker was dismissed: back to the opening day. */
  _firstSelectedDate(picked: Date | null): void {
    const day = picked ?? this.openedAt;
    this.frontEndFirstDate = formatFrontEndDate(day);
    this.backEndFirstDate = formatBackEndDate(day);
    diag("First Selected date ", this.frontEndFirstDate);
    this.setState();
  }

  _secondSelectedDate(picked: Date | null): void {
    const day = picked ?? this.openedAt;
    this.frontEndSecondDate = formatFrontEndDate(day);
    this.backEndSecondDate = formatBackEndDate(day);
    diag("First Selected date ", this.frontEndSecondDate);
    this.setState();
  }

  /**
   * A search needs a range that runs forward, which would otherwise answer an
   * empty list, and a connection; otherwise the seller is told which is wanting.
   */
  protected async readyToSearch(): Promise<boolean> {
    // yyyy-MM-dd texts compare as their days do.
    if (this.backEndFirstDate > this.backEndSecondDate) {
      showSnackbar(this.services.messenger, RANGE_BACKWARDS);
      return false;
    }
    if (isConnected(await this.services.platform.connectivity.current())) return true;
    errorSnackBar(this.services.messenger);
    return false;
  }

  /** Nobody waits for the fetch; its outcome decides the failure line. */
  protected follow(fetch: Promise<boolean>): void {
    void fetch.then((stored) => {
      if (this.mounted) this.setState(() => (this.searchFailed = !stored));
    });
  }
}

/** The failure line of a results area. */
export function loadFailedText(what: string): string {
  return `The ${what} could not be loaded. Please try again.`;
}

/** Adds the amounts read from each row's text, in list order; a text that is no number counts 0. */
export function columnSum<T>(rows: readonly T[], amount: (row: T) => string): number {
  return rows.reduce((sum, row) => sum + (parseDecimal(amount(row)) ?? 0), 0);
}

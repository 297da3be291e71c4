import type { AppServices } from "../../app/app_services";
import type { PlainRoute } from "../../app/routes";
import { openLogoutDialog } from "../sign_out";

/**
 * What a tap on each tile of historyList opens, by position; any other
 * position signs out. null: the screen is not in this version yet.
 */
export const HISTORY_SCREENS: ReadonlyArray<PlainRoute | null> = [
  "SalesRecord",
  "SummeryReportScreen",
  // "Check Winner": its screen arrives with the winners work.
  null,
  "CancelOrderRecord",
];

export function canOpenHistoryEntry(index: number): boolean {
  return index >= HISTORY_SCREENS.length || HISTORY_SCREENS[index] != null;
}

/** Opens the tile's screen on top of the menu, each time in its opening state. */
export function openHistoryEntry(services: AppServices, index: number): void {
  if (index >= HISTORY_SCREENS.length) {
    void openLogoutDialog(services);
    return;
  }
  const screen = HISTORY_SCREENS[index];
  if (screen) void services.navigator.push(screen);
}

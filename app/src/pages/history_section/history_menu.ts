import type { AppServices } from "../../shell/app_services";
import type { PlainRoute } from "../../shell/routes";
import { openLogoutDialog } from "../../session/sign_out";

/** What a tap on each tile of historyList opens, by position; any other position signs out. */
export const HISTORY_SCREENS: readonly PlainRoute[] = [
  "SalesRecord",
  "SummeryReportScreen",
  "FindWinnerPage",
  "CancelOrderRecord",
];

/** Opens the tile's screen on top of the menu, each time in its opening state. */
export function openHistoryEntry(services: AppServices, index: number): void {
  if (index >= HISTORY_SCREENS.length) {
    void openLogoutDialog(services);
    return;
  }
  void services.navigator.push(HISTORY_SCREENS[index]!);
}

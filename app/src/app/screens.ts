// The one place that knows which code draws which route. Each screen is its own
// chunk, fetched the first time it opens (the service worker keeps them all).
import type { RouteParams } from "../shell/routes";
import type { NextScreens, ScreenTable } from "./screen_loader";
import { AnimatedSplashScreen } from "./splash";

export const SCREENS: ScreenTable<RouteParams> = {
  // The first thing drawn: in the first download.
  AnimatedSplashScreen: () => AnimatedSplashScreen,
  LogInPage: () => import("../pages/login_page").then((m) => m.LogInPage),
  HomePage: () => import("../pages/home_page").then((m) => m.HomePage),
  DrawerDemoPage: () => import("../ui/drawer_section").then((m) => m.DrawerDemoPage),
  LogoutDialog: () => import("../pages/logout_dialog").then((m) => m.LogoutDialog),
  PrintPaperDialog: () => import("../pages/print_paper_dialog").then((m) => m.PrintPaperDialog),
  PrinterDialog: () => import("../pages/printer_dialog").then((m) => m.PrinterDialog),
  EShoppingPage: () =>
    import("../pages/lottery_section/pages/e_shopping_page").then((m) => m.EShoppingPage),
  OpeningGameDialog: () =>
    import("../pages/lottery_section/pages/opening_game_dialog").then((m) => m.OpeningGameDialog),
  LotteryDrawPage: () =>
    import("../pages/lottery_section/pages/lottery_draw_page").then((m) => m.LotteryDrawPage),
  LotteryInvoicePage: () =>
    import("../pages/lottery_section/pages/lottery_invoice_page").then((m) => m.LotteryInvoicePage),
  QrScannerScreen: () =>
    import("../pages/lottery_section/pages/qr_scanner_screen").then((m) => m.QrScannerScreen),
  FindWinnerPage: () =>
    import("../pages/lottery_section/pages/find_winner_page").then((m) => m.FindWinnerPage),
  PayClaimDialog: () =>
    import("../pages/lottery_section/pages/pay_claim_dialog").then((m) => m.PayClaimDialog),
  HistoryCartItemPage: () =>
    import("../pages/history_section/history_cart_item_page").then((m) => m.HistoryCartItemPage),
  VoidSaleDialog: () =>
    import("../pages/history_section/void_sale_dialog").then((m) => m.VoidSaleDialog),
  SalesRecord: () =>
    import("../pages/history_section/sales_record_page").then((m) => m.SalesRecord),
  CancelOrderRecord: () =>
    import("../pages/history_section/cancel_order_record_page").then((m) => m.CancelOrderRecord),
  SummeryReportScreen: () =>
    import("../pages/history_section/summery_report_screen").then((m) => m.SummeryReportScreen),
};

/**
 * Drawn ahead, hidden, once their code is in: screens without parameters whose state starts
 * nothing before it is shown (its requests start with the effects, which wait).
 */
export const DRAWN_AHEAD = ["DrawerDemoPage", "EShoppingPage"] as const;

/** Fetched ahead: the screens a screen most often leads to, so a tap does not wait for code. */
export const NEXT_SCREENS: NextScreens<RouteParams> = {
  LogInPage: ["HomePage"],
  HomePage: ["EShoppingPage", "DrawerDemoPage", "LogoutDialog"],
  EShoppingPage: ["OpeningGameDialog", "LotteryDrawPage"],
  LotteryDrawPage: ["LotteryInvoicePage"],
  FindWinnerPage: ["PayClaimDialog"],
};

import { PrintStatusQueue } from "../../src/session/print_status_queue";
import { IdleLock } from "../../src/session/idle_lock";
import { SessionKeeper } from "../../src/session/session_end";
import { describe, expect, it } from "vitest";
import { createAppServices } from "../../src/app/my_app";
import { MemoryMessenger } from "../../src/shell/message_bars";
import { settingsFromEnv } from "../../src/settings";
import { CancelSalesProvider } from "../../src/pages/state_holders/cancel_sales_provider";
import { DrawHistoryProvider } from "../../src/pages/state_holders/draw_history_provider";
import { LotteryInvoiceProvider } from "../../src/pages/state_holders/lottery_invoice_provider";
import { ProductProvider } from "../../src/pages/state_holders/product_provider";
import { SalesProvider } from "../../src/pages/state_holders/sales_provider";
import { SliderNoticeProvider } from "../../src/pages/state_holders/slider_notice_provider";
import { SummeryReportProvider } from "../../src/pages/state_holders/summery_report_provider";
import { TicketsProvider } from "../../src/pages/state_holders/tickets_provider";
import { WinnersProvider } from "../../src/pages/state_holders/winners_provider";
import { createMemoryPlatform } from "../../src/platform/memory";
import { screens } from "../pages/shell_services";

describe("the app root", () => {
  const services = createAppServices(
    settingsFromEnv({}, "https://pos.test/"),
    createMemoryPlatform().platform,
    new MemoryMessenger(),
  );

  it("registers the nine holders in order, then the print-status queue, the session keeper and the idle lock, each created on its first look-up", () => {
    expect(services.providers.registered).toEqual([
      TicketsProvider,
      WinnersProvider,
      DrawHistoryProvider,
      LotteryInvoiceProvider,
      SliderNoticeProvider,
      ProductProvider,
      SummeryReportProvider,
      CancelSalesProvider,
      SalesProvider,
      PrintStatusQueue,
      SessionKeeper,
      IdleLock,
    ]);
    expect(services.providers.isCreated(SalesProvider)).toBe(false);
    // The lock follows the app from its first screen.
    expect(services.providers.isCreated(IdleLock)).toBe(true);
    const sales = services.providers.get(SalesProvider);
    expect(sales).toBeInstanceOf(SalesProvider);
    expect(services.providers.get(SalesProvider)).toBe(sales);
  });

  it("starts on the splash screen, speaking to the serving origin's API", () => {
    expect(screens(services.navigator)).toEqual(["AnimatedSplashScreen"]);
    expect(services.api.fileUrl("signin")).toBe("https://pos.test/api/signin");
  });
});

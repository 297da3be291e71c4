/*
 * Checks the services the app root assembles, built on an in-memory platform and default settings.
 * State holders must come into being on their first look-up and stay the same object afterwards,
 * while the lock's loader is registered beforehand. It also checks the first screen and the API
 * address derived from the page's origin.
 */
import { PrintStatusQueue } from "../../src/session/print_status_queue";
import { LockLoader } from "../../src/session/lock_loader";
import { SessionKeeper } from "../../src/session/session_end";
import { describe, expect, it } from "vitest";
import type { ChangeNotifier } from "../../src/lib/change_notifier";
import type { HolderClass } from "../../src/shell/provider_registry";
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

/**
 * Classes that must not have an instance before they are asked for; a holder built at start-up
 * would fail the isCreated check below.
 */
const MADE_HOLDERS: HolderClass<ChangeNotifier>[] = [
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
];

describe("the app root", () => {
  // Built once for the whole group, so holders created by the first test still exist in the
  // second, which reads just the navigator and the API.
  const services = createAppServices(
    settingsFromEnv({}, "https://pos.test/"),
    createMemoryPlatform().platform,
    new MemoryMessenger(),
  );

  it("registers the lock's loader, and builds each of the app's holders on its first look-up", () => {
    expect(services.providers.registered).toEqual([LockLoader]);
    for (const Holder of MADE_HOLDERS) {
      // Has to come before get, because get is what creates the holder.
      expect(services.providers.isCreated(Holder)).toBe(false);
      const holder = services.providers.get(Holder);
      expect(holder).toBeInstanceOf(Holder);
      // toBe compares identity: a second look-up that built a new holder would split state between
      // its callers.
      expect(services.providers.get(Holder)).toBe(holder);
    }
    // The session keeper watches the replies from the start.
    expect(services.providers.get(SessionKeeper)).toBeInstanceOf(SessionKeeper);
  });

  it("starts on the splash screen, speaking to the serving origin's API", () => {
    expect(screens(services.navigator)).toEqual(["AnimatedSplashScreen"]);
    expect(services.api.fileUrl("signin")).toBe("https://pos.test/api/signin");
  });
});

import { CssBaseline, ThemeProvider } from "@mui/material";
import { useState } from "react";
import { ApiService } from "../api/api_service";
import type { Platform } from "../platform";
import { CancelSalesProvider } from "../pages/state_holders/cancel_sales_provider";
import { DrawHistoryProvider } from "../pages/state_holders/draw_history_provider";
import { LotteryInvoiceProvider } from "../pages/state_holders/lottery_invoice_provider";
import { ProductProvider } from "../pages/state_holders/product_provider";
import { ProviderRegistry } from "../shell/provider_registry";
import { SalesProvider } from "../pages/state_holders/sales_provider";
import { SliderNoticeProvider } from "../pages/state_holders/slider_notice_provider";
import { SummeryReportProvider } from "../pages/state_holders/summery_report_provider";
import { TicketsProvider } from "../pages/state_holders/tickets_provider";
import { WinnersProvider } from "../pages/state_holders/winners_provider";
import { PrintStatusQueue } from "../session/print_status_queue";
import { IdleLock } from "../session/idle_lock";
import { SessionKeeper, watchSession } from "../session/session_end";
import { isConnected } from "../platform/connectivity";
import { OfflineBanner } from "../ui/offline_banner";
import { ServicesProvider, type AppServices } from "../shell/app_services";
import { IdleLockLayer } from "./idle_lock_layer";
import { DeferredMessenger, MessageBarHost } from "./message_bar_host";
import type { Messenger } from "../shell/message_bars";
import { Navigator } from "../shell/navigator";
import { NavigatorView } from "./navigator_view";
import { ScreenLoader } from "./screen_loader";
import { NEXT_SCREENS, SCREENS } from "./screens";
import type { Settings } from "../settings";
import { theme } from "./theme";

const HOLDERS = [
  TicketsProvider,
  WinnersProvider,
  DrawHistoryProvider,
  LotteryInvoiceProvider,
  SliderNoticeProvider,
  ProductProvider,
  SummeryReportProvider,
  CancelSalesProvider,
  SalesProvider,
] as const;

/** The app-wide holders, each created on its first look-up. */
export function registerHolders(registry: ProviderRegistry, api: ApiService, platform: Platform) {
  for (const Holder of HOLDERS) registry.register(Holder, () => new Holder(api, platform.clock));
  registry.register(PrintStatusQueue, () => new PrintStatusQueue(api, platform));
  registry.register(SessionKeeper, () => new SessionKeeper());
}

/** Everything the screens share, built once; the first screen is the splash screen. */
export function createAppServices(
  settings: Settings,
  platform: Platform,
  messenger: Messenger,
): AppServices {
  const api = new ApiService(settings, platform);
  const providers = new ProviderRegistry();
  registerHolders(providers, api, platform);
  const navigator = new Navigator();
  // Print statuses that waited for the network go as soon as it is back.
  platform.connectivity.onChange((kind) => {
    if (isConnected(kind)) void providers.get(PrintStatusQueue).flush();
  });
  void navigator.push("AnimatedSplashScreen");
  const services = { settings, platform, api, navigator, messenger, providers };
  watchSession(services);
  providers.register(IdleLock, () => new IdleLock(services));
  providers.get(IdleLock).start();
  return services;
}

/** The app root. */
export function MyApp(props: { settings: Settings; platform: Platform }) {
  const [messenger] = useState(() => new DeferredMessenger());
  const [services] = useState(() => createAppServices(props.settings, props.platform, messenger));
  const [screens] = useState(() => new ScreenLoader(SCREENS, NEXT_SCREENS));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ServicesProvider services={services}>
        <OfflineBanner />
        <div className="route-frame">
          <NavigatorView screens={screens} />
        </div>
        <IdleLockLayer />
        <MessageBarHost messenger={messenger} />
      </ServicesProvider>
    </ThemeProvider>
  );
}

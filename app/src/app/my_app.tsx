import { CssBaseline, ThemeProvider, createTheme } from "@mui/material";
import { blue } from "@mui/material/colors";
import { enUS } from "@mui/material/locale";
import { useState } from "react";
import { ApiService } from "../api/api_service";
import type { Platform } from "../platform";
import { CancelSalesProvider } from "../pages/state_holders/cancel_sales_provider";
import { DrawHistoryProvider } from "../pages/state_holders/draw_history_provider";
import { LotteryInvoiceProvider } from "../pages/state_holders/lottery_invoice_provider";
import { ProductProvider } from "../pages/state_holders/product_provider";
import { ProviderRegistry } from "../pages/state_holders/registry";
import { SalesProvider } from "../pages/state_holders/sales_provider";
import { SliderNoticeProvider } from "../pages/state_holders/slider_notice_provider";
import { SummeryReportProvider } from "../pages/state_holders/summery_report_provider";
import { TicketsProvider } from "../pages/state_holders/tickets_provider";
import { WinnersProvider } from "../pages/state_holders/winners_provider";
import { OfflineBanner } from "../ui/offline_banner";
import { ServicesProvider, type AppServices } from "./app_services";
import { MessageBarHost, notistackMessenger } from "./message_bar_host";
import type { Messenger } from "./message_bars";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { ScreenLoader } from "./screen_loader";
import { FIRST_SCREENS, SCREENS } from "./screens";
import type { Settings } from "./settings";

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
  void navigator.push("AnimatedSplashScreen");
  return { settings, platform, api, navigator, messenger, providers };
}

/** The smallest area a finger can hit reliably (Android and Material), in CSS pixels. */
const TOUCH_TARGET = 48;

const theme = createTheme(
  {
    palette: { mode: "light", primary: blue },
    // Labels read as each screen writes them ("Quick Pick", "YES").
    typography: { button: { textTransform: "none" } },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          // Every control takes taps in at least 48 x 48 around its centre, even where its
          // drawing is smaller; the area adds nothing to the layout.
          root: {
            "&::after": {
              content: '""',
              position: "absolute",
              top: "50%",
              left: "50%",
              width: `max(100%, ${TOUCH_TARGET}px)`,
              height: `max(100%, ${TOUCH_TARGET}px)`,
              transform: "translate(-50%, -50%)",
            },
          },
        },
      },
      // Icon buttons sit at the screen's edges and side by side: there the area must be real.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
    },
  },
  enUS,
);

/** The app root. */
export function MyApp(props: { settings: Settings; platform: Platform }) {
  const [services] = useState(() =>
    createAppServices(props.settings, props.platform, notistackMessenger),
  );
  const [screens] = useState(() => {
    const loader = new ScreenLoader(SCREENS);
    loader.preload(...FIRST_SCREENS);
    return loader;
  });
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessageBarHost>
        <ServicesProvider services={services}>
          <OfflineBanner />
          <div className="route-frame">
            <NavigatorView screens={screens} />
          </div>
        </ServicesProvider>
      </MessageBarHost>
    </ThemeProvider>
  );
}

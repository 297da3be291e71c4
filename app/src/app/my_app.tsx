// The theme has no CSS variables: the plain provider, without the colour-scheme machinery.
import { ThemeProvider } from "@mui/system";
import { useState } from "react";
import { ApiService } from "../api/api_service";
import type { Platform } from "../platform";
import { ProviderRegistry } from "../shell/provider_registry";
import { LockLoader } from "../session/lock_loader";
import { PendingSignOuts } from "../session/pending_sign_out";
import { watchSession } from "../session/session_end";
import { OfflineBanner } from "../ui/offline_banner";
import { ServicesProvider, type AppServices } from "../shell/app_services";
import { IdleLockLayer } from "./idle_lock_layer";
import { DeferredMessenger, MessageBarHost } from "./message_bar_host";
import type { Messenger } from "../shell/message_bars";
import { Navigator } from "../shell/navigator";
import { NavigatorView } from "./navigator_view";
import { ScreenLoader } from "./screen_loader";
import { DRAWN_AHEAD, NEXT_SCREENS, SCREENS } from "./screens";
import type { Settings } from "../settings";
import { theme } from "./theme";

/** The app-wide holders, each created on its first look-up. */
export function registerHolders(registry: ProviderRegistry, api: ApiService, platform: Platform) {
  // One maker serves every holder class without a registration of its own. A class with a static
  // `create` gets the whole platform; any other is constructed with the API and the clock alone,
  // so a holder needing more must offer `create`.
  registry.registerMaker((Holder) =>
    Holder.create ? Holder.create(api, platform) : new Holder(api, platform.clock),
  );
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
  const services = { settings, platform, api, navigator, messenger, providers };
  watchSession(services);
  // Sessions an earlier run stopped using are signed out as soon as the server answers.
  providers.get(PendingSignOuts);
  providers.register(LockLoader, () => new LockLoader(services));
  providers.get(LockLoader);
  return services;
}

/** The app root. */
export function MyApp(props: { settings: Settings; platform: Platform }) {
  const [messenger] = useState(() => new DeferredMessenger());
  const [services] = useState(() => createAppServices(props.settings, props.platform, messenger));
  const [screens] = useState(() => new ScreenLoader(SCREENS, NEXT_SCREENS, DRAWN_AHEAD));
  return (
    <ThemeProvider theme={theme}>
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

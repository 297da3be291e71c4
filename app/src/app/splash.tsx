import { Box, CircularProgress } from "@mui/material";
import type { TimerHandle } from "../platform/clock";
import { useServices, type AppServices } from "./app_services";
import { usePreload } from "./navigator_view";
import type { PlainRoute } from "./routes";
import { ScreenState } from "./screen_state";
import { useScreenState } from "./use_state_class";

const SPLASH_MS = 1000;

/** After one second: the sign-in screen, or home when a token is stored (any text counts). */
export class SplashScreenState extends ScreenState {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly services: Pick<AppServices, "platform" | "navigator">,
    /** Fetches a screen's code ahead: only the screen that will follow, not both. */
    private readonly preload: (screen: PlainRoute) => void = () => {},
  ) {
    super();
  }

  override initState(): void {
    this.timer = this.services.platform.clock.setTimeout(() => void this.route(), SPLASH_MS);
    this.services.platform.credentials.read("token").then(
      (token) => this.preload(nextScreen(token)),
      () => {},
    );
  }

  override dispose(): void {
    this.services.platform.clock.cancel(this.timer);
    super.dispose();
  }

  private async route(): Promise<void> {
    const token = await this.services.platform.credentials.read("token");
    this.services.navigator.replaceAll(nextScreen(token));
  }
}

const nextScreen = (token: string | null): PlainRoute =>
  token === null ? "LogInPage" : "HomePage";

export function AnimatedSplashScreen() {
  const services = useServices();
  const preload = usePreload();
  useScreenState(() => new SplashScreenState(services, preload));
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "white",
      }}
    >
      <CircularProgress aria-label="Starting" />
    </Box>
  );
}

import type { TimerHandle } from "../platform/clock";
import { type AppServices } from "../shell/app_services";
import type { PlainRoute } from "../shell/routes";
import { ScreenState } from "../shell/screen_state";

const SPLASH_MS = 1000;

/** After one second: the sign-in screen, or home when a token is stored (any text counts). */
export class SplashScreenState extends ScreenState {
  private timer: TimerHandle | null = null;
  /** Started as soon as a stored token says home comes next. */
  private homeReady: Promise<unknown> | null = null;

  constructor(
    private readonly services: Pick<AppServices, "platform" | "navigator">,
    /** Fetches a screen's code ahead: only the screen that will follow, not both. */
    private readonly preload: (screen: PlainRoute) => void = () => {},
    /** What must be in before a stored session goes home (the idle lock, which may cover it). */
    private readonly beforeHome: () => Promise<unknown> = () => Promise.resolve(),
  ) {
    super();
  }

  override initState(): void {
    this.timer = this.services.platform.clock.setTimeout(() => void this.route(), SPLASH_MS);
    this.services.platform.credentials.read("token").then(
      (token) => {
        const next = nextScreen(token);
        this.preload(next);
        if (next === "HomePage") this.homeReady ??= this.beforeHome();
      },
      () => {},
    );
  }

  override dispose(): void {
    this.services.platform.clock.cancel(this.timer);
    super.dispose();
  }

  private async route(): Promise<void> {
    const token = await this.services.platform.credentials.read("token");
    const next = nextScreen(token);
    if (next === "HomePage") await (this.homeReady ??= this.beforeHome());
    this.services.navigator.replaceAll(next);
  }
}

const nextScreen = (token: string | null): PlainRoute =>
  token === null ? "LogInPage" : "HomePage";

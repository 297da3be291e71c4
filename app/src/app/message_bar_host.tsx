import { useCallback, useEffect } from "react";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag } from "../lib/diagnostics";
import { whenQuiet } from "../platform/page_quiet";
import { useServices } from "../shell/app_services";
import type { Bar, Messenger } from "../shell/message_bars";
import { useListenable } from "../shell/use_state_class";

type Stack = typeof import("./message_bar_stack");

/**
 * The app-wide queue of bars. The code that draws them is fetched on first need (or once the
 * first screen is up and the page quiet); bars shown before it is there wait, in order, and
 * none is lost.
 */
export class DeferredMessenger extends ChangeNotifier implements Messenger {
  stack: Stack | null = null;
  private loading: Promise<void> | null = null;
  private ready = false;
  private readonly waiting: Bar[] = [];

  show(bar: Bar): void {
    if (this.ready) return this.stack!.showBar(bar);
    this.waiting.push(bar);
    this.load();
  }

  load(): void {
    this.loading ??= import("./message_bar_stack").then(
      (stack) => {
        this.stack = stack;
        this.notifyListeners();
      },
      (error: unknown) => {
        // The next bar tries again.
        diag("Message bars failed to load: ", String(error));
        this.loading = null;
      },
    );
  }

  /** The bars' host is on the screen: the bars that waited are shown, in order. */
  stackReady(): void {
    this.ready = true;
    for (const bar of this.waiting.splice(0)) this.stack!.showBar(bar);
  }
}

export function MessageBarHost(props: { messenger: DeferredMessenger }) {
  const messenger = useListenable(props.messenger);
  const { navigator, platform } = useServices();
  useListenable(navigator);
  const pastSplash = navigator.entries.some((entry) => entry.name !== "AnimatedSplashScreen");
  useEffect(() => {
    if (pastSplash) return whenQuiet(platform.clock, () => messenger.load());
  }, [pastSplash, messenger, platform]);
  const onReady = useCallback(() => messenger.stackReady(), [messenger]);
  const Stack = messenger.stack?.MessageBarStack;
  return Stack ? <Stack onReady={onReady} /> : null;
}

import type { AppServices } from "../shell/app_services";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag } from "../lib/diagnostics";
import type { IdleLock } from "./idle_lock";
import { signedInRoot } from "./signed_in";

/**
 * The idle lock's code is not needed before the sign-in screen: it is fetched when a sign-in
 * starts, before a stored session goes home, or at the latest when the root is signed in, and
 * started once it is in. Started before the signed-in root is shown, it follows it from there.
 */
export class LockLoader extends ChangeNotifier {
  /** The lock, once its code is in. */
  lock: IdleLock | null = null;
  private loading: Promise<IdleLock | null> | null = null;

  constructor(private readonly services: AppServices) {
    super();
    services.navigator.addListener(() => {
      if (signedInRoot(services.navigator)) void this.load();
    });
  }

  /** Whether the lock covers the screens now. */
  get covers(): boolean {
    return this.lock?.covers ?? false;
  }

  /** Fetches and starts the lock once; null when its code could not be fetched (tried again later). */
  load(): Promise<IdleLock | null> {
    this.loading ??= import("./idle_lock").then(
      ({ IdleLock }) => {
        const { providers } = this.services;
        if (!providers.isCreated(IdleLock)) {
          providers.register(IdleLock, () => new IdleLock(this.services));
          providers.get(IdleLock).start();
        }
        this.lock = providers.get(IdleLock);
        this.notifyListeners();
        return this.lock;
      },
      (error: unknown) => {
        diag("The idle lock could not be loaded: ", error);
        this.loading = null;
        return null;
      },
    );
    return this.loading;
  }
}

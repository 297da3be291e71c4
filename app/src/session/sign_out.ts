import { isObject } from "../api/request_frame";
import type { AppServices } from "../shell/app_services";
import { diag, diagError } from "../lib/diagnostics";
import { isConnected } from "../platform/connectivity";
import { DARK_RED, errorSnackBar, showMessage } from "../shell/utils";
import { PrintStatusQueue } from "./print_status_queue";
import { eraseSessionRecord, replyMessage } from "./session_record";

export type SignOutServices = Pick<
  AppServices,
  "platform" | "api" | "navigator" | "messenger" | "settings" | "providers"
>;

/** Asks the seller to confirm; the dialog is an entry of the screen history. */
export function openLogoutDialog(services: SignOutServices): Promise<unknown> {
  return services.navigator.push("LogoutDialog");
}

/** "YES" in the confirmation: signs out only with a connection; the dialog stays until then. */
export async function confirmLogout(services: SignOutServices): Promise<void> {
  if (!isConnected(await services.platform.connectivity.current())) {
    errorSnackBar(services.messenger);
    return;
  }
  await fetchLogout(services);
}

/** Voluntary sign-out: the server's message, then the sign-in screen alone. */
export function fetchLogout(services: SignOutServices): Promise<void> {
  return signOut(services, (message) => {
    if (message) showMessage(services.messenger, message);
  });
}

/** Sign-out forced by the version gate: the update bar instead of the server's message. */
export function fetchForcedLogout(services: SignOutServices, appVersion: string): Promise<void> {
  return signOut(services, () => {
    services.messenger.show({
      text: "Sorry for logout. Please update your app.\nUpdate version is now: " + appVersion,
      durationMs: 20_000,
      background: DARK_RED,
      color: "white",
      inset: { side: 15, bottom: 10 },
      action: { label: "Download App", onClick: () => void _launchUrl(services) },
    });
  });
}

/** Opens the app-download link; a failure goes only to the diagnostic log. */
export async function _launchUrl(services: Pick<AppServices, "platform" | "settings">) {
  const url = services.settings.appDownloadUrl;
  if (!(await services.platform.urlLauncher.open(url))) diagError("Could not launch ", url);
}

async function signOut(services: SignOutServices, tell: (message: string) => void) {
  // While the session lives, the print statuses still waiting go first; any that cannot
  // stay on the device for this seller's next session.
  await services.providers.get(PrintStatusQueue).flush();
  const reply = await services.api.signOut();
  // A failed request was logged by the frame; the seller stays signed in.
  if (!reply.ok) return;
  if (!isObject(reply.body) || reply.body.success !== true) {
    diag("something went wrong");
    return;
  }
  await eraseSessionRecord(services.platform, services.api);
  tell(replyMessage(reply.body));
  services.navigator.replaceAll("LogInPage");
}

import { isObject, refusalMessage, textOf } from "../api/request_frame";
import { type AppServices } from "../shell/app_services";
import { ScreenState } from "../shell/screen_state";
import { diag, diagError } from "../lib/diagnostics";
import { isConnected } from "../platform/connectivity";
import { errorSnackBar, showMessage, showSnackbar } from "../shell/utils";
import { PendingSignOuts } from "../session/pending_sign_out";
import { SessionKeeper } from "../session/session_end";
import { eraseSessionRecord, replyMessage, writeSessionRecord } from "../session/session_record";

export class _LogInPageState extends ScreenState {
  username = "";
  password = "";
  busy = false;
  invalidCredentials = false;
  passwordHidden = true;
  /** Set by the last validation: the fields in their error state. */
  usernameError = false;
  passwordError = false;
  /** The view moves the keyboard focus away from the fields. */
  unfocus: () => void = () => {};

  constructor(private readonly services: AppServices) {
    super();
  }

  setUsername(text: string): void {
    this.setState(() => (this.username = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** "LOG IN": each tap starts again, even while an attempt is under way. */
  async _onLogInTap(): Promise<void> {
    if (!isConnected(await this.services.platform.connectivity.current())) {
      errorSnackBar(this.services.messenger);
      return;
    }
    this.unfocus();
    this.setState(() => {
      this.busy = true;
      this.usernameError = this.username === "";
      this.passwordError = this.password === "";
    });
    if (this.usernameError || this.passwordError) {
      this.setState(() => {
        this.busy = false;
        this.invalidCredentials = false;
      });
      showSnackbar(this.services.messenger, "Fill all the field");
      return;
    }
    void this.fetchLogin();
  }

  async fetchLogin(): Promise<void> {
    const { api, messenger, navigator, platform } = this.services;
    const reply = await api.signIn(this.username, this.password);
    // An overlapping attempt already signed the seller in and left this screen.
    if (!this.mounted) return;
    if (!reply.ok) return this.refuse(failureDescription(reply));
    if (!isSignInReply(reply.body)) {
      diag("Sign-in failed: ", "the reply has an unexpected shape");
      return this.refuse("Unexpected reply from the server");
    }
    if (reply.body.success !== true) return this.refuse(replyMessage(reply.body));
    try {
      await writeSessionRecord(platform, api, reply.body);
    } catch (error) {
      // Half a record would send the next start home without a usable session.
      diagError("Sign-in could not be stored: ", error);
      await eraseSessionRecord(platform, api).catch(() => {});
      return this.refuse("The session could not be saved on this device");
    }
    this.setState(() => {
      this.busy = false;
      this.username = "";
      this.password = "";
    });
    // The server answers now: a session stopped earlier is signed out too.
    void this.services.providers.get(PendingSignOuts).flush();
    const message = replyMessage(reply.body);
    if (message) showMessage(messenger, message);
    const user = isObject(reply.body.user) ? reply.body.user : {};
    const draft = this.services.providers.get(SessionKeeper).takeDraftFor(textOf(user.User_Name));
    navigator.replace("HomePage");
    // The same seller, back after the session ended: the form being filled, as it was.
    if (draft) void navigator.push("LotteryDrawPage", draft.inputs);
  }

  private refuse(message: string): void {
    this.setState(() => {
      this.busy = false;
      this.invalidCredentials = true;
    });
    if (message) showMessage(this.services.messenger, message);
  }
}

/** An object; when it reports success, it carries the token, the session id and the user. */
function isSignInReply(body: unknown): body is Record<string, unknown> {
  if (!isObject(body)) return false;
  if (body.success !== true) return true;
  return (
    typeof body.token === "string" && typeof body.session_id === "string" && isObject(body.user)
  );
}

/** The server's own explanation of a refused request (e.g. too many attempts), else the frame's. */
function failureDescription(reply: { error: string; text?: string }): string {
  return refusalMessage(reply) ?? reply.error;
}

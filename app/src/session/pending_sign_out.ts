import type { ApiService } from "../api/api_service";
import { worthSendingAgain } from "../api/request_frame";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag, registerSecret } from "../lib/diagnostics";
import type { Platform } from "../platform";
import { isConnected } from "../platform/connectivity";

/** A session the app no longer uses, which the server still holds until it is signed out. */
export interface EndedSession {
  token: string;
  sessionId: string;
}

// In the protected credential store, as the live session's own secrets are: never in a box.
const KEY = "pendingSignOuts";
/** Sessions kept, at most: each one is a seller locked out twice without a connection. */
const KEPT = 8;

/**
 * Sessions ended on the device (five wrong PINs) whose sign-out the server has not yet
 * answered: the app stops using such a session at once, keeps its secrets apart, and
 * signs it out on the server as soon as it can (at start, when the connection comes
 * back), erasing them once the server has answered.
 */
export class PendingSignOuts extends ChangeNotifier {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly api: ApiService,
    private readonly platform: Pick<Platform, "credentials">,
  ) {
    super();
  }

  /** The app's own: it signs out what an earlier run left, and again whenever the connection is back. */
  static create(api: ApiService, platform: Platform): PendingSignOuts {
    const pending = new PendingSignOuts(api, platform);
    platform.connectivity.onChange((kind) => {
      if (isConnected(kind)) void pending.flush();
    });
    void pending.flush();
    return pending;
  }

  /** Keeps a session to be signed out; the caller then erases it from the session record. */
  async keep(session: EndedSession): Promise<void> {
    if (session.token === "") return;
    const kept = (await this.load()).filter((s) => s.token !== session.token);
    await this.save([...kept, session].slice(-KEPT));
  }

  /** Signs out every session kept; those the server did not answer stay for the next time. */
  flush(): Promise<void> {
    this.again = true;
    this.running ??= (async () => {
      while (this.again) {
        this.again = false;
        await this.signOutKept();
      }
    })().finally(() => (this.running = null));
    return this.running;
  }

  private async signOutKept(): Promise<void> {
    for (const session of await this.load()) {
      const reply = await this.api.signOutSession(session);
      // Signed out, or already gone (401): either way the server holds it no more.
      if (worthSendingAgain(reply)) {
        diag("Sign-out kept for later: ", reply.ok ? reply.status : reply.error);
        continue;
      }
      await this.save((await this.load()).filter((s) => s.token !== session.token));
    }
  }

  private async load(): Promise<EndedSession[]> {
    try {
      const value: unknown = JSON.parse((await this.platform.credentials.read(KEY)) ?? "[]");
      const sessions = Array.isArray(value) ? value.filter(isEndedSession) : [];
      for (const s of sessions) {
        registerSecret(s.token);
        registerSecret(s.sessionId);
      }
      return sessions;
    } catch (error) {
      diag("Sessions to sign out unreadable: ", error);
      return [];
    }
  }

  private async save(sessions: EndedSession[]): Promise<void> {
    if (sessions.length === 0) await this.platform.credentials.delete(KEY);
    else await this.platform.credentials.write(KEY, JSON.stringify(sessions));
  }
}

function isEndedSession(value: unknown): value is EndedSession {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.token === "string" && typeof entry.sessionId === "string";
}

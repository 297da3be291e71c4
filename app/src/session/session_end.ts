import type { AppServices } from "../shell/app_services";
import type { LotteryDrawInputs } from "../shell/routes";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag } from "../lib/diagnostics";
import { showSnackbar } from "../shell/utils";
import { eraseSessionRecord, readSessionValue } from "./session_record";

export const SESSION_ENDED = "Your session has ended. Please sign in again.";

/** A ticket as it was typed, kept while the seller signs in again. */
export interface TicketDraft {
  fields: string[];
  straight: boolean;
  rumble: boolean;
  chance: boolean;
}

/** A number-entry form being filled when the session ended, and whose it was. */
export interface FormDraft {
  seller: string;
  inputs: LotteryDrawInputs;
  rows: TicketDraft[];
}

export type DraftSource = () => Omit<FormDraft, "seller"> | null;

/**
 * Ends a session the server no longer knows, once, and keeps the number-entry form that
 * was being filled until the same seller signs in again.
 */
export class SessionKeeper extends ChangeNotifier {
  private ending = false;
  private readonly sources = new Set<DraftSource>();
  /** Kept at the end of a session, for the next sign-in. */
  private kept: FormDraft | null = null;
  /** Handed to the number-entry screen that the sign-in opens again. */
  private restoring: FormDraft | null = null;

  /** A number-entry screen offers its form while it is open; the result takes it back. */
  offerDraft(source: DraftSource): () => void {
    this.sources.add(source);
    return () => void this.sources.delete(source);
  }

  /** A reply said the session behind `token` is gone: sign out here, once. */
  async sessionEnded(
    services: AppServices,
    token: string,
    message: string = SESSION_ENDED,
  ): Promise<void> {
    const { platform, api, messenger, navigator } = services;
    // A late reply of an earlier session must not end the one signed in since.
    if (this.ending || (await platform.credentials.read("token")) !== token) return;
    this.ending = true;
    try {
      const seller = await readSessionValue(platform, "User_Name");
      const offered = [...this.sources].map((source) => source()).findLast(Boolean);
      this.kept = offered ? { seller, ...offered } : null;
      await eraseSessionRecord(platform, api).catch((error: unknown) =>
        diag("Session record not erased: ", error),
      );
      showSnackbar(messenger, message);
      navigator.replaceAll("LogInPage");
    } finally {
      this.ending = false;
    }
  }

  /** At sign-in: the kept form when it is this seller's; another seller's is dropped. */
  takeDraftFor(seller: string): FormDraft | null {
    const draft = this.kept?.seller === seller ? this.kept : null;
    this.kept = null;
    this.restoring = draft;
    return draft;
  }

  /** The number-entry screen opened for the draft: its tickets, once. */
  restoreInto(inputs: LotteryDrawInputs): TicketDraft[] | null {
    const draft = this.restoring;
    if (!draft || JSON.stringify(draft.inputs) !== JSON.stringify(inputs)) return null;
    this.restoring = null;
    return draft.rows;
  }
}

/** Every reply that says the session is gone leads back to sign-in. */
export function watchSession(services: AppServices): void {
  const keeper = services.providers.get(SessionKeeper);
  services.api.frame.onSessionEnded = (token) => void keeper.sessionEnded(services, token);
}

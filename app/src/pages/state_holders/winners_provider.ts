import type { ApiService } from "../../api/api_service";
import { refusalMessage } from "../../api/request_frame";
import { ChangeNotifier } from "../../lib/change_notifier";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { asObject } from "../model/decode";
import { WinnersModel } from "../model/winners_model";

/** A lookup the server turned away with its own reason: too many invoices not found. */
export class LookupRefused extends Error {}

/**
 * One "get-winners" lookup, decoded strictly. Every failure (transport,
 * status, decoding) rejects with "An error occurred: " and its cause, except a
 * 429, which rejects with the server's own message as a `LookupRefused`.
 */
export async function lookUpWinners(api: ApiService, invoice: string): Promise<WinnersModel> {
  const result = await api.fetchWinnersApi(invoice);
  const refusal = !result.ok && result.status === 429 ? refusalMessage(result) : null;
  if (refusal) throw new LookupRefused(refusal);
  try {
    if (!result.ok) {
      throw new Error(
        result.status !== null && result.status !== 200
          ? "Failed to load data: " + result.status
          : result.error,
      );
    }
    return WinnersModel.fromMap(asObject(result.body, "The reply"));
  } catch (error) {
    throw new Error("An error occurred: " + (error instanceof Error ? error.message : error));
  }
}

/** The last winner lookup: its result, whether one is running, and the last error. */
export class WinnersProvider extends ChangeNotifier {
  result: WinnersModel | null = null;
  loading = false;
  /** The last lookup's failure; null after a success. */
  error: string | null = null;
  /** The server's reason when it turned the last lookup away; null otherwise. */
  refusal: string | null = null;

  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }

  /** A failed lookup keeps the result it had; loading drops when any lookup ends. */
  async fetchWinners(invoice: string): Promise<void> {
    this.loading = true;
    this.error = null;
    this.refusal = null;
    this.notifyListeners();
    try {
      this.result = await lookUpWinners(this.api, invoice);
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
      if (error instanceof LookupRefused) this.refusal = error.message;
      diag("Winners: ", this.error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Empties the list (keeping its message), or sets an empty result; notifies nobody. */
  clearWinArray(): void {
    if (this.result === null) this.result = new WinnersModel("", "", []);
    else this.result.winArray.length = 0;
  }
}

import type { ApiService } from "../api/api_service";
import { worthSendingAgain, type FrameResult } from "../api/request_frame";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag } from "../lib/diagnostics";
import type { Platform } from "../platform";
import { isConnected } from "../platform/connectivity";
import { readSessionValue } from "./session_record";

/** One "update-print-status" body; "userName" also names the seller it belongs to. */
export interface PrintStatus {
  pStatus: string;
  invoiceNo: string;
  userName: string;
}

// A box of its own: sign-out clears the preferences and the profile box, not this one.
export const PRINT_STATUS_BOX = "printStatusQueue";
const KEY = "queue";

/** Worth sending again later: no answer, the session gone, or a server that could not. */
function retryLater(result: FrameResult): boolean {
  return worthSendingAgain(result) || (!result.ok && result.status === 401);
}

/**
 * Print statuses on their way to the server, kept on the device until the server has them.
 * They go out in order, each under the session of the seller who printed it; one that could
 * not be sent waits for the next `flush` (the connection back, the home screen opening).
 */
export class PrintStatusQueue extends ChangeNotifier {
  private entries: PrintStatus[] | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private readonly listenersOfRun = new Set<(status: PrintStatus, reply: string) => void>();

  constructor(
    private readonly api: ApiService,
    private readonly platform: Pick<Platform, "boxes" | "credentials" | "preferences">,
  ) {
    super();
  }

  /** The app's queue: statuses that waited for the network go as soon as it is back. */
  static create(api: ApiService, platform: Platform): PrintStatusQueue {
    const queue = new PrintStatusQueue(api, platform);
    platform.connectivity.onChange((kind) => {
      if (isConnected(kind)) void queue.flush();
    });
    return queue;
  }

  /** The statuses still waiting, oldest first. */
  async pending(): Promise<readonly PrintStatus[]> {
    return [...(await this.load())];
  }

  /**
   * Keeps the status, then sends what is waiting. The reply text when this status reached
   * the server in this run; null when it waits (or was refused, which the log tells).
   */
  async submit(status: PrintStatus): Promise<string | null> {
    const entries = await this.load();
    entries.push(status);
    await this.save(entries);
    this.notifyListeners();
    let reply: string | null = null;
    await this.flush((sent, text) => {
      if (sent === status) reply = text;
    });
    return reply;
  }

  /** Sends the current seller's waiting statuses, in order; resolves when the run ends. */
  flush(onSent?: (status: PrintStatus, reply: string) => void): Promise<void> {
    this.again = true;
    if (onSent) this.listenersOfRun.add(onSent);
    this.running ??= this.runWhileAsked().finally(() => {
      this.running = null;
      this.listenersOfRun.clear();
    });
    return this.running;
  }

  private async runWhileAsked(): Promise<void> {
    while (this.again) {
      this.again = false;
      await this.sendWaiting();
    }
  }

  private async sendWaiting(): Promise<void> {
    const token = await this.platform.credentials.read("token");
    if (!token) return;
    const seller = await readSessionValue(this.platform, "User_Name");
    for (;;) {
      const entries = await this.load();
      const next = entries.find((entry) => entry.userName === seller);
      if (!next) return;
      const result = await this.api.updatePrintStatus(next);
      if (retryLater(result)) {
        diag("Print status kept for later: ", next.invoiceNo);
        return;
      }
      if (result.ok) for (const listener of this.listenersOfRun) listener(next, result.text);
      // Refused for good (no such invoice here): sending it again would not change that.
      else diag("Print status refused: ", result.error);
      await this.save(entries.filter((entry) => entry !== next));
      this.notifyListeners();
    }
  }

  private async load(): Promise<PrintStatus[]> {
    if (this.entries) return this.entries;
    const box = await this.platform.boxes.openBox(PRINT_STATUS_BOX);
    const stored = box.get(KEY);
    let entries: PrintStatus[] = [];
    try {
      const value: unknown = typeof stored === "string" ? JSON.parse(stored) : [];
      if (Array.isArray(value)) entries = value.filter(isPrintStatus);
    } catch (error) {
      diag("Print statuses unreadable: ", error);
    }
    this.entries ??= entries;
    return this.entries;
  }

  /** A store that cannot be written still leaves the statuses in memory, to be sent. */
  private async save(entries: PrintStatus[]): Promise<void> {
    this.entries = entries;
    try {
      const box = await this.platform.boxes.openBox(PRINT_STATUS_BOX);
      await box.put(KEY, JSON.stringify(entries));
    } catch (error) {
      diag("Print statuses not kept: ", error);
    }
  }
}

function isPrintStatus(value: unknown): value is PrintStatus {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.pStatus === "string" &&
    typeof entry.invoiceNo === "string" &&
    typeof entry.userName === "string"
  );
}

// What a seller may still do with the sales of the day: void one inside its window,
// print a printed one again as a copy. The server decides both; this keeps its answers.
import { isObject, refusalMessage, type FrameResult } from "../../api/request_frame";
import type { ApiService } from "../../api/api_service";
import { diag } from "../../lib/diagnostics";
import { SaleActionsModel } from "../model/sale_actions_model";
import { replyMessage } from "../../session/session_record";

export const ACTIONS_UNREACHABLE = "The server could not be reached. Please try again.";

export type ActionReply =
  | { ok: true; message: string; reply: Record<string, unknown> }
  | {
      ok: false;
      message: string;
    };

/** A success or refusal the seller is told about, from a "success"/"message" reply. */
export function actionReply(result: FrameResult): ActionReply {
  if (result.ok && isObject(result.body)) {
    const message = replyMessage(result.body);
    if (result.body.success === true) return { ok: true, message, reply: result.body };
    return { ok: false, message: message || ACTIONS_UNREACHABLE };
  }
  return { ok: false, message: (!result.ok && refusalMessage(result)) || ACTIONS_UNREACHABLE };
}

const DUBAI_OFFSET_MS = 4 * 3600_000;

/** A "yyyy-MM-dd HH:mm:ss" of the operator's clock (UTC + 4, no summer time) as a moment. */
function dubaiTime(text: string): number | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d, h, mi, s) - DUBAI_OFFSET_MS;
}

/** Today's sales of the seller by serial number, as the server last answered. */
export class SaleActions {
  private byId = new Map<string, SaleActionsModel>();

  constructor(private readonly api: ApiService) {}

  /** A failure keeps what was known. */
  async refresh(): Promise<void> {
    const result = await this.api.getSaleActions();
    if (!result.ok) {
      diag("Sale actions: ", result.error);
      return;
    }
    try {
      this.byId = new Map(SaleActionsModel.listFrom(result.body).map((a) => [a.saleMasterSlNo, a]));
    } catch (error) {
      diag("Sale actions: ", error);
    }
  }

  of(saleId: string): SaleActionsModel | undefined {
    return this.byId.get(saleId);
  }

  /** The sale may be voided at `now`, by the last answer's deadline. */
  voidable(saleId: string, now: number): boolean {
    const until = dubaiTime(this.of(saleId)?.voidUntil ?? "");
    return until !== null && now < until;
  }

  /** The next moment a void now offered runs out; null when none does. */
  nextVoidEnd(now: number): number | null {
    const ends = [...this.byId.values()]
      .map((action) => dubaiTime(action.voidUntil))
      .filter((until): until is number => until !== null && until > now);
    return ends.length > 0 ? Math.min(...ends) : null;
  }
}

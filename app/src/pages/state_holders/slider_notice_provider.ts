/*
 * Fetches the notices, decodes them and keeps the latest list for listeners. A failure is logged
 * and replaces the list with an empty one, so callers see no error. Notices are stored unfiltered;
 * isShowableNotice is not applied here.
 */
import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../../platform/clock";
import { DecodeError } from "../model/decode";
import { SliderNoticeModel } from "../model/slider_notice_model";

/** The operator's notices for the slider. */
export class SliderNoticeProvider extends ChangeNotifier {
  private notices: readonly SliderNoticeModel[] = [];

  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
  ) {
    super();
  }

  get list(): readonly SliderNoticeModel[] {
    return this.notices;
  }

  /** One notice per reply element; any failure gives an empty list. */
  private async fetchNotices(): Promise<SliderNoticeModel[]> {
    try {
      const result = await this.api.fetchSliderNotice();
      // Thrown so that a failed request ends in the same catch as a bad body.
      if (!result.ok) throw new Error(result.error);
      diag("API Response: ", result.body);
      // Accepts the body either as JSON text or already decoded.
      const reply: unknown =
        typeof result.body === "string" ? JSON.parse(result.body) : result.body;
      if (!Array.isArray(reply)) {
        throw new DecodeError("Unexpected API response format: " + JSON.stringify(reply));
      }
      // One malformed notice throws here and empties the whole result.
      return reply.map((item) => SliderNoticeModel.fromMap(item));
    } catch (error) {
      diag("Error in fetchSliderNotice: ", error);
      return [];
    }
  }

  async getSliderNotice(): Promise<void> {
    this.notifyListeners();
    // The old list stays readable until this await ends; with overlapping calls, the one finishing
    // last wins.
    this.notices = await this.fetchNotices();
    diag("SliderNotice List Updated: ", this.notices.length);
    this.notifyListeners();
    this.clock.setTimeout(() => this.notifyListeners(), 1000);
  }
}

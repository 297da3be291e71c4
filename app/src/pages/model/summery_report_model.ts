import { writeJsonKeepingNumbers } from "../../lib/raw_json";
import { textForm, type SummaryKey } from "../../rules/summary_figures";
import { asObject, type JsonObject } from "./decode";
import { decodeFields, encodeFields, recordBase, type FieldKind } from "./record_fields";

// Read from the reply text with its numbers kept as written (parseJsonKeepingNumbers).
const SUMMARY_FIELDS = {
  saleTime: ["saleTime", "any"],
  cancelMapleTotal: ["cancelMapleTotal", "text"],
  cancelSaffronTotal: ["cancelSaffronTotal", "text"],
  cancelCobaltTotal: ["cancelCobaltTotal", "text"],
  cancelFalconTotal: ["cancelFalconTotal", "text"],
  cancelOrchidTotal: ["cancelOrchidTotal", "text"],
  mapleTotal: ["mapleTotal", "text"],
  mapleCommission: ["mapleCommission", "any"],
  mapleClaim: ["mapleClaim", "text"],
  saffronTotal: ["saffronTotal", "text"],
  saffronCommission: ["saffronCommission", "any"],
  saffronClaim: ["saffronClaim", "text"],
  cobaltTotal: ["cobaltTotal", "text"],
  cobaltCommission: ["cobaltCommission", "any"],
  cobaltClaim: ["cobaltClaim", "text"],
  falconTotal: ["falconTotal", "text"],
  falconCommission: ["falconCommission", "any"],
  falconClaim: ["falconClaim", "text"],
  orchidTotal: ["orchidTotal", "any"],
  orchidCommission: ["orchidCommission", "any"],
  orchidClaim: ["orchidClaim", "any"],
} as const satisfies Record<SummaryKey, readonly [string, FieldKind]>;

/** One reply of "get-daily-summary": five games' sales, commission, prizes and cancellations. */
export class SummeryReportModel extends recordBase(SUMMARY_FIELDS) {
  /** Strict about the text keys; the raw keys keep whatever came. */
  static fromMap(value: unknown): SummeryReportModel {
    return new SummeryReportModel(decodeFields(asObject(value, "The summary"), SUMMARY_FIELDS));
  }

  /** A member's text form, as the report shows it. */
  shown(key: SummaryKey): string {
    return textForm(this[key]);
  }

  toMap(): JsonObject {
    return encodeFields(this, SUMMARY_FIELDS);
  }

  toJson(): string {
    return writeJsonKeepingNumbers(this.toMap());
  }
}

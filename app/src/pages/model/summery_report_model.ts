import { JsonNumber, writeJsonKeepingNumbers } from "../../lib/raw_json";
import { asObject, type JsonObject } from "./decode";
import { decodeFields, encodeFields, recordBase } from "./record_fields";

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
} as const;

export type SummaryKey = keyof typeof SUMMARY_FIELDS;

/**
 * The text form of a member: a text as it is, a number as the reply wrote it
 * (12, 2.5, 12.0), nothing for an absent or null member.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof JsonNumber) return value.toString();
  return writeJsonKeepingNumbers(value);
}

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

import { writeJsonKeepingNumbers } from "../../lib/raw_json";
import { textForm, type SummaryKey } from "../../rules/summary_figures";
import { asObject, type JsonObject } from "./decode";
import { GAMES, SUMMARY_KEYS, summaryKeysOf, type Game } from "@zentora/contract";
import {
  decodeFields,
  encodeFields,
  fieldTable,
  recordBase,
  type FieldKind,
} from "./record_fields";

// Read from the reply text with its numbers kept as written (parseJsonKeepingNumbers).
// Each game's commission, and Orchid 7's total and prizes, keep any JSON value.
const ORCHID = summaryKeysOf(
  GAMES.find((game): game is Extract<Game, { name: "Orchid 7" }> => game.name === "Orchid 7")!,
);
const SUMMARY_FIELDS = fieldTable(SUMMARY_KEYS, [
  "saleTime",
  ...GAMES.map((game) => summaryKeysOf(game).commission),
  ORCHID.total,
  ORCHID.claim,
]) satisfies Record<SummaryKey, readonly [string, FieldKind]>;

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

/*
 * Turns one ticket record into a typed object and back. A single table built from the contract's
 * keys drives decoding, fields and encoding alike.
 */
import { TICKET_KEYS } from "@zentora/contract";
import type { JsonObject } from "./decode";
import {
  decodeFields,
  encodeFields,
  fieldTable,
  recordBase,
  type FieldValues,
} from "./record_fields";

/** A ticket's members that keep any JSON value; the winner record repeats them. */
export const TICKET_ANY_KEYS = [
  "claim_id",
  "claim_date",
  "claim_amount",
  "update_by",
  "update_date",
] as const;

/** One ticket. */
export const LOTTERY_FIELDS = fieldTable(TICKET_KEYS, TICKET_ANY_KEYS);

export type LotteryValues = FieldValues<typeof LOTTERY_FIELDS>;

export class Lottery extends recordBase(LOTTERY_FIELDS) {
  /**
   * Names Lottery rather than `this`, since SaleDetail passes this method as a bare callback.
   */
  static fromMap(map: JsonObject): Lottery {
    return new Lottery(decodeFields(map, LOTTERY_FIELDS));
  }

  toMap(): JsonObject {
    return encodeFields(this, LOTTERY_FIELDS);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

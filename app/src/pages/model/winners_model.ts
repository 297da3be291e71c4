import { WIN_KEYS } from "@zentora/contract";
import { asArray, asObject, text, type JsonObject } from "./decode";
import { TICKET_ANY_KEYS } from "./lottery_model";
import { decodeFields, encodeFields, fieldTable, recordBase } from "./record_fields";

/** A winning ticket: the ticket's own keys, then where it was sold, its prize and who paid it. */
const WIN_ARRAY_FIELDS = fieldTable(WIN_KEYS, [...TICKET_ANY_KEYS, "level", "price"]);

export class WinArray extends recordBase(WIN_ARRAY_FIELDS) {
  static fromMap(map: JsonObject): WinArray {
    return new WinArray(decodeFields(map, WIN_ARRAY_FIELDS));
  }

  /** Paid once the server has recorded a claim for it. */
  get isPaid(): boolean {
    return this.claimId !== undefined && this.claimId !== null;
  }

  toMap(): JsonObject {
    return encodeFields(this, WIN_ARRAY_FIELDS);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The answer to a winner lookup: the verdict and the invoice's winning tickets. */
export class WinnersModel {
  constructor(
    readonly isWinner: string,
    readonly message: string,
    /** Emptied in place by `clearWinArray`. */
    readonly winArray: WinArray[],
  ) {}

  /** "winArray" must be there and be an array of objects. */
  static fromMap(map: JsonObject): WinnersModel {
    const items = asArray(map.winArray, '"winArray"');
    return new WinnersModel(
      text(map, "is_winner"),
      text(map, "message"),
      items.map((item) => WinArray.fromMap(asObject(item, 'An element of "winArray"'))),
    );
  }

  toMap(): JsonObject {
    return {
      is_winner: this.isWinner,
      message: this.message,
      winArray: this.winArray.map((win) => win.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

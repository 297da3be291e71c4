// The cart record that "add-sale" carries: one sale line and its tickets.

/** One ticket; the number texts go out exactly as they stand in the fields. */
export class Lotter {
  constructor(
    readonly number: string,
    readonly number2: string,
    readonly number3: string,
    readonly number4: string,
    readonly number5: string,
    readonly number6: string,
    readonly number7: string,
    readonly straigth: number,
    readonly chance: number,
    readonly ramble: number,
  ) {}

  /** Up to seven field texts ("0" for the numbers a game lacks) and the three bet flags. */
  static fromRow(
    fields: readonly string[],
    flags: { straight: boolean; rumble: boolean; chance: boolean },
  ): Lotter {
    const at = (index: number) => fields[index] ?? "0";
    return new Lotter(
      at(0),
      at(1),
      at(2),
      at(3),
      at(4),
      at(5),
      at(6),
      flags.straight ? 1 : 0,
      flags.chance ? 1 : 0,
      flags.rumble ? 1 : 0,
    );
  }

  toMap() {
    return {
      number: this.number,
      number2: this.number2,
      number3: this.number3,
      number4: this.number4,
      number5: this.number5,
      number6: this.number6,
      number7: this.number7,
      straigth: this.straigth,
      chance: this.chance,
      ramble: this.ramble,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * One sale line. The decimal members are JSON numbers: a whole amount such as
 * 15.0 is written 15, which is the same JSON number.
 */
export class CartProduct {
  constructor(
    readonly productId: number,
    readonly quantity: number,
    readonly purchaseRate: number,
    readonly salesRate: number,
    readonly vat: number,
    readonly total: number,
    readonly type: string,
    readonly lotteries: readonly Lotter[],
  ) {}

  toMap() {
    return {
      productId: this.productId,
      quantity: this.quantity,
      purchaseRate: this.purchaseRate,
      salesRate: this.salesRate,
      vat: this.vat,
      total: this.total,
      type: this.type,
      lotteries: this.lotteries.map((ticket) => ticket.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

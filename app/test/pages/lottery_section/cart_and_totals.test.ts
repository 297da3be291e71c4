/*
 * Checks how a number-entry screen prices its tickets and what record it adds to the cart. Both
 * groups start from drawPage, whose product has sales rate "5" and VAT "5" unless a test overrides
 * them. The first group sets play types on the rows and reads the amounts derived from them; the
 * second fills in numbers, adds the product and reads the cart line. Unreadable prices are
 * tolerated while displaying but stop the cart record from being built.
 */
import { describe, expect, it } from "vitest";
import { drawPage, fill } from "./draw_fixture";

type Flags = [straight: boolean, rumble: boolean, chance: boolean];

async function priced(title: string, flags: Flags[], inputs: Record<string, string> = {}) {
  const env = await drawPage(title, inputs);
  // The rows have to exist before the flags are copied onto them; Object.assign throws on an
  // undefined target.
  env.state._updateQuantity(flags.length);
  flags.forEach(([straight, rumble, chance], r) =>
    Object.assign(env.state.rows[r]!, { straight, rumble, chance }),
  );
  return env.state;
}

/**
 * A ticket without a play type still costs one price: two such tickets at 5 give 10.
 */
const none: Flags = [false, false, false];

describe("subtotal, price line and VAT", () => {
  // A ticket costs one price per play type set, and at least one price. The first row has two
  // types on one ticket and one on the other, so (2 + 1) × 5 = 15, with VAT 15 × 5 / 100 = 0.75.
  // An unreadable price gives a null subtotal, "--" in the line and no VAT.
  it.each<[string, string, Flags[], string, number | null, number]>([
    // game, price, flags per ticket, price line, subtotal, VAT amount at 5 %
    [
      "Maple 3",
      "5",
      [
        [true, false, true],
        [false, true, false],
      ],
      "Price: AED 15.0",
      15,
      0.75,
    ],
    ["Maple 3", "5", [none, none], "Price: AED 10.0", 10, 0.5],
    ["Saffron 4", "5", [[true, true, true]], "Price: AED 15.0", 15, 0.75],
    ["Orchid 7", "5", [none, none, none, none], "Price: AED 20.0", 20, 1],
    ["Cobalt 5", "2.345", [none], "Price: AED 2.3", 2.345, 0.11725],
    ["Cobalt 5", "5", [], "Price: AED 0.0", 0, 0],
    ["Maple 3", "", [none], "Price: AED --", null, 0],
    ["Maple 3", "five", [[true, false, false]], "Price: AED --", null, 0],
  ])("%s at %j with %j: %s", async (title, price, flags, line, subtotal, vat) => {
    const state = await priced(title, flags, { salesRate: price });
    // The subtotal keeps its decimals: 2.345 stays 2.345 here while the price line shows 2.3.
    expect(state._calculateSubtotal()).toBe(subtotal);
    expect(state.priceLine).toBe(line);
    // Compared with a tolerance, since products such as 2.345 × 0.05 need not be exact in binary
    // floating point.
    expect(state.vatAmount).toBeCloseTo(vat, 12);
  });

  // The rate must be a number as a whole: "5%" counts as 0, not as 5. A fractional rate works: 15
  // × 12.5 / 100 = 1.875.
  it.each([
    ["5", 0.75],
    ["", 0],
    ["5%", 0],
    ["12.5", 1.875],
  ])("VAT rate %j on a subtotal of 15 gives %d", async (vat, amount) => {
    const state = await priced("Maple 3", [[true, true, true]], { vat });
    expect(state.vatAmount).toBe(amount);
  });
});

describe("the cart record", () => {
  it('"Orchid 7", four tickets: quantity 4, seven numbers each, marks 0', async () => {
    const { state } = await drawPage("Orchid 7");
    fill(
      state,
      Array.from({ length: 4 }, () => ["01", "02", "03", "04", "05", "06", "07"]),
    );
    state._addCartProduct();
    const [line] = state.cart;
    expect(line!.toMap()).toMatchObject({ quantity: 4, total: 20, type: "orchid7" });
    for (const ticket of line!.lotteries) {
      // Comparing the text, not an object, fixes the key names, their order and the marks as
      // numbers 0 or 1.
      expect(ticket.toJson()).toBe(
        '{"number":"01","number2":"02","number3":"03","number4":"04","number5":"05",' +
          '"number6":"06","number7":"07","straigth":0,"chance":0,"ramble":0}',
      );
    }
  });

  // Four numbers leave three of the seven places unused; they are sent as "0", not left out.
  it('"Saffron 4": "number5" to "number7" are "0"', async () => {
    const { state } = await drawPage("Saffron 4");
    fill(state, [["1", "2", "3", "4"]]);
    state.rows[0]!.chance = true;
    state._addCartProduct();
    expect(state.cart[0]!.lotteries[0]!.toMap()).toMatchObject({
      number4: "4",
      number5: "0",
      number6: "0",
      number7: "0",
      chance: 1,
    });
  });

  it("rounds the total to two decimals: 2.345 gives 2.35", async () => {
    const { state } = await drawPage("Cobalt 5", { salesRate: "2.345" });
    fill(state, [["01", "02", "03", "04", "05"]]);
    state._addCartProduct();
    // The cart rounds to two decimals, where the price line rounds to one.
    expect(state.cart[0]!.total).toBe(2.35);
  });

  // One bad value is enough. The product id must be a whole number, so "1.5" is refused, and the
  // cart is unchanged after the throw.
  it.each([
    ["productId", "1.5"],
    ["productId", ""],
    ["purchaseRate", "n/a"],
    ["salesRate", ""],
    ["vat", ""],
  ])("is not built when %s is %j", async (key, value) => {
    const { state } = await drawPage("Cobalt 5", { [key]: value });
    expect(() => state._addCartProduct()).toThrow();
    expect(state.cart).toEqual([]);
  });

  it('takes "orchid7" as the type of a game outside the table', async () => {
    const { state } = await drawPage("Lucky 9");
    state._addCartProduct();
    expect(state.cart[0]!.type).toBe("orchid7");
  });
});

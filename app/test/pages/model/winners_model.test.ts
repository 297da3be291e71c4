/*
 * Checks how a winner lookup reply becomes WinnersModel and WinArray objects and how these are
 * written back. Replies come from the shared fixture builders, pass through fromMap, are compared
 * field by field and then converted with toMap and toJson. The failing cases show that one bad
 * ticket rejects the whole reply with DecodeError, and the last table fixes when a ticket counts
 * as paid.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../../src/pages/model/decode";
import { WinArray, WinnersModel } from "../../../src/pages/model/winners_model";
import { paidWinJson, winJson, winnersJson } from "../winners_fixture";

describe("WinnersModel.fromMap", () => {
  it("reads the verdict and every winning ticket, and converts back key by key", () => {
    // One unpaid and one paid ticket; the second has a numeric price, so both text and number
    // appear under the same key.
    const json = winnersJson([winJson(), paidWinJson({ price: 500, number: "907" })]);
    const model = WinnersModel.fromMap(json);
    expect([model.isWinner, model.message]).toEqual(["1", "Congratulations! You won"]);
    expect(model.winArray.map((win) => win.number)).toEqual(["123", "907"]);
    const [first, second] = model.winArray as [WinArray, WinArray];
    expect(first).toMatchObject({
      saleMasterInvoiceNo: "ZT261219000042",
      brunchTitle: "Deira Branch",
      brunchAddress: "Shop 4\n\nDeira",
      description: "Straight",
      price: "250.00",
      level: 3,
      claimId: null,
    });
    // "any" members keep their JSON type
    expect([second.price, second.claimId, second.paidBrunchTitle]).toEqual([
      500,
      "9",
      "Main Branch",
    ]);
    expect(model.toMap()).toEqual(json);
    // toEqual ignores the order of keys, so the order is compared here on its own.
    expect(Object.keys(first.toMap())).toEqual(Object.keys(winJson()));
    expect(JSON.parse(model.toJson())).toEqual(json);
  });

  it("takes an empty winArray as the verdict with no rows, and absent texts as empty", () => {
    const model = WinnersModel.fromMap({ winArray: [] });
    expect([model.isWinner, model.message, model.winArray]).toEqual(["", "", []]);
    // Null and missing texts both turn into an empty string, while a missing price stays
    // undefined.
    const win = WinArray.fromMap({ Brunch_title: null });
    expect([win.brunchTitle, win.paidBranchAddress, win.price]).toEqual(["", "", undefined]);
  });

  it.each([
    ["no winArray", { message: "Not a winner" }],
    ["a null winArray", { message: "x", winArray: null }],
    ["a winArray that is an object", { winArray: { 0: winJson() } }],
    ["an element that is not an object", winnersJson(["ZT1"])],
    ["a number as message", { ...winnersJson(), message: 5 }],
    ["a number as a ticket's number", winnersJson([winJson({ number: 123 })])],
    ["an object as a branch title", winnersJson([winJson({ Brunch_title: { name: "x" } })])],
  ])("fails on %s", (_case, json) => {
    expect(() => WinnersModel.fromMap(json as Record<string, unknown>)).toThrow(DecodeError);
  });

  // Only null or absence means unpaid. 0 is falsy yet counts as paid, so a plain truthiness test
  // would break the third case.
  it.each([
    [undefined, false],
    [null, false],
    [0, true],
    ["9", true],
  ])("counts a ticket with claim_id %j as paid: %s", (claimId, paid) => {
    const json: Record<string, unknown> = winJson({ claim_id: claimId });
    // A key set to undefined would still exist in the object; deleting it gives a key that is
    // truly absent.
    if (claimId === undefined) delete json.claim_id;
    expect(WinArray.fromMap(json).isPaid).toBe(paid);
  });
});

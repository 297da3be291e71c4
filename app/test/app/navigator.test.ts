/*
 * Tests the navigator as a plain stack of entries, without drawing anything. Pushing returns a
 * promise that settles when the entry goes, whether by pop, remove or replaceAll, and the tests
 * check both the remaining entries and those promises.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../../src/app/navigator";

/**
 * Elements are plain strings in these tests, so the stack can be compared as a list, bottom entry
 * first.
 */
const names = (navigator: Navigator) => navigator.entries.map((e) => e.element);

describe("Navigator", () => {
  it("push resolves with the result of the pop that closes the entry", async () => {
    const navigator = new Navigator();
    navigator.replaceAll("home");
    // Kept without awaiting; the promise settles on the pop below, so awaiting it here would hang.
    const closed = navigator.push<string>("picker");
    expect(names(navigator)).toEqual(["home", "picker"]);
    expect(navigator.pop("chosen")).toBe(true);
    await expect(closed).resolves.toBe("chosen");
    // The last entry stays: pop reports false and leaves the stack as it was.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["home"]);
  });

  it("replaceAll clears the history and open dialogs, settling every pending push", async () => {
    const navigator = new Navigator();
    navigator.replaceAll("home");
    const screen = navigator.push("e-shopping");
    const dialog = navigator.push("logout dialog", { dialog: true });
    navigator.replaceAll("sign-in");
    // Pushes closed by replaceAll resolve with undefined, so code awaiting them does not hang.
    await expect(Promise.all([screen, dialog])).resolves.toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(["sign-in"]);
  });

  it("replace swaps only the top entry", () => {
    const navigator = new Navigator();
    navigator.replaceAll("home");
    void navigator.push("invoice");
    navigator.replace("new home");
    expect(names(navigator)).toEqual(["home", "new home"]);
  });

  it("the system back runs the top screen's own handler, else pops", () => {
    const navigator = new Navigator();
    navigator.replaceAll("home");
    void navigator.push("draw");
    void navigator.push("invoice");
    const invoice = navigator.top!.key;
    let handled = 0;
    const release = navigator.onBack(invoice, () => handled++);
    // True means the press was handled, even though the handler popped nothing.
    expect(navigator.back()).toBe(true);
    expect(handled).toBe(1);
    expect(names(navigator)).toEqual(["home", "draw", "invoice"]);
    // Once the handler is released, back falls through to an ordinary pop of the same entry.
    release();
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(["home", "draw"]);
    navigator.pop();
    expect(navigator.back()).toBe(false);
  });

  it("remove closes a dialog wherever it stands", async () => {
    const navigator = new Navigator();
    navigator.replaceAll("home");
    const drawer = navigator.push("drawer", { dialog: true });
    // Taken while the drawer is on top; after the next push, top is another entry.
    const key = navigator.top!.key;
    void navigator.push("e-shopping");
    navigator.remove(key, "gone");
    await expect(drawer).resolves.toBe("gone");
    expect(names(navigator)).toEqual(["home", "e-shopping"]);
  });
});

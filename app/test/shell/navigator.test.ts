/*
 * Exercises the navigator's stack of typed entries. push adds an entry and returns a promise that
 * settles when the entry leaves the stack, whether by pop, remove or replaceAll. The last entry
 * cannot be popped, and back gives the top entry's own handler precedence over popping.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { Navigator } from "../../src/shell/navigator";

/**
 * Maps each route to the parameters push takes for it; undefined marks a route opened by its name
 * alone.
 */
interface TestRoutes {
  home: undefined;
  signIn: undefined;
  eShopping: undefined;
  draw: undefined;
  invoice: { salesId: string };
  picker: { choices: string[] };
  drawer: undefined;
  logout: undefined;
}
/**
 * Only picker declares a result type, which is what gives its push the type checked in the first
 * test.
 */
interface TestResults {
  picker: string;
}

/**
 * A route named in this table opens as a dialog, and the flag says whether it may be dismissed. A
 * route left out, such as home, is a plain screen that reads as dismissible.
 */
const newNavigator = () =>
  new Navigator<TestRoutes, TestResults>({
    drawer: { dismissible: true },
    logout: { dismissible: false },
  });
const names = (navigator: Navigator<TestRoutes, TestResults>) =>
  navigator.entries.map((e) => e.name);

describe("Navigator", () => {
  it("push resolves with the typed result of the pop that closes the entry", async () => {
    const navigator = newNavigator();
    navigator.replaceAll("home");
    const closed = navigator.push("picker", { choices: ["a", "b"] });
    // undefined belongs to the type because an entry can also close without a result, as
    // replaceAll shows below.
    expectTypeOf(closed).toEqualTypeOf<Promise<string | undefined>>();
    expect(navigator.top).toMatchObject({ name: "picker", params: { choices: ["a", "b"] } });
    expect(names(navigator)).toEqual(["home", "picker"]);
    expect(navigator.pop("chosen")).toBe(true);
    await expect(closed).resolves.toBe("chosen");
    // home is the last entry, so pop refuses with false and the stack does not become empty.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["home"]);
  });

  it("marks the dialog routes from its table", () => {
    const navigator = newNavigator();
    navigator.replaceAll("home");
    void navigator.push("drawer");
    void navigator.push("logout");
    expect(navigator.entries.map((e) => [e.name, e.dialog, e.dismissible])).toEqual([
      ["home", false, true],
      ["drawer", true, true],
      ["logout", true, false],
    ]);
  });

  it("replaceAll clears the history and open dialogs, settling every pending push", async () => {
    const navigator = newNavigator();
    navigator.replaceAll("home");
    const screen = navigator.push("eShopping");
    const dialog = navigator.push("logout");
    navigator.replaceAll("signIn");
    // Both promises resolve with undefined instead of rejecting, so code waiting for a closed
    // screen can carry on.
    await expect(Promise.all([screen, dialog])).resolves.toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(["signIn"]);
  });

  it("replace swaps only the top entry", () => {
    const navigator = newNavigator();
    navigator.replaceAll("home");
    void navigator.push("invoice", { salesId: "S-1" });
    navigator.replace("home");
    // The new home takes the place of invoice; replace does not look for the home already below
    // it.
    expect(names(navigator)).toEqual(["home", "home"]);
  });

  it("the system back runs the top screen's own handler, else pops", () => {
    const navigator = newNavigator();
    navigator.replaceAll("home");
    void navigator.push("draw");
    void navigator.push("invoice", { salesId: "S-1" });
    // A back handler is tied to the key of one entry, which is read here while invoice is on top.
    const invoice = navigator.top!.key;
    let handled = 0;
    const release = navigator.onBack(invoice, () => handled++);
    // true means the back was dealt with, though nothing was popped. After release the same call
    // pops the entry.
    expect(navigator.back()).toBe(true);
    expect(handled).toBe(1);
    expect(names(navigator)).toEqual(["home", "draw", "invoice"]);
    release();
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(["home", "draw"]);
    navigator.pop();
    // With only home left and no handler, back has nothing to do and returns false.
    expect(navigator.back()).toBe(false);
  });

  it("remove closes a dialog wherever it stands", async () => {
    const navigator = newNavigator();
    navigator.replaceAll("home");
    const drawer = navigator.push("drawer");
    // The key is taken while the drawer is on top; once eShopping covers it, pop would close the
    // wrong entry.
    const key = navigator.top!.key;
    void navigator.push("eShopping");
    navigator.remove(key, "gone");
    await expect(drawer).resolves.toBe("gone");
    expect(names(navigator)).toEqual(["home", "eShopping"]);
  });
});

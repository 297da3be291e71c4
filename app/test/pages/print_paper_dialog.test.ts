/*
 * Drives the printer paper chooser's state object directly, without rendering it. Each test opens
 * it over the home screen, makes a choice and then looks at the message shown and the screens left
 * on the stack. The failing case shows that the chooser closes, and its paper changes, only once
 * the save has gone through.
 */
import { describe, expect, it } from "vitest";
import { PrintPaperDialogState } from "../../src/pages/print_paper_setting";
import { quietConsole } from "../console_capture";
import { screens, shellServices } from "./shell_services";

const output = quietConsole();

async function openChooser() {
  const env = await shellServices();
  void env.navigator.push("HomePage");
  void env.navigator.push("PrintPaperDialog");
  const state = new PrintPaperDialogState(env.services);
  state.initState();
  // Gives work that initState leaves pending one microtask turn before a test reads the state.
  await Promise.resolve();
  return { ...env, state };
}

describe("the printer paper chooser", () => {
  it("shows the stored paper, keeps a new choice, says so and closes", async () => {
    const env = await openChooser();
    expect(env.state.paper).toBe("A4");
    await env.state.choose("roll58");
    expect(await env.preferences.get("printPaper")).toBe("roll58");
    expect(env.messenger.texts).toEqual(["Printer paper: 58 mm roll."]);
    expect(screens(env.navigator)).toEqual(["HomePage"]);
  });

  it("stays open and says so when the device cannot keep the choice", async () => {
    const env = await openChooser();
    // Replaced after opening, so the stored paper has been read by then and just the save fails.
    env.preferences.set = () => Promise.reject(new Error("storage full"));
    await env.state.choose("roll80");
    expect(env.state.paper).toBe("A4");
    expect(env.messenger.texts).toEqual([
      "The paper could not be saved on this device. Please try again.",
    ]);
    expect(screens(env.navigator)).toEqual(["HomePage", "PrintPaperDialog"]);
    expect(output.lines.join("\n")).toContain("storage full");
  });
});

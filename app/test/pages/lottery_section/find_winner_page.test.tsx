/*
 * Renders the check-winner page over the memory doubles and checks what the seller sees and can
 * press. Most tests go through showFindWinner, which answers the winner lookups with a handler of
 * the test's choice and returns once the opening lookups have had their turn; the last one renders
 * the whole navigator instead. State changes that come from the clock, the camera or held replies
 * are wrapped in act so that React has rendered before the page is read.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServicesProvider } from "../../../src/shell/app_services";
import { NavigatorView } from "../../../src/app/navigator_view";
import { FindWinnerPage } from "../../../src/pages/lottery_section/pages/find_winner_page";
import { json, type Handler } from "../../../src/platform/http/memory";
import { routes, screenLoader, screens, shellServices } from "../shell_services";
import { paidWinJson, winJson, winnersJson } from "../winners_fixture";

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  // Unmounts the page, so that the next test's queries do not find this one's elements.
  cleanup();
  vi.restoreAllMocks();
});

async function showFindWinner(getWinners: Handler) {
  const world = await shellServices();
  world.http.handler = routes({ "get-winners": getWinners });
  void world.navigator.push("FindWinnerPage");
  const view = render(
    <ServicesProvider services={world.services}>
      <FindWinnerPage />
    </ServicesProvider>,
  );
  // The page looks up the empty invoice on opening; this lets the reply arrive and be rendered.
  await act(() => world.clock.advance(0));
  return { ...world, view };
}

/**
 * Reads raw text, so line breaks inside a cell, as in the vendor address, stay visible to the
 * comparison.
 */
const cellsOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((cell) => cell.textContent);

describe("FindWinnerPage", () => {
  it("shows the form, the verdict after nine blanks and one row per winning ticket", async () => {
    // The page asks with an empty invoice first and with the typed one after Search, so the reply
    // depends on the body.
    await showFindWinner((request) =>
      JSON.parse(request.body as string).invoice === ""
        ? json(200, winnersJson([], "Enter an invoice number"))
        : json(200, winnersJson([winJson(), paidWinJson({ number: "907" })])),
    );
    expect(screen.getByText("Check Winner")).toBeInTheDocument();
    expect(screen.getByText("- QR -")).toBeInTheDocument();
    expect(screen.getByText("Version: 2.3")).toBeInTheDocument();
    // The matcher normally trims and collapses blanks, which would hide the nine leading ones.
    expect(screen.getByRole("status")).toHaveTextContent(/^\s{9}Enter an invoice number$/, {
      normalizeWhitespace: false,
    });

    fireEvent.change(screen.getByLabelText("Invoice"), { target: { value: "ZT261219000042" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    const table = await screen.findByRole("table", { name: "Winning tickets" });
    const [head, ...rows] = within(table).getAllByRole("row");
    expect(
      within(head!)
        .getAllByRole("columnheader")
        .map((c) => c.textContent),
    ).toEqual([
      ...["SL", "Invoice No", "Date", "Ticket Type", "Result Type", "Vendor Name"],
      ...["Vendor Address", "Raffle Ticket", "Price Money"],
    ]);
    // The five cells that both tickets share. With the row number before them and address, raffle
    // number and prize after, each row has nine cells, one per column heading.
    const ticket = ["ZT261219000042", "2026-12-19", "maple3", "Straight", "Deira Branch"];
    expect(rows.map(cellsOf)).toEqual([
      ["1", ...ticket, "Shop 4\n\nDeira", "123", "win AED 250.00"],
      ["2", ...ticket, "Shop 4\n\nDeira", "907", "Paid AED 250.00"],
    ]);
    expect(screen.getByText("Total prize: AED 500.00")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pay AED 500.00" })).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveStyle({ color: "rgb(0, 128, 0)" });
  });

  it("shows a verdict without a win in red, with nothing to pay", async () => {
    // With an empty invoice the && yields "" itself, so the opening lookup carries no verdict; a
    // typed invoice yields the sentence.
    await showFindWinner((request) =>
      json(
        200,
        winnersJson([], JSON.parse(request.body as string).invoice && "This ticket did not win"),
      ),
    );
    fireEvent.change(screen.getByLabelText("Invoice"), { target: { value: "ZT261219000043" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // The pattern is tied to the end of the text alone, because blanks precede the verdict.
    expect(await screen.findByText(/This ticket did not win$/)).toHaveStyle({
      color: "rgb(255, 0, 0)",
    });
    expect(screen.queryByRole("button", { name: /^Pay / })).toBeNull();
  });

  it("upper-cases what is typed into the invoice field, where it is typed, and looks that up", async () => {
    const world = await showFindWinner(() => json(200, winnersJson([])));
    const field = screen.getByLabelText("Invoice") as HTMLInputElement;
    expect(field).toHaveAttribute("autocapitalize", "characters");
    // Without a delay the typing does not wait on timers between keys.
    const user = userEvent.setup({ delay: null });
    await user.type(field, "261219000042");
    // the prefix left out, typed in its place
    await user.type(field, "zt", { initialSelectionStart: 0, initialSelectionEnd: 0 });
    // The two letters are typed at the start of the field. If upper-casing threw the caret to the
    // end after the first letter, the field would read "Z261219000042T".
    expect(field).toHaveValue("ZT261219000042");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await act(() => world.clock.advance(0));
    const asked = world.http.requests.map((r) => JSON.parse(r.body as string).invoice);
    expect(asked).toContain("ZT261219000042");
    // Covers the opening lookups as well as the search: no request may carry a small letter.
    expect(asked.filter((invoice) => /[a-z]/.test(invoice))).toEqual([]);
  });

  it("turns a spinner while the lookups run, then shows the network message when they fail", async () => {
    // Collects the means to answer each lookup, so the page stays in its searching condition until
    // the test lets go.
    const replies: Array<() => void> = [];
    await showFindWinner(
      () => new Promise((resolve) => replies.push(() => resolve(json(500, {})))),
    );
    expect(screen.getByLabelText("Searching")).toBeInTheDocument();
    // The async form of act also waits for the promises that follow the replies, so the message is
    // rendered before it is looked for.
    await act(async () => replies.forEach((reply) => reply()));
    expect(screen.queryByLabelText("Searching")).toBeNull();
    expect(
      screen.getByText(
        "Network issue detected. Please check your connection and log in again if necessary.",
      ),
    ).toBeInTheDocument();
  });

  it("shows the camera area while scanning and hides it after a scan; closing releases the camera", async () => {
    const world = await showFindWinner(() => json(200, winnersJson([])));
    fireEvent.click(screen.getByRole("button", { name: "Scan QR Code" }));
    expect(screen.getByTestId("aiming-frame")).toHaveStyle({ width: "240px", height: "240px" });
    // The camera opens asynchronously; before this step the list of controllers may still be
    // empty.
    await act(() => world.clock.advance(0));
    const camera = world.qrScanner.controllers[0]!;
    // One scan does three things at once: it fills the field, removes the camera area and releases
    // the camera.
    act(() => camera.emit("ZT261219000042"));
    expect(screen.getByLabelText("Invoice")).toHaveValue("ZT261219000042");
    expect(screen.queryByTestId("aiming-frame")).toBeNull();
    expect(camera.released).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Scan QR Code" }));
    // Starting a new scan drops the code found by the one before.
    expect(screen.getByLabelText("Invoice")).toHaveValue("");
    await act(() => world.clock.advance(0));
    const second = world.qrScanner.controllers[1]!;
    // Leaving the page with the camera running has to release it as surely as a scan does.
    world.view.unmount();
    expect(second.released).toBe(true);
  });

  it("opens from the side drawer", async () => {
    const world = await shellServices();
    world.http.handler = routes({
      "get-winners": () => json(200, winnersJson([])),
      "get-branch-balance": () => json(200, "0.00"),
    });
    // The drawer lies over the home page, and the check-winner page is pushed over both, so going
    // back returns through them.
    void world.navigator.push("HomePage");
    void world.navigator.push("DrawerDemoPage");
    render(
      <ServicesProvider services={world.services}>
        <NavigatorView screens={screenLoader()} />
      </ServicesProvider>,
    );
    const drawer = await screen.findByRole("navigation", { name: "Side menu" });
    fireEvent.click(within(drawer).getByRole("button", { name: "Check Winner" }));
    expect(await screen.findByText("- QR -")).toBeInTheDocument();
    expect(screens(world.navigator)).toEqual(["HomePage", "DrawerDemoPage", "FindWinnerPage"]);
  });
});

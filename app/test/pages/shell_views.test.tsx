/*
 * Renders the sign-in and home screens through NavigatorView over the in-memory services and
 * drives them with clicks. showApp stores a session when the home screen is wanted, installs the
 * server's answers, pushes the first route and then renders. The tests compare what is visible
 * with the navigator's stack, because a covered screen stays mounted and is merely hidden. The
 * side drawer is an entry on that stack too, so it adds to the depth.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServicesProvider } from "../../src/shell/app_services";
import { NavigatorView } from "../../src/app/navigator_view";
import { HomePage } from "../../src/pages/home_page";
import { LogInPage } from "../../src/pages/login_page";
import { writeSessionRecord } from "../../src/session/session_record";
import { json, text } from "../../src/platform/http";
import { CustomAppBar, DARK_COLOUR } from "../../src/ui/common_ui";
import { routes, screenLoader, screens, shellServices, signInReply } from "./shell_services";
import { quietConsole } from "../console_capture";

// The app writes diagnostic lines in these tests by design.
quietConsole();

async function showApp(first: "home" | "login") {
  const env = await shellServices();
  // The session record is written before the route is pushed, so the home screen finds a signed-in
  // seller from its first render.
  if (first === "home") await writeSessionRecord(env.platform, env.services.api, signInReply());
  env.http.handler = routes({
    "get-branch-balance": () => text(200, "2500.00"),
    // A refused sign-in has status 200 as well; success in the body tells the two apart.
    signin: () => json(200, { success: false, message: "Invalid Username or Password" }),
    signout: () => json(200, { success: true, message: "Logout successful" }),
  });
  void env.navigator.push(first === "home" ? "HomePage" : "LogInPage");
  const loader = screenLoader({ HomePage: () => HomePage, LogInPage: () => LogInPage });
  render(
    <ServicesProvider services={env.services}>
      <NavigatorView screens={loader} />
    </ServicesProvider>,
  );
  // Wrapped in act so that React applies the updates this sets off before a test queries the page.
  await act(() => env.clock.advance(0));
  return env;
}

// The game catalogue is another screen's business; here it only has to open.
vi.mock("../../src/pages/lottery_section/pages/e_shopping_page", () => ({
  // Vitest lifts the mock call above the imports, so it is in force for the screen table although
  // it is written down here.
  EShoppingPage: () => <div>Game catalogue</div>,
}));

// Takes the rendered tree out of the document after each test; otherwise the next test's getBy
// queries could meet two matches and throw.
afterEach(cleanup);

/**
 * Covered screens remain in the document with their hidden property set, so they have to be
 * filtered out before counting.
 */
const visibleScreen = () =>
  [...document.querySelectorAll<HTMLElement>(".route-screen")].filter((e) => !e.hidden);

describe("the sign-in view", () => {
  it("marks empty fields without showing the validation texts' letters", async () => {
    await showApp("login");
    fireEvent.click(screen.getByRole("button", { name: "LOG IN" }));
    // Lets the click's handler get past a pending promise, and React redraw, before the fields are
    // examined.
    await act(() => Promise.resolve());
    const user = screen.getByPlaceholderText("User Name");
    expect(user).toHaveAttribute("aria-invalid", "true");
    // The text is in the document but drawn at size zero, so aria-invalid is what carries the
    // error state.
    expect(screen.getByText("user cannot be blank")).toHaveStyle({ fontSize: "0px" });
  });

  it("the eye button unmasks the password", async () => {
    await showApp("login");
    const password = screen.getByPlaceholderText("Password");
    expect(password).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password).toHaveAttribute("type", "text");
  });

  it("a tap on the background takes the focus from the fields", async () => {
    await showApp("login");
    const user = screen.getByPlaceholderText("User Name");
    user.focus();
    expect(user).toHaveFocus();
    // fireEvent.click dispatches just the click event and moves no focus by itself, so the blur
    // has to come from the app's own handler, reached by bubbling from this text.
    fireEvent.click(screen.getByText("Sign In Form"));
    expect(user).not.toHaveFocus();
  });
});

describe("the home view", () => {
  it("shows the balance strip, and the drawer keeps open under the screen it opens", async () => {
    const env = await showApp("home");
    expect(await screen.findByText("Balance : AED 2500.00")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    const drawer = await screen.findByRole("navigation", { name: "Side menu" });
    expect(await within(drawer).findByText("Aisha Rahman")).toBeInTheDocument();
    for (const name of ["History", "Check Winner", "Daily Summary Report", "Cancel Order Record"])
      expect(within(drawer).getByRole("button", { name })).toBeEnabled();
    fireEvent.click(within(drawer).getByText("DashBoard"));
    // DashBoard neither closes the drawer nor opens anything: the two entries are the home screen
    // and the drawer.
    expect(env.navigator.depth).toBe(2);

    fireEvent.click(within(drawer).getByRole("button", { name: "E-Shopping" }));
    expect(env.navigator.depth).toBe(3);
    expect(await screen.findByText("Game catalogue")).toBeVisible();
    // The drawer is still mounted under the catalogue, so the element found earlier stays valid
    // and can be checked again after the pop.
    expect(drawer.closest(".route-dialog")).not.toBeVisible();
    // The pop happens outside a React event, so act is needed to have the redraw done before the
    // next check. The void makes the callback return undefined, which keeps act synchronous.
    act(() => void env.navigator.pop());
    expect(drawer.closest(".route-dialog")).toBeVisible();
  });

  it("a tap outside the confirmation counts as NO", async () => {
    const env = await showApp("home");
    fireEvent.click(screen.getByRole("button", { name: "Account" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Logout" }));
    const dialog = await screen.findByRole("dialog", { name: "Logout...!" });
    expect(dialog).toHaveTextContent("Are you sure want to logout?");
    // The dialog's parent is the area around it, so a click there is the tap outside.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(env.navigator.depth).toBe(1);
    // The request log is checked as well as the page, because a dialog that closes does not prove
    // that no sign-out was sent.
    expect(env.http.requests.filter((r) => r.url.endsWith("signout"))).toEqual([]);
  });

  it("YES from the drawer returns to the sign-in screen alone", async () => {
    const env = await showApp("home");
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    fireEvent.click(await screen.findByRole("button", { name: "Logout" }));
    fireEvent.click(await screen.findByRole("button", { name: "YES" }));
    await act(() => env.clock.advance(0));
    // Home screen, drawer and confirmation have all left the stack; the one entry remaining is the
    // sign-in screen.
    expect(env.navigator.depth).toBe(1);
    expect(visibleScreen()).toHaveLength(1);
    expect(screen.getByPlaceholderText("User Name")).toBeVisible();
    expect(env.messenger.texts).toEqual(["Logout successful"]);
  });
});

describe("the title bar", () => {
  it('shows "null" for a seller without a name; back closes, QR opens the scanner on top', async () => {
    const env = await shellServices();
    // The undefined FullName replaces the default name of the fixture, so the stored record has no
    // name for the bar to show.
    await writeSessionRecord(env.platform, env.services.api, signInReply({ FullName: undefined }));
    void env.navigator.push("HomePage");
    void env.navigator.push("EShoppingPage");
    // For EShoppingPage the outer function is the table entry and the inner one the component it
    // yields. Using that route puts the bar above HomePage, so Back has a screen to return to.
    const loader = screenLoader({
      HomePage: () => HomePage,
      EShoppingPage: () => () => (
        <CustomAppBar title="Check Winner" backgroundColor={DARK_COLOUR} height={60} />
      ),
    });
    render(
      <ServicesProvider services={env.services}>
        <NavigatorView screens={loader} />
      </ServicesProvider>,
    );
    // Queries are limited to the visible screen, since the home screen beneath is rendered as
    // well.
    const bar = visibleScreen()[0]!;
    expect(await within(bar).findByText("null")).toBeInTheDocument();
    expect(within(bar).getByText("Check Winner")).toBeInTheDocument();
    fireEvent.click(within(bar).getByRole("button", { name: "QR Scanner" }));
    expect(screens(env.navigator).at(-1)).toBe("QrScannerScreen");
    // The scanner lies on top now, so it is popped first; Back then acts on the screen that holds
    // the bar.
    act(() => void env.navigator.pop());
    fireEvent.click(within(bar).getByRole("button", { name: "Back" }));
    expect(screens(env.navigator)).toEqual(["HomePage"]);
  });
});

/*
 * Covers leaving the app: signing out from the title bar and from the drawer, what requests carry
 * while signed in, and what a whole run leaves in the console. The logout dialog is the common
 * step, where NO keeps the seller signed in and YES brings the sign-in screen back. The last two
 * tests take the token and session id from signInKeepingSession and hold them against recorded
 * headers and console lines.
 */
import { DEMO_PASSWORD, expect, signIn, signInKeepingSession, test } from "./fixtures.ts";

test("sign-out from the title-bar menu: NO keeps, YES returns to sign-in for good", async ({
  page,
  server,
}) => {
  await page.goto("about:blank");
  await signIn(page, server, "seller1");
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  const dialog = page.getByRole("dialog", { name: "Logout...!" });
  await expect(dialog).toContainText("Are you sure want to logout?");
  // Button names match by substring regardless of case, so "NO" is looked for inside the dialog
  // alone.
  await dialog.getByRole("button", { name: "NO" }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  await page.getByRole("button", { name: "YES" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Logout successful");

  await page.goBack();
  await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
  // A full load goes further than stepping back in history: a token left in the store would open
  // home here.
  await page.goto(server.url);
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
});

test("sign-out from the drawer; the drawer stays open under the screens it opens", async ({
  page,
  server,
}) => {
  await signIn(page, server, "seller1");
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Side menu" });
  await expect(drawer.getByText("DashBoard")).toBeVisible();
  await expect(drawer.getByRole("button", { name: "History" })).toBeEnabled();
  await drawer.getByRole("button", { name: "E-Shopping" }).click();
  await expect(drawer).toBeHidden();
  // The drawer was hidden, not closed, when the shop opened over it, so one step back shows it
  // again without another press of the menu button.
  await page.goBack();
  await expect(drawer).toBeVisible();

  await drawer.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "YES" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await expect(drawer).toHaveCount(0);
});

test("the server sees ci_session and the token on every call after sign-in", async ({
  page,
  server,
}) => {
  const seen: { path: string; cookie: string; authorization: string }[] = [];
  // Registered before sign-in so that the first calls are recorded too. Each request is held until
  // route.continue() lets it go on; without that the page would wait for a reply that never comes.
  await page.route("**/api/**", async (route) => {
    const request = route.request();
    const headers = await request.allHeaders();
    seen.push({
      path: new URL(request.url()).pathname,
      cookie: headers["cookie"] ?? "",
      authorization: headers["authorization"] ?? "",
    });
    await route.continue();
  });
  const { token, session_id } = await signInKeepingSession(page, server);
  await expect(page.getByText(/^Balance : AED \d/)).toBeVisible();
  // After a reload nothing is left in the page's memory, so the calls that follow must take the
  // session from storage.
  await page.reload();
  await expect(page.getByText(/^Balance : AED \d/)).toBeVisible();
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  await page.getByRole("button", { name: "YES" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();

  // Pictures under uploads/ are plain loads without the session headers.
  const afterSignIn = seen.filter(
    (call) => !call.path.endsWith("/signin") && !call.path.includes("/uploads/"),
  );
  // Sets fold repeated balance calls into one, while an endpoint missing from this list, or a
  // listed one that was not called, fails the comparison.
  expect(new Set(afterSignIn.map((call) => call.path))).toEqual(
    new Set(["/api/get-branch-balance", "/api/signout"]),
  );
  for (const call of afterSignIn) {
    // The cookie header may carry other cookies, so it is searched for the pair; the token has to
    // be the whole authorization header.
    expect(call.cookie).toContain(`ci_session=${encodeURIComponent(session_id)}`);
    expect(call.authorization).toBe(token);
  }
  const cookies = await page.context().cookies();
  expect(cookies.find((cookie) => cookie.name === "ci_session")).toBeUndefined();
});

test("the console of a whole run (sign-in, a sale, sign-out) holds neither the password, the token nor the session id", async ({
  page,
  server,
  consoleLines,
}) => {
  const { token, session_id } = await signInKeepingSession(page, server);
  await expect(page.getByText(/^Balance : AED \d/)).toBeVisible();

  // A whole sale: quick pick, "Next", the invoice and its print preview.
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Cobalt 5" }).click();
  const draw = page.locator(".route-screen").filter({ has: page.getByText("Pick Your Number") });
  await draw.getByRole("button", { name: "Quick Pick" }).click();
  await draw.getByRole("button", { name: "Next" }).click();
  const preview = page.getByRole("dialog", { name: "Print preview" });
  await preview.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "YES" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await page.getByPlaceholder("User Name").fill("seller1");
  // This wrong password contains the right one, so a console line echoing what was typed would
  // also trip the check for DEMO_PASSWORD.
  await page.getByPlaceholder("Password").fill(DEMO_PASSWORD + "-wrong");
  await page.getByRole("button", { name: "LOG IN" }).click();
  await expect(page.locator("form").getByText("Invalid Username or Password")).toBeVisible();

  // With no lines captured, the checks below would pass without having tested anything.
  expect(consoleLines.length).toBeGreaterThan(0);
  const all = consoleLines.join("\n");
  // The session id is looked for both raw and encoded, since an id such as a/b would stand in a
  // cookie as a%2Fb.
  for (const secret of [DEMO_PASSWORD, token, session_id, encodeURIComponent(session_id)])
    expect(all).not.toContain(secret);
});

// The idle lock: a PIN chosen after the first sign-in, the lock after five minutes without a
// touch, with the screens below kept and no request going out while it is up.
import type { Page } from "@playwright/test";
import {
  choosePin,
  expect,
  LOCK_PIN,
  signIn,
  signInKeepingSession,
  test,
  type Session,
} from "./fixtures.ts";
import { screenWith } from "./selling.ts";

/**
 * Playwright tests that bring up the idle lock by moving the page's fake clock past five minutes,
 * then check what it hides, which requests it holds back and how it ends. `lock` finds the lock's
 * form and `typePin` sends one guess through it, so a locking test signs in, advances the clock,
 * types PINs and looks at the screen or the traffic. The clock goes in before sign-in, so that the
 * app's idle timing runs on it from the start. Request lists begin only once the lock is up, which
 * keeps earlier traffic out of them.
 */
const lock = (page: Page) => page.getByRole("form", { name: "Locked" });

/** The cover says whose app it is: the mark and the seller's full name, as home does. */
async function expectSellerHead(page: Page) {
  // The PIN choice and the lock both sit inside this class, so one helper serves the two moments.
  const cover = page.locator(".idle-lock");
  await expect(cover.getByRole("img", { name: "Zentora" })).toBeVisible();
  await expect(cover.getByText("Aisha Rahman", { exact: true })).toBeVisible();
}

/**
 * Submits one guess and returns without waiting for the verdict; a caller that depends on the
 * outcome asserts it next.
 */
async function typePin(page: Page, pin: string) {
  await lock(page).getByLabel("PIN", { exact: true }).fill(pin);
  await lock(page).getByRole("button", { name: "Unlock" }).click();
}

/** The number entry of "Falcon 6" filled by Quick Pick, and its numbers. */
async function filledForm(page: Page) {
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Falcon 6" }).click();
  const form = screenWith(page, "Pick Your Number");
  await form.getByRole("button", { name: "Quick Pick" }).click();
  const fields = form.getByRole("textbox", { name: /^Ticket 1 number \d$/ });
  // Quick Pick has finished once the last field holds a value; reading sooner could return blanks.
  await expect(fields.last()).not.toHaveValue("");
  // Returns a reader, not the values: each call looks at the inputs afresh, so a test can compare
  // them before and after the lock.
  return () => fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

test("after five idle minutes the lock covers the form, holds every request, and the PIN opens it as it was", async ({
  page,
  server,
}) => {
  await page.clock.install();
  // With `pin: null` the PIN form is left open for the test to fill in itself.
  await signIn(page, server, "seller1", undefined, { pin: null });
  const choice = page.getByRole("form", { name: "Choose a PIN" });
  // Both fields get the same two digits, so the length is the only rule broken and the alert can
  // only be about that.
  await choice.getByLabel("PIN", { exact: true }).fill("12");
  await choice.getByLabel("Repeat PIN").fill("12");
  await choice.getByRole("button", { name: "Save PIN" }).click();
  await expect(choice.getByRole("alert")).toHaveText("A PIN has 4 to 6 digits.");
  await expectSellerHead(page);
  await choosePin(page);

  const numbers = await filledForm(page);
  const before = await numbers();
  // 4:30 leaves the lock down; the next 0:31 makes 5:01 idle in total, just past the limit.
  // Nothing may touch the page in between, or the count would start over.
  await page.clock.fastForward("04:30");
  await expect(lock(page)).toBeHidden();
  await page.clock.fastForward("00:31");
  await expect(lock(page)).toBeVisible();
  await expectSellerHead(page);

  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/")) sent.push(r.url());
  });
  // The draw countdown keeps running behind the lock; the screen under it cannot be reached.
  await page.clock.fastForward("10:00");
  // A wrong guess must use up one of five tries and still leave the lock usable: the right PIN
  // below opens it.
  await typePin(page, "1357");
  await expect(lock(page).getByRole("alert")).toHaveText("Wrong PIN. 4 tries left.");
  // The screen below is out of reach: hidden from touch and from the accessibility tree.
  await expect(page.getByRole("button", { name: "Next" })).toHaveCount(0);
  // Checked before the right PIN is typed, because requests may go out again as soon as the lock
  // opens.
  expect(sent).toEqual([]);

  await typePin(page, LOCK_PIN);
  await expect(lock(page)).toBeHidden();
  expect(await numbers()).toEqual(before);
  await expect(screenWith(page, "Pick Your Number")).toBeVisible();
});

test("a balance read that home asks for while locked waits for the PIN, then goes", async ({
  page,
  context,
  server,
}) => {
  await page.clock.install();
  await signIn(page, server);
  await expect(page.getByRole("button", { name: /^Balance : AED/ })).toBeVisible();
  await page.clock.fastForward("05:01");
  await expect(lock(page)).toBeVisible();
  const balances: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/get-branch-balance")) balances.push(r.url());
  });
  // The connection comes back while locked: home would read the balance again at once.
  await context.setOffline(true);
  // Going offline and back raises the browser's `online` event without reloading the page.
  await context.setOffline(false);
  // Another minute of page time gives a delayed read the chance to show itself before the list is
  // checked.
  await page.clock.fastForward("01:00");
  expect(balances).toEqual([]);
  // Registered before the PIN is typed, since the held read can be answered before a later wait
  // would start.
  const read = page.waitForResponse((r) => r.url().endsWith("/api/get-branch-balance"));
  await typePin(page, LOCK_PIN);
  expect((await read).status()).toBe(200);
  // The number of reads is left open; what matters is that none went before the PIN and at least
  // one after.
  expect(balances.length).toBeGreaterThan(0);
});

test("the lock and its wrong PINs outlast a reload; five wrong PINs sign the seller out, and the next sign-in chooses a new PIN", async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signIn(page, server);
  await page.clock.fastForward("05:01");
  await expect(lock(page)).toBeVisible();
  await typePin(page, "9999");
  await typePin(page, "9999");
  await expect(lock(page).getByRole("alert")).toHaveText("Wrong PIN. 3 tries left.");
  // Opening the app again takes neither the lock away nor the wrong PINs typed.
  await page.reload();
  await expect(lock(page)).toBeVisible();
  // The wait starts ahead of the last three guesses, because the fifth one sends the sign-out by
  // itself.
  const signout = page.waitForResponse((r) => r.url().endsWith("/api/signout"));
  await typePin(page, "9999");
  // Two wrong before the reload and one after make three, so 5 - 3 = 2 remain. A count lost in the
  // reload would show 4.
  await expect(lock(page).getByRole("alert")).toHaveText("Wrong PIN. 2 tries left.");
  await typePin(page, "9999");
  await typePin(page, "9999");
  expect(((await (await signout).json()) as { success: boolean }).success).toBe(true);
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await expect(
    page
      .getByTestId("message-bar")
      .filter({ hasText: "Too many wrong PINs. Please sign in again." }),
  ).toHaveCount(1);
  await signIn(page, server, "seller1", undefined, { pin: null });
  // The old PIN went with the session, so the same seller is asked to choose again.
  await expect(page.getByRole("form", { name: "Choose a PIN" })).toBeVisible();
});

test("five wrong PINs offline let the session go on the device at once, and on the server once it answers, beside the next session", async ({
  page,
  context,
  server,
  request,
}) => {
  // Asks the server directly whether a session is alive: 200 while it is, 401 once it has ended.
  // The `request` fixture has its own context, so neither the page's offline state nor its routes
  // affect the answer.
  const status = async (session: Session) =>
    (
      await request.post(server.url + "api/get-company-profiles", {
        headers: { Authorization: session.token, Cookie: `ci_session=${session.session_id}` },
      })
    ).status();
  await page.clock.install();
  const first = await signInKeepingSession(page, server);
  await page.clock.fastForward("05:01");
  await expect(lock(page)).toBeVisible();
  await context.setOffline(true);
  for (let i = 0; i < 5; i++) await typePin(page, "9999");
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  // The device has dropped the session, but the server has not heard of it yet.
  expect(await status(first)).toBe(200);

  // Its sign-out gets no answer while the seller signs in again.
  let answered = false;
  // The handler reads `answered` for each request, so flipping the variable later lets the
  // sign-out through without changing the route.
  await page.route("**/api/signout", (route) => (answered ? route.continue() : route.abort()));
  await context.setOffline(false);
  const second = await signInKeepingSession(page, server);
  // Signing in again does not end the first session; only its own sign-out will.
  expect(await status(first)).toBe(200);

  answered = true;
  const signOut = page.waitForResponse((r) => r.url().endsWith("/api/signout"));
  // A second drop and return of the connection is what prompts the app to send the waiting
  // sign-out again.
  await context.setOffline(true);
  await context.setOffline(false);
  expect(((await (await signOut).json()) as { success: boolean }).success).toBe(true);
  // The late sign-out must carry the first session's credentials. Sent with the current ones, it
  // would end the second session and leave the first alive.
  expect(await status(first)).toBe(401);
  expect(await status(second)).toBe(200);
  await expect(page.getByRole("button", { name: "E-Shopping" }).first()).toBeVisible();
});

test("on a short phone screen the sign-in's bar stays clear of Save PIN", async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 360, height: 560 });
  await signIn(page, server, undefined, undefined, { pin: null });
  const bar = page.getByTestId("message-bar");
  await expect(bar).toHaveText("Login successful");
  const save = page
    .getByRole("form", { name: "Choose a PIN" })
    .getByRole("button", { name: "Save PIN" });
  // Measured a frame later: the bar takes its place frame by frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const [barBox, saveBox] = [await bar.boundingBox(), await save.boundingBox()];
  // The bar's top edge may touch the button's bottom edge but not cross it: a button at y 300 and
  // 48 high needs the bar at 348 or lower.
  expect(barBox!.y).toBeGreaterThanOrEqual(saveBox!.y + saveBox!.height);
  await choosePin(page);
});

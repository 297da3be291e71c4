/*
 * Checks in a real browser how a session starts, survives a reload and ends, and what the seller
 * sees when it cannot start. Each test gets its page and server from the fixtures and judges
 * mainly by what is on the screen. Where traffic matters, a request recorder or a wait for the
 * sign-in reply is set up before the step that causes it, because neither sees what has already
 * passed.
 */
import type { Page, Response } from "@playwright/test";
import { DEMO_PASSWORD, expect, signIn, test } from "./fixtures.ts";

/**
 * The returned array is live: the listener keeps adding to it, so a test reads it after the steps
 * it watches. A request to /api/signin is kept as "signin", and a query string is dropped with the
 * rest of the address.
 */
const apiCalls = (page: Page) => {
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/")) paths.push(path.slice("/api/".length));
  });
  return paths;
};

/**
 * Call it before the click and await it after; a wait begun later could miss a quick reply.
 */
const signInReply = (page: Page): Promise<Response> =>
  page.waitForResponse((response) => response.url().endsWith("/api/signin"));

/**
 * Only the start of the line is matched, so the locator finds it both with an amount and when
 * hidden as "---".
 */
const balanceLine = (page: Page) => page.getByText(/^Balance : AED /);

test("a fresh start shows the splash ring, then the sign-in screen", async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole("progressbar", { name: "Starting" })).toBeVisible();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await expect(page.getByText("Sign In Form")).toBeVisible();
  await expect(page.getByText("Version: 2.3")).toBeVisible();
  // Absence also holds before the ring is drawn, so this comes after the ring and the form have
  // been seen.
  await expect(page.getByRole("progressbar", { name: "Starting" })).toHaveCount(0);
});

test("empty fields ask to fill them and send nothing", async ({ page, server }) => {
  const calls = apiCalls(page);
  await page.goto(server.url);
  await page.getByPlaceholder("Password").fill("only a password");
  await page.getByRole("button", { name: "LOG IN" }).click();
  await expect(page.getByText("Fill all the field")).toBeVisible();
  await expect(page.getByPlaceholder("User Name")).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByPlaceholder("Password")).toHaveAttribute("aria-invalid", "false");
  expect(calls).toEqual([]);
});

test("a wrong password is refused and nothing is stored", async ({ page, server }) => {
  await page.goto(server.url);
  await page.getByPlaceholder("User Name").fill("seller1");
  await page.getByPlaceholder("Password").fill(DEMO_PASSWORD + "x");
  const reply = signInReply(page);
  await page.getByRole("button", { name: "LOG IN" }).click();
  // The refusal arrives with status 200, so the status alone does not tell it from a success.
  expect((await reply).status()).toBe(200);
  await expect(page.locator("form").getByText("Invalid Username or Password")).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Invalid Username or Password");
  // A stored token would lead straight home after a reload, so the form coming back shows that
  // none was kept.
  await page.reload();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
});

test("the seller of branch 1 lands home with the balance and can hide it", async ({
  page,
  server,
}) => {
  await signIn(page, server, "seller1");
  await expect(balanceLine(page)).toHaveText(/^Balance : AED \d+\.\d{2}$/);
  await balanceLine(page).click();
  await expect(balanceLine(page)).toHaveText("Balance : AED ---");
  await balanceLine(page).click();
  await expect(balanceLine(page)).toHaveText(/^Balance : AED \d+\.\d{2}$/);
  await page.goBack();
  await expect(page.getByPlaceholder("User Name")).toHaveCount(0);
});

test("the seller of branch 2 sees no balance line, though both requests go", async ({
  page,
  server,
}) => {
  const calls = apiCalls(page);
  await signIn(page, server, "seller2");
  // Both requests must have gone out before the missing balance line means anything.
  await expect.poll(() => calls.filter((path) => path === "get-branch-balance").length).toBe(2);
  await expect(page.getByRole("button", { name: "E-Shopping" })).toBeVisible();
  await expect(balanceLine(page)).toHaveCount(0);
});

test("a reload with a stored token goes straight home without signing in", async ({
  page,
  server,
}) => {
  await signIn(page, server, "seller1");
  // Recording starts after signing in, so that first "signin" call is not in the list.
  const calls = apiCalls(page);
  await page.reload();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await expect(page.getByPlaceholder("User Name")).toHaveCount(0);
  await expect(balanceLine(page)).toHaveText(/^Balance : AED \d+\.\d{2}$/);
  expect(calls).not.toContain("signin");
});

test("a session the server ended leads back to sign-in, with why", async ({ page, server }) => {
  const reply = signInReply(page);
  await signIn(page, server, "seller1");
  const { token, session_id } = (await (await reply).json()) as {
    token: string;
    session_id: string;
  };
  // The sign-out is sent from the test process, so the page is not told and learns of it only on
  // reload.
  const ended = await fetch(new URL("api/signout", server.url), {
    headers: { Authorization: token, Cookie: `ci_session=${encodeURIComponent(session_id)}` },
  });
  expect(ended.status).toBe(200);
  await page.reload();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await expect(
    page
      .getByTestId("message-bar")
      .filter({ hasText: "Your session has ended. Please sign in again." }),
  ).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Open menu" })).toHaveCount(0);
});

test("a device whose local store cannot be opened gets a plain error, not a screen", async ({
  page,
  server,
}) => {
  // Init scripts run before the page's own, so this must be registered before the page is opened.
  await page.addInitScript(() => {
    Object.defineProperty(window, "indexedDB", {
      get: () => ({
        open() {
          throw new DOMException("blocked", "SecurityError");
        },
      }),
    });
  });
  await page.goto(server.url);
  await expect(page.getByRole("alert")).toContainText("Zentora cannot start");
  await expect(page.getByPlaceholder("User Name")).toHaveCount(0);
});

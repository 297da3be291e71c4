/*
 * Checks what the seller sees when the network goes: the offline banner, the warning on the
 * selling screens and the last balance with the time it was read. The first test follows one
 * installed app from sign-in through offline navigation and an offline reload to reconnection. The
 * second refuses the balance read from the start, so there is no figure to fall back on.
 */
import type { Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures.ts";

const banner = (page: Page) => page.getByRole("status", { name: "Offline" });
/**
 * Screens below the top one stay in the DOM as hidden, so the search is limited to the one in
 * view.
 */
const saleNeedsNetwork = (page: Page) =>
  page
    .locator(".route-screen:not([hidden])")
    .getByText("A sale needs the network. Connect before entering numbers.");
/**
 * The button's name changes with its state; matching both beginnings lets one locator follow it
 * online and offline.
 */
const balanceStrip = (page: Page) =>
  page.getByRole("button", { name: /^(Balance : AED|Offline: balance)/ });
/**
 * Accepts a date and a time to the minute at the very end of the text, such as "Offline: read
 * 05-03-2024 14:07".
 */
const READ_AT = /Offline: read \d\d-\d\d-\d{4} \d\d:\d\d$/;

test("offline: a banner on every screen, the selling screens warn first, home keeps the last balance with its time", async ({
  page,
  server,
  context,
}) => {
  // The offline copy is not fetched on the way to sign-in: it waits for home.
  await page.goto(server.url);
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  await page.waitForLoadState("networkidle");
  const registered = () => page.evaluate(() => navigator.serviceWorker.getRegistration());
  // Waiting for a quiet network first gives an early registration time to appear, so `undefined`
  // means none was made.
  expect(await registered()).toBeUndefined();
  await signIn(page, server);
  await expect(balanceStrip(page)).toHaveText("Balance : AED 2500.00");
  // Installed, the app opens offline from the service worker's copy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The reload comes after the worker is ready, so that the page is loaded with it in place.
  await page.reload();
  await expect(balanceStrip(page)).toHaveText("Balance : AED 2500.00");
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await expect(page.getByRole("article", { name: "Maple 3" }).locator("img")).toBeVisible();
  await page.getByRole("button", { name: "Buy Maple 3" }).click();
  await expect(page.getByText("Pick Your Number")).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(saleNeedsNetwork(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toHaveText("Offline: no internet connection");
  await expect(saleNeedsNetwork(page)).toBeVisible();
  // The warning has to be there while the number fields are still empty.
  await expect(page.getByRole("textbox", { name: "Ticket 1 number 1" })).toHaveValue("");
  await page.goBack();
  await expect(page.getByRole("article", { name: "Maple 3" })).toBeVisible();
  await expect(saleNeedsNetwork(page)).toBeVisible();
  await expect(banner(page)).toBeVisible();
  await page.goBack();
  await expect(balanceStrip(page)).toContainText("Balance : AED 2500.00");
  await expect(balanceStrip(page)).toContainText(READ_AT);
  await expect(banner(page)).toBeVisible();

  // Started again without a network: the figure kept on the device, with its time.
  await page.reload();
  await expect(balanceStrip(page)).toContainText("Balance : AED 2500.00");
  await expect(balanceStrip(page)).toContainText(READ_AT);
  await expect(banner(page)).toBeVisible();

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});

test.describe("without a balance read", () => {
  // Requests that pass through a service worker can escape `page.route`, and the refusal below
  // must catch every balance read.
  test.use({ serviceWorkers: "block" });

  test('offline, the home screen says "Offline: balance not available"', async ({
    page,
    server,
    context,
  }) => {
    await page.route("**/api/get-branch-balance", (route) => route.abort("internetdisconnected"));
    await signIn(page, server);
    // Online, a failed read leaves the label without a figure; the "not available" wording comes
    // only with the loss of the network.
    await expect(balanceStrip(page)).toHaveText("Balance : AED ");
    await context.setOffline(true);
    await expect(balanceStrip(page)).toHaveText("Offline: balance not available");
    await expect(banner(page)).toBeVisible();
  });
});

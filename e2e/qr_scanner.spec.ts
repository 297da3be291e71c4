/*
 * Lets Chromium's fake camera play a video of a QR code and checks that the scanner screen reads
 * the invoice number out of it. The video is written while the module loads, because the browser
 * gets its path as a launch argument. Along the way the test watches the camera constraints, the
 * origin of requests and the state of the camera tracks.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./chromium.ts";
import { expect, signIn, test } from "./fixtures.ts";
import { cameraTracks, fakeCameraArgs, keepCameraStreams, writeQrVideo } from "./qr_video.ts";

// The fake camera films a ticket's QR code, which holds its invoice number.
const INVOICE_NO = "ZT261219000042";
/**
 * The process id keeps workers running side by side from writing to the same file.
 */
const VIDEO = join(tmpdir(), `zentora-ticket-qr-${process.pid}.y4m`);
writeQrVideo(INVOICE_NO, VIDEO);

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: fakeCameraArgs(VIDEO),
  },
});

test("the scanner screen reads a ticket's QR code with the back camera and shows the invoice number", async ({
  page,
  server,
}) => {
  // Keep the camera streams, to see that leaving the screen stops them.
  await keepCameraStreams(page);
  const foreign: string[] = [];
  page.on("request", (r) => void (!r.url().startsWith(server.url) && foreign.push(r.url())));
  // Registered before the scanner opens and awaited after the scan, so the decoder's download
  // cannot slip past.
  const wasm = page.waitForResponse((r) => r.url().endsWith(".wasm"));

  await signIn(page, server);
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: "Buy Maple 3" }).click();
  await page.getByRole("button", { name: "QR Scanner" }).first().click();

  const scanner = page.locator(".route-screen:not([hidden])");
  await expect(scanner.getByText("QR Scanner", { exact: true })).toBeVisible();
  await expect(scanner.getByRole("status")).toHaveText("Scan a QR code");
  await expect(scanner.getByLabel("Reading the code")).toBeVisible();
  await expect(scanner.getByRole("status")).toHaveText(INVOICE_NO);

  expect(
    await page.evaluate(() => (window as unknown as { constraints: unknown }).constraints),
  ).toEqual({
    video: { facingMode: "environment" },
    audio: false,
  });
  // The decoder came from the app itself, not from a CDN.
  expect(new URL((await wasm).url()).origin).toBe(new URL(server.url).origin);
  expect(foreign).toEqual([]);

  await scanner.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Pick Your Number")).toBeVisible();
  // Exactly one track may have been opened, and it must have ended; polling allows for a stop that
  // follows the screen change.
  await expect.poll(() => cameraTracks(page)).toEqual(["ended"]);
});

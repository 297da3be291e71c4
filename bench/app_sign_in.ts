// Signs the bench seller in through the app's own screen, answering the PIN
// question of a first sign-in on the device, and waits until home is usable.
import type { Page } from "@playwright/test";
import { BENCH_PASSWORD } from "./browser_server.ts";

const BENCH_PIN = "2468";

export async function signInThroughApp(page: Page): Promise<void> {
  await page.getByPlaceholder("User Name").fill("seller1");
  await page.getByPlaceholder("Password").fill(BENCH_PASSWORD);
  await page.getByRole("button", { name: /^log in$/i }).click();
  await page.getByText("E-Shopping").first().waitFor();
  // The question comes just after home; a device that has a PIN is not asked.
  const choice = page.getByRole("form", { name: "Choose a PIN" });
  const asked = await choice.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (asked) {
    await choice.getByLabel("PIN", { exact: true }).fill(BENCH_PIN);
    await choice.getByLabel("Repeat PIN").fill(BENCH_PIN);
    // Sent with Enter: the "Login successful" bar may stand over the button on a wide screen.
    await choice.getByLabel("Repeat PIN").press("Enter");
    await choice.waitFor({ state: "detached" });
  }
  await page.getByRole("button", { name: "E-Shopping" }).first().waitFor();
}

// Selling a ticket through the app, and what its print preview handed to the browser.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

export const screenWith = (page: Page, text: string) =>
  page.locator(".route-screen").filter({ has: page.getByText(text, { exact: true }) });

export interface Sale {
  salesId: string;
  /** The ticket's numbers as the number-entry screen shows them. */
  numbers: string[];
}

/** Sells one ticket through the number-entry screen: typed with one bet type, or by quick pick. */
export async function sellOneTicket(
  page: Page,
  game: string,
  typed: string | null,
  bet: "Straight" | "Rumble" | "Chance" = "Straight",
): Promise<Sale> {
  await page.getByRole("button", { name: "E-Shopping" }).first().click();
  await page.getByRole("button", { name: `Buy ${game}` }).click();
  const draw = screenWith(page, "Pick Your Number");
  if (typed) {
    await draw.getByRole("textbox", { name: "Ticket 1 number 1" }).click();
    await page.keyboard.type(typed);
    await draw.getByRole("checkbox", { name: `${bet} ticket 1` }).check();
  } else {
    await draw.getByRole("button", { name: "Quick Pick" }).click();
  }
  const fields = draw.getByRole("textbox", { name: /^Ticket 1 number \d$/ });
  await expect(fields.last()).not.toHaveValue("");
  const numbers = await fields.evaluateAll((inputs) =>
    inputs.map((input) => (input as HTMLInputElement).value),
  );
  const sale = page.waitForResponse((r) => r.url().endsWith("/api/add-sale"));
  await draw.getByRole("button", { name: "Next" }).click();
  const body = (await (await sale).json()) as { success: boolean; salesId: unknown };
  expect(body.success).toBe(true);
  return { salesId: String(body.salesId), numbers };
}

/**
 * Headless Chromium has no print dialog (printing a PDF frame there crashes the
 * page), so each frame's print() only notes that it was asked.
 */
export async function notePrintCalls(page: Page) {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { printed?: string[] };
      (top.printed ??= []).push(location.href);
    };
  });
}

/** The addresses of the documents handed to the browser's print dialog, in order. */
export function printCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { printed?: string[] }).printed ?? []);
}

/** The bytes of a document the preview showed (a blob: address). */
export async function documentBytes(page: Page, url: string): Promise<Uint8Array> {
  return new Uint8Array(
    await page.evaluate(
      async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer())],
      url,
    ),
  );
}

/** The PDF last handed to the browser's print dialog, once its frame has asked to print. */
export async function printedDocument(page: Page): Promise<Uint8Array> {
  const url = await page.locator('iframe[title="Document"]').getAttribute("src");
  expect(url).toMatch(/^blob:/);
  await expect.poll(async () => (await printCalls(page)).at(-1)).toEqual(url);
  return documentBytes(page, url!);
}

import { _LotteryDrawPageState } from "../../../src/pages/lottery_section/pages/lottery_draw_state";
import type { LotteryDrawInputs } from "../../../src/shell/routes";
import { json, type Handler } from "../../../src/platform/http/memory";
import { routes, shellServices } from "../shell_services";

/** A small seeded generator (mulberry32), so quick picks repeat run after run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SELLER = { FullName: "Aisha Rahman", Brunch_ID: "1", User_SlNo: "11" };

export const PROFILE = { is_sale: "1", appVersion: "2.3", maple_price: "50000" };

/** The first product's values, as the e-shopping screen hands them over. */
export const FIRST_PRODUCT = {
  productId: "1",
  vat: "5",
  productImage: "ticket.png",
  purchaseRate: "4",
  salesRate: "5",
};

/** A number-entry screen over the memory doubles, at noon UTC on 19 December 2026. */
export async function drawPage(
  title: string,
  inputs: Partial<LotteryDrawInputs> = {},
  server: Record<string, Handler> = {},
  seed = 7,
) {
  const env = await shellServices();
  await env.clock.advance(4 * 3_600_000);
  for (const [key, value] of Object.entries(SELLER)) await env.preferences.set(key, value);
  await env.credentialValues.write("token", "tok-0123456789");
  await env.credentialValues.write("sessionId", "sess-0123456789");
  env.http.handler = routes({
    "get-company-profiles": () => json(200, PROFILE),
    "add-sale": () => json(200, { success: true, message: "Sale completed", salesId: 2471 }),
    ...server,
  });
  const state = new _LotteryDrawPageState(
    env.services,
    { title, ...FIRST_PRODUCT, ...inputs },
    seeded(seed),
  );
  return { ...env, state };
}

/** Lets every pending promise and request settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Types a whole text into a field the way the keyboard does, one change per character. */
export function typeInto(state: _LotteryDrawPageState, row: number, field: number, keys: string) {
  for (const key of keys) {
    state._handleTextInputChange((state.rows[row]!.fields[field] ?? "") + key, row, field);
  }
}

export function fill(state: _LotteryDrawPageState, rows: string[][]) {
  state._updateQuantity(rows.length);
  rows.forEach((texts, r) => texts.forEach((text, f) => (state.rows[r]!.fields[f] = text)));
}

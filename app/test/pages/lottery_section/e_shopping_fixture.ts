/*
 * Builds the e-shopping state over the memory doubles without starting it, so a test can change
 * the world before calling initState. The clock moves and the seller's name is stored first, then
 * the default endpoints are set up with the caller's handlers spread last to replace them by path.
 */
import { _EShoppingPageState } from "../../../src/pages/lottery_section/pages/e_shopping_state";
import { json, type Handler } from "../../../src/platform/http/memory";
import { NOTICE, PRODUCT } from "../model/catalogue_fixture";
import { routes, shellServices } from "../shell_services";

export const PRIZES = {
  maple_price: "50000",
  saffron_price: "100000",
  cobalt_price: "250000",
  falcon_price: "1000000",
  orchid_price: "10000000",
};

/** The e-shopping screen over the memory doubles, with a signed-in seller. */
export async function eShopping(server: Record<string, Handler> = {}) {
  const env = await shellServices();
  await env.clock.advance(4 * 3_600_000);
  await env.preferences.set("FullName", "Aisha Rahman");
  env.http.handler = routes({
    "get-company-profiles": () => json(200, { is_sale: "1", appVersion: "2.3", ...PRIZES }),
    "get-products": () => json(200, [PRODUCT, { ...PRODUCT, Product_SlNo: "2", vat: "0" }]),
    "get-notices": () => json(200, [NOTICE]),
    ...server,
  });
  const state = new _EShoppingPageState(env.services);
  return { ...env, state };
}

// One day at two branches through the real server: sales of several games, a
// print, a void, the draw, a prize paid. The same calls and clock give the same rows.
import { admin, claim, FIXED_DRAW, sellInvoice } from "../draw_helpers.ts";
import { post, signIn, type TestApp } from "../helpers.ts";

export async function playADay(t: TestApp): Promise<void> {
  const main = await signIn(t.app);
  const other = await signIn(t.app, "seller2");
  await admin(t, "set-commission-rate", "--branch", "1", "--rate", "2.5");
  await admin(t, "set-sold-out-limit", "--game", "falcon6", "--amount", "5000000");
  const winner = await sellInvoice(t, main, "maple3", [
    { numbers: ["1", "2", "3"], marks: [1, 1, 0] },
    { numbers: ["4", "5", "6"], marks: [0, 0, 1] },
  ]);
  t.clock.now += 60_000;
  await sellInvoice(t, main, "falcon6", [{ numbers: ["01", "02", "03", "04", "05", "09"] }]);
  const voided = await sellInvoice(t, other, "orchid7", [
    { numbers: ["01", "02", "03", "04", "05", "06", "08"] },
  ]);
  const printed = { pStatus: "1", invoiceNo: winner, userName: "seller1" };
  await post(t.app, "update-print-status", main, printed);
  t.clock.now += 60_000;
  await post(t.app, "void-sale", other, { invoiceNo: voided, reason: "rang the wrong numbers" });
  await admin(t, "run-draw", ...FIXED_DRAW);
  t.clock.now += 60_000;
  await claim(t, main, winner);
}

// Sellers voiding sales on two servers while the operator holds the draw: each sale ends
// voided and out of the draw, or refused and in it, never both or neither.
import { expect, it } from "vitest";
import { runAdminCommand } from "../../src/admin/commands.ts";
import { openStore } from "../../src/store/open_store.ts";
import { sql } from "../helpers.ts";
import { FIXED_DRAW } from "../draw_helpers.ts";
import { ORCHID_ONE_TICKET } from "../sale_bodies.ts";
import type { ServerProcess } from "../server_process.ts";
import { serversOnOneDatabase, signInAt } from "./server_pair.ts";

const pair = serversOnOneDatabase("void-race");
const { config } = pair;

async function call(
  server: ServerProcess,
  headers: Record<string, string>,
  path: string,
  body: unknown,
) {
  const res = await fetch(`${server.base}api/${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; salesId?: number };
}

async function runDraw() {
  const store = await openStore(config());
  try {
    await runAdminCommand(["run-draw", ...FIXED_DRAW], {
      store,
      config: config(),
      now: Date.now,
      env: {},
      promptPassword: async () => "",
    });
  } finally {
    await store.close();
  }
}

it("a void on either server against the draw leaves each sale in one state", async () => {
  const [a, b] = pair.servers as [ServerProcess, ServerProcess];
  const { headers } = await signInAt(a);
  const sold = await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      call(i % 2 ? b : a, headers, "add-sale", ORCHID_ONE_TICKET),
    ),
  );
  const ids = sold.map((r) => r.salesId!);
  const rows = await sql(config(), "SELECT id, invoice_no FROM sales");
  const invoiceOf = new Map(rows.map((r) => [Number(r.id), String(r.invoice_no)]));

  // The voids go three at a time; the draw starts once ten are answered, so that the
  // next ones meet it under way and the last ones find it held.
  let drawing: Promise<void> | undefined;
  const voids = [];
  for (let i = 0; i < ids.length; i += 3) {
    const wave = ids
      .slice(i, i + 3)
      .map((id, j) =>
        call(j % 2 ? a : b, headers, "void-sale", { invoiceNo: invoiceOf.get(id), reason: "race" }),
      );
    voids.push(...(await Promise.all(wave)));
    if (voids.length >= 10) drawing ??= runDraw();
  }
  await drawing;

  const state = await sql(
    config(),
    `SELECT s.id, s.status, s.cancel_reason,
       (SELECT COUNT(*) FROM tickets t JOIN sale_details d ON d.id = t.sale_detail_id
        WHERE d.sale_id = s.id AND t.status = 'a') AS live_tickets
     FROM sales s`,
  );
  const byId = new Map(state.map((r) => [Number(r.id), r]));
  for (const [i, reply] of voids.entries()) {
    const row = byId.get(ids[i]!)!;
    if (reply.success)
      expect([row.status, row.cancel_reason, Number(row.live_tickets)]).toEqual(["c", "race", 0]);
    else {
      expect(reply.message).toBe("This sale can no longer be voided: its draw has closed.");
      expect([row.status, Number(row.live_tickets)]).toEqual(["a", 1]);
    }
  }
  // The draw settled exactly the sales that stayed live.
  const settled = await sql(
    config(),
    "SELECT COUNT(DISTINCT sale_id) AS n FROM tickets WHERE status = 'a'",
  );
  expect(Number(settled[0]!.n)).toBe(voids.filter((r) => !r.success).length);
}, 60_000);

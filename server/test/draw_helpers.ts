// Selling, drawing and looking up winners against a test app, with the admin command on its database.
import { runAdminCommand } from "../src/admin/commands.ts";
import { openStore } from "../src/store/open_store.ts";
import { DEMO_PASSWORD, post, TEST_SCRYPT_COST, type Session, type TestApp } from "./helpers.ts";
import { saleBody, type TicketSpec } from "./sale_bodies.ts";

/** Sells one sale and answers its invoice number. */
export async function sellInvoice(
  t: TestApp,
  s: Session,
  game: string,
  tickets: TicketSpec[],
): Promise<string> {
  const sold = (await post(t.app, "add-sale", s, saleBody(game, tickets))).json();
  if (!sold.success) throw new Error(`sale refused: ${sold.message}`);
  const [invoice] = (await post(t.app, "get-sales-record", s, { salesId: sold.salesId })).json();
  return invoice.SaleMaster_InvoiceNo as string;
}

/** Runs an admin command on the app's database, as the operator does while the server runs. */
export async function admin(t: TestApp, ...argv: string[]): Promise<string> {
  const store = await openStore(t.config);
  try {
    return await runAdminCommand(argv, {
      store,
      config: t.config,
      now: () => t.clock.now,
      env: {},
      // A seller added here signs in with the demo sellers' password.
      promptPassword: async () => DEMO_PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
    });
  } finally {
    await store.close();
  }
}

/** The numbers every draw test uses unless it says otherwise. */
export const FIXED_DRAW = [
  "--maple3",
  "1 2 3",
  "--saffron4",
  "7 7 0 1",
  "--cobalt5",
  "01 05 09 12 17",
  "--falcon6",
  "01 02 03 04 05 06",
  "--orchid7",
  "01 02 03 04 05 06 07",
];

export const winners = (t: TestApp, s: Session, invoice: string) =>
  post(t.app, "get-winners", s, { invoice });

export const claim = (t: TestApp, s: Session, invoice: string) =>
  post(t.app, "add-claim", s, {
    invoice,
    note: "",
    date: "2025-03-10",
    branchId: "1",
    userId: "1",
  });

/** The rows of a winners reply as [number, result type, prize]. */
export async function winningRows(t: TestApp, s: Session, invoice: string) {
  const reply = (await winners(t, s, invoice)).json();
  return (reply.winArray as Record<string, string>[]).map((w) => [
    w.number,
    w.description,
    w.price,
  ]);
}

// Servers keep sessions in memory; a session ended on any of them, or by the admin
// command line, must be refused by every server within a second.
import { describe, expect, it } from "vitest";
import { runAdminCommand } from "../../src/admin/commands.ts";
import { openStore } from "../../src/store/open_store.ts";
import { DEMO_PASSWORD, sql, TEST_SCRYPT_COST, type Session } from "../helpers.ts";
import type { ServerProcess } from "../server_process.ts";
import { serversOnOneDatabase, signInAt } from "./server_pair.ts";

/**
 * Both servers and their database are shared by all tests below, so a seller disabled in one test
 * stays disabled for the next.
 */
const pair = serversOnOneDatabase("session-copies");
const { config } = pair;

const profile = async (server: ServerProcess, s: Session) =>
  (await fetch(`${server.base}api/get-company-profiles`, { method: "POST", headers: s.headers }))
    .status;

/** Uses the session on every server, so that each holds a copy of it. */
async function useEverywhere(s: Session) {
  // Every call must answer 200, so this also serves as the check that a session still works.
  for (const server of pair.servers) {
    for (let i = 0; i < 3; i++) expect(await profile(server, s)).toBe(200);
  }
}

/** Milliseconds until every server refuses the session; fails past two seconds. */
async function refusedEverywhereAfter(s: Session, since: number): Promise<number> {
  // Asks all servers in the same pass and returns only when each of them answers 401. The time
  // counts from since, which callers take before they end the session, so it includes the ending
  // itself.
  for (;;) {
    const statuses = await Promise.all(pair.servers.map((server) => profile(server, s)));
    if (statuses.every((status) => status === 401)) return Date.now() - since;
    if (Date.now() - since > 2000) throw new Error(`still answered: ${statuses.join(", ")}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Runs the command inside the test process on a store of its own. The servers are other processes,
 * so they can learn of the change only through the database.
 */
async function admin(...argv: string[]) {
  const store = await openStore(config());
  try {
    await runAdminCommand(argv, {
      store,
      config: config(),
      now: Date.now,
      env: { NEW_PASS: DEMO_PASSWORD },
      promptPassword: async () => DEMO_PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
    });
  } finally {
    await store.close();
  }
}

describe("sessions kept in memory by two servers", () => {
  // Sign-out ends just the session it is given; the two admin commands name the seller instead, so
  // they ignore the argument and work only for a session of seller1.
  const endings: [string, (s: Session) => Promise<unknown>][] = [
    [
      "sign-out on one server",
      (s) => fetch(`${pair.servers[0]!.base}api/signout`, { headers: s.headers }),
    ],
    [
      "reset-password",
      () => admin("reset-password", "--user-name", "seller1", "--password-env", "NEW_PASS"),
    ],
    ["disable-seller", () => admin("disable-seller", "--user-name", "seller1")],
  ];

  it.each(endings)("refuse a session ended by %s within a second", async (_, end) => {
    // Undoes a disable-seller from an earlier run, without which seller1 could not sign in.
    await admin("enable-seller", "--user-name", "seller1");
    // Signed in at the second server, while the sign-out case goes to the first: the end has to
    // travel between them.
    const ending = await signInAt(pair.servers[1]!, "seller1");
    const other = await signInAt(pair.servers[0]!, "seller2");
    await useEverywhere(ending);
    await useEverywhere(other);
    const since = Date.now();
    await end(ending);
    expect(await refusedEverywhereAfter(ending, since)).toBeLessThan(1000);
    // The other seller's session must survive, so a server that simply refused everyone would not
    // pass.
    await useEverywhere(other);
  });

  it("serve nothing from memory while the change feed is lost, and keep serving after", async () => {
    await admin("enable-seller", "--user-name", "seller1");
    const s = await signInAt(pair.servers[0]!, "seller1");
    await useEverywhere(s);
    const listening = async () =>
      (
        await sql(
          config(),
          `SELECT pid FROM pg_stat_activity
           WHERE query = 'LISTEN zentora_changes' AND datname = current_database()`,
        )
      ).length;
    // One listening connection a process: each server's workers listen on their own.
    const processes = pair.servers.length * config().httpWorkers;
    expect(await listening()).toBe(processes);
    await sql(
      config(),
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE query = 'LISTEN zentora_changes' AND datname = current_database()`,
    );
    // Ended while the servers cannot hear it.
    const since = Date.now();
    await admin("reset-password", "--user-name", "seller1", "--password-env", "NEW_PASS");
    expect(await refusedEverywhereAfter(s, since)).toBeLessThan(1000);
    // All listen again and answer a new session.
    await expect.poll(listening, { timeout: 5000 }).toBe(processes);
    await useEverywhere(await signInAt(pair.servers[1]!, "seller1"));
  });
});

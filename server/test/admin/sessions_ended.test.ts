import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdminCommand } from "../../src/admin/commands.ts";
import { openStore } from "../../src/store/open_store.ts";
import {
  DEMO_PASSWORD,
  post,
  signIn,
  signInRaw,
  startTestApp,
  STORE,
  TEST_SCRYPT_COST,
  type TestApp,
} from "../helpers.ts";

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

/** The admin command line runs beside the server, on the same database file. */
async function admin(...argv: string[]): Promise<string> {
  const store = await openStore(t.config);
  try {
    return await runAdminCommand(argv, {
      store,
      config: t.config,
      now: () => t.clock.now,
      env: { NEW_PASS: "a-new-password" },
      promptPassword: async () => "",
      scryptCost: TEST_SCRYPT_COST,
    });
  } finally {
    await store.close();
  }
}

type Signed = Awaited<ReturnType<typeof signIn>>;
const profile = (s: Signed) => post(t.app, "get-company-profiles", s);

/**
 * The server keeps sessions in memory: on SQLite a change by another connection is
 * seen from the next turn of the event loop; servers on PostgreSQL hear of it within a second.
 */
async function expectRefused(s: Signed) {
  const status = async () => (await profile(s)).statusCode;
  if (STORE === "sqlite") {
    await new Promise((turn) => setImmediate(turn));
    expect(await status()).toBe(401);
  } else await expect.poll(status, { timeout: 1000, interval: 10 }).toBe(401);
}

describe("admin changes that end a seller's sessions", () => {
  it("reset-password ends every live session of that seller only", async () => {
    const phone = await signIn(t.app);
    const tablet = await signIn(t.app);
    const other = await signIn(t.app, "seller2");
    for (const s of [phone, tablet, other]) expect((await profile(s)).statusCode).toBe(200);
    await admin("reset-password", "--user-name", "seller1", "--password-env", "NEW_PASS");
    await expectRefused(phone);
    await expectRefused(tablet);
    expect((await profile(other)).statusCode).toBe(200);
    expect((await signInRaw(t.app, "seller1", DEMO_PASSWORD)).json().success).toBe(false);
    expect((await signInRaw(t.app, "seller1", "a-new-password")).json().success).toBe(true);
  });

  it("disable-seller ends the sessions at once and refuses sign-in until enable-seller", async () => {
    const s = await signIn(t.app);
    expect((await profile(s)).statusCode).toBe(200);
    expect(await admin("disable-seller", "--user-name", "seller1")).toBe(
      "Seller seller1 is disabled; 1 session ended",
    );
    await expectRefused(s);
    expect((await post(t.app, "get-branch-balance", s, { branchId: 1 })).body).toBe(
      "Invalid Token",
    );
    expect((await signInRaw(t.app, "seller1", DEMO_PASSWORD)).json()).toEqual({
      success: false,
      message: "Invalid Username or Password",
    });
    // A disabled seller's password can still be changed before they return.
    await admin("reset-password", "--user-name", "seller1", "--password-env", "NEW_PASS");
    await admin("enable-seller", "--user-name", "seller1");
    // The old session stays ended.
    expect((await profile(s)).statusCode).toBe(401);
    expect((await signInRaw(t.app, "seller1", "a-new-password")).json().success).toBe(true);
  });
});

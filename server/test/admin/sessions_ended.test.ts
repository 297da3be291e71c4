import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdminCommand } from "../../src/admin/commands.ts";
import { openStore } from "../../src/store/open_store.ts";
import {
  DEMO_PASSWORD,
  post,
  signIn,
  signInRaw,
  startTestApp,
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

const profile = (s: Awaited<ReturnType<typeof signIn>>) => post(t.app, "get-company-profiles", s);

describe("admin changes that end a seller's sessions", () => {
  it("reset-password ends every live session of that seller only", async () => {
    const phone = await signIn(t.app);
    const tablet = await signIn(t.app);
    const other = await signIn(t.app, "seller2");
    await admin("reset-password", "--user-name", "seller1", "--password-env", "NEW_PASS");
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(tablet)).statusCode).toBe(401);
    expect((await profile(other)).statusCode).toBe(200);
    expect((await signInRaw(t.app, "seller1", DEMO_PASSWORD)).json().success).toBe(false);
    expect((await signInRaw(t.app, "seller1", "a-new-password")).json().success).toBe(true);
  });

  it("disable-seller ends the sessions at once and refuses sign-in until enable-seller", async () => {
    const s = await signIn(t.app);
    expect(await admin("disable-seller", "--user-name", "seller1")).toBe(
      "Seller seller1 is disabled; 1 session ended",
    );
    expect((await profile(s)).statusCode).toBe(401);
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

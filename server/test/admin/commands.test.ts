/*
 * Runs the admin commands as an operator would type them, against a real test database, and checks
 * the text they print, the errors they throw and what the store or the server then shows. Each
 * test starts with a new folder, database and store, which the hooks build and take down. The
 * `admin` helper passes a fixed clock, environment and password prompt, so the output can be
 * compared word for word. One test also starts the app on the same database to see that it serves
 * what the commands wrote.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COMMANDS, runAdminCommand, UsageError } from "../../src/admin/commands.ts";
import { buildApp } from "../../src/app.ts";
import { openStore } from "../../src/store/open_store.ts";
import type { Store } from "../../src/store/store.ts";
import {
  post,
  signInRaw,
  testConfig,
  testDatabase,
  TEST_SCRYPT_COST,
  type TestDatabase,
} from "../helpers.ts";

let dir: string;
let database: TestDatabase;
let store: Store;
/**
 * A function, not a constant, because `dir` and `database` are replaced before each test. Without
 * the demo data the ids start at 1 and the lists hold only what a test adds.
 */
const config = () => testConfig(dir, { ZENTORA_SEED_DEMO: "false", ...database.env });
const admin = (...argv: string[]) =>
  runAdminCommand(argv, {
    store,
    config: config(),
    // The fixed time gives the day that show-branch prints as today, 2025-03-10.
    now: () => Date.parse("2025-03-10T08:00:00Z"),
    env: { NEW_PASS: "counter-pass-1" },
    // Answers whenever a command needs a password and no --password-env is given. It is longer
    // than the 8 characters the commands demand.
    promptPassword: async () => "prompted-pass",
    scryptCost: TEST_SCRYPT_COST,
  });

beforeEach(async () => {
  // The order matters: `config()` reads both the folder and the database's settings, so the store
  // opens last.
  dir = mkdtempSync(join(tmpdir(), "zentora-admin-"));
  database = await testDatabase();
  store = await openStore(config());
});
afterEach(async () => {
  // The store lets go of its connections before the database under it is dropped.
  await store.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe("admin commands", () => {
  it("sets up a branch, a seller, a product and a notice that the server then serves", async () => {
    // The doubled backslashes put a literal backslash and n in the argument, as a shell would pass
    // them. The command turns them into line breaks, which the sign-in answer below shows.
    expect(
      await admin(
        "add-branch",
        "--name",
        "Deira",
        "--address",
        "Street 1\\n\\nDeira",
        "--opening-balance",
        "300",
      ),
    ).toBe("Added branch 1: Deira");
    expect(
      await admin(
        "add-seller",
        "--user-name",
        "deira1",
        "--full-name",
        "Sara K",
        "--branch",
        "1",
        "--device-no",
        "POS-9",
        "--password-env",
        "NEW_PASS",
      ),
    ).toMatch(/Added seller deira1/);
    // The name exercises the renaming: "My Ticket!" becomes "my_ticket_", loses its last
    // underscore, then gets one more, 8 random hex digits and ".png" in lower case.
    const picture = join(dir, "My Ticket!.PNG");
    // The content need not be an image: storing a picture checks its extension, that it is a file,
    // and its size.
    writeFileSync(picture, "png");
    await admin(
      "add-product",
      "--code",
      "T1",
      "--name",
      "Ticket",
      "--price",
      "2.5",
      "--vat",
      "5",
      "--picture",
      picture,
    );
    await admin("add-notice", "--title", "Hello", "--picture", picture);
    // The app receives only the config, so what it serves must come from the database and not from
    // this store's memory.
    await store.close();

    const app = await buildApp(config(), { scryptCost: TEST_SCRYPT_COST, logger: false });
    try {
      // Signing in with the value of NEW_PASS shows that --password-env took the password from the
      // variable and not from the prompt.
      const signin = (await signInRaw(app, "deira1", "counter-pass-1")).json();
      expect(signin.user).toMatchObject({
        Brunch_address: "Street 1\n\nDeira",
        device_no: "POS-9",
      });
      const s = {
        token: signin.token,
        sessionId: signin.session_id,
        headers: {
          "content-type": "application/json",
          authorization: signin.token,
          cookie: `ci_session=${signin.session_id}`,
        },
      };
      expect((await post(app, "get-branch-balance", s, { branchId: 1 })).body).toBe("300.00");
      const [product] = (await post(app, "get-products", s, {})).json();
      expect(product).toMatchObject({ Product_SellingPrice: "2.5", vat: "5" });
      expect(product.image).toMatch(/^my_ticket_[0-9a-f]{8}\.png$/);
      // The served name must also be a file in the uploads folder, not just a value in the
      // product's row.
      expect(existsSync(join(config().uploadsDir, "product", product.image))).toBe(true);
      const [notice] = (await post(app, "get-notices", s)).json();
      expect(notice.image).toMatch(/^my_ticket_[0-9a-f]{8}\.png$/);
    } finally {
      await app.close();
      // The hook after each test closes `store`, so an open one is put back here, even when an
      // expectation above has failed.
      store = await openStore(config());
    }
  });

  it("resets a password from the prompt and switches sales and the app version", async () => {
    await admin("add-branch", "--name", "B");
    // No --password-env here, so both this command and the reset take the prompted password.
    await admin("add-seller", "--user-name", "seller9", "--full-name", "S", "--branch", "1");
    expect(await admin("reset-password", "--user-name", "seller9")).toBe(
      "Password of seller9 changed; their sessions are ended",
    );
    await admin("close-sales");
    expect((await store.getCompanyProfile()).salesOpen).toBe(false);
    await admin("open-sales");
    await admin("set-app-version", "2.4");
    // Checking both fields together shows that setting the version left sales open.
    expect(await store.getCompanyProfile()).toMatchObject({ salesOpen: true, appVersion: "2.4" });
  });

  it("prints help", async () => {
    expect(await admin("help")).toMatch(/add-seller .*--password-env VAR/);
    expect(await admin("help", "show-branch")).toBe(
      [
        "show-branch --branch ID",
        "    One branch: address, today's ledger (opening balance, sales, cancelled, prizes paid,",
        "    balance; the commission apart) and its sellers.",
      ].join("\n"),
    );
  });

  // The cases come from COMMANDS itself, so a command added there is tested without a change here.
  // No required option is given: --help has to be handled before they are checked.
  it.each(Object.keys(COMMANDS))("prints the help of %s for --help", async (name) => {
    const help = await admin(name, "--help");
    expect(help.startsWith(name)).toBe(true);
    expect(help.split("\n").length).toBeGreaterThan(1);
  });

  it("lists branches and sellers and shows a branch with today's figures", async () => {
    await admin(
      "add-branch",
      "--name",
      "Deira",
      "--address",
      "Street 1\\n\\nDeira",
      "--opening-balance",
      "300",
    );
    await admin("add-branch", "--name", "Marina");
    await admin(
      "add-seller",
      "--user-name",
      "deira1",
      "--full-name",
      "Sara K",
      "--branch",
      "1",
      "--device-no",
      "POS-9",
    );
    await admin("add-seller", "--user-name", "deira2", "--full-name", "Ali M", "--branch", "1");
    // A disabled seller stays in the listings: Deira still counts 2 sellers below.
    await admin("disable-seller", "--user-name", "deira2");
    expect(await admin("list-branches")).toBe(
      [
        "ID  NAME    OPENING BALANCE  SELLERS",
        "1   Deira   300.00           2",
        "2   Marina  0.00             0",
      ].join("\n"),
    );
    // Kept apart because show-branch must end with the very same table. The dash stands for a
    // seller without a device number, and nobody has signed in, so no session is live.
    const sellers = [
      "USER NAME  FULL NAME  BRANCH  DEVICE  STATUS    LIVE SESSIONS",
      "deira1     Sara K     1       POS-9   enabled   0",
      "deira2     Ali M      1       -       disabled  0",
    ];
    expect(await admin("list-sellers")).toBe(sellers.join("\n"));
    // Branch 2 exists but is empty, which gets a message. A branch that does not exist is refused
    // instead, as the cases further down show.
    expect(await admin("list-sellers", "--branch", "2")).toBe(
      "No sellers yet; add one with add-seller.",
    );
    // The blank line in the address vanishes and its parts are joined by a comma. The balance is
    // 300.00 + 0.00 - 0.00 - 0.00 = 300.00.
    expect(await admin("show-branch", "--branch", "1")).toBe(
      [
        "Branch 1: Deira",
        "Address: Street 1, Deira",
        "Opening balance: 300.00",
        "Sales today (2025-03-10): 0.00",
        "Cancelled today: 0.00",
        "Prizes paid today: 0.00",
        "Balance now: 300.00 (opening + sales - cancelled - prizes paid)",
        "Commission today at 0 %: 0.00 (apart, not in the balance)",
        "Sellers:",
        ...sellers,
      ].join("\n"),
    );
  });

  // These run on a database without branches or sellers, hence "no branch 1". The negative amounts
  // come both as a separate argument and after an equals sign, since an argument parser may take a
  // leading dash for an option. /etc/passwd fails on its extension, before anything looks for the
  // file.
  it.each([
    [["frobnicate"], /Unknown command/],
    [["add-branch"], /Missing --name/],
    [["add-branch", "--name", "X", "--colour", "red"], /Unknown option/],
    [["add-branch", "--name", "X", "--opening-balance", "12,5"], /amount/],
    [["add-seller", "--user-name", "a b", "--full-name", "X", "--branch", "1"], /no branch 1/],
    [["reset-password", "--user-name", "ghost"], /no seller ghost/],
    [["add-product", "--code", "P", "--name", "P", "--price", "0", "--vat", "5"], /above zero/],
    [["add-notice", "--title", "T", "--picture", "/etc/passwd"], /must be one of/],
    [["add-notice", "--title", "T", "--picture", "/nope/x.png"], /No such picture/],
    [["set-app-version"], /unexpected arguments/],
    [
      ["add-branch", "--name", "X", "--opening-balance", "-5"],
      /--opening-balance cannot be negative/,
    ],
    [["add-branch", "--name", "X", "--opening-balance=-0.5"], /cannot be negative/],
    [["set-opening-balance", "--branch", "1", "--amount", "-20"], /--amount cannot be negative/],
    [
      ["add-product", "--code", "P", "--name", "P", "--price", "-1", "--vat", "5"],
      /--price cannot be negative/,
    ],
    [
      ["add-product", "--code", "P", "--name", "P", "--price", "5", "--vat", "100.01"],
      /--vat must be a percentage from 0 to 100/,
    ],
    [
      ["add-product", "--code", "P", "--name", "P", "--price", "5", "--vat", "-5"],
      /--vat must be a percentage/,
    ],
    [
      [
        "add-product",
        "--code",
        "P",
        "--name",
        "P",
        "--price",
        "5",
        "--vat",
        "5",
        "--purchase-rate",
        "-4",
      ],
      /--purchase-rate cannot be negative/,
    ],
    [["show-branch", "--branch", "7"], /no branch 7/],
    [["list-sellers", "--branch", "7"], /no branch 7/],
    [["disable-seller", "--user-name", "ghost"], /no seller ghost/],
    [["enable-seller", "--user-name", "ghost"], /no seller ghost/],
    [["help", "frobnicate"], /Unknown command/],
  ])("refuses %j clearly", async (argv, message) => {
    // The command runs twice, once for the error's class and once for its message, so a refusal
    // must leave nothing behind that would change the second answer.
    await expect(admin(...argv)).rejects.toThrow(UsageError);
    await expect(admin(...argv)).rejects.toThrow(message);
  });

  it("refuses a branch name that is taken, whatever its letter case", async () => {
    await admin("add-branch", "--name", "Deira");
    // The spaces around the name are ignored as well as its case, and the message quotes the name
    // as first stored.
    await expect(admin("add-branch", "--name", " deira ")).rejects.toThrow(
      'Branch 1 is named "Deira".',
    );
    // The m flag lets ^ match at the row under the heading line.
    expect(await admin("list-branches")).toMatch(/^1 +Deira/m);
  });

  it("accepts a VAT of 0 and of 100 percent", async () => {
    await admin("add-branch", "--name", "B");
    await admin("add-product", "--code", "A", "--name", "A", "--price", "5", "--vat", "0");
    await admin("add-product", "--code", "B", "--name", "B", "--price", "5", "--vat", "100");
    // The rate is stored in hundredths of a percent, so 100 becomes 10,000. Both ends of the range
    // are allowed, while 100.01 and -5 are refused above.
    expect((await store.listProducts({})).map((p) => p.vatRate)).toEqual([0, 10_000]);
  });

  it("refuses a taken user name, an unset password variable and a short password", async () => {
    await admin("add-branch", "--name", "B");
    await admin("add-seller", "--user-name", "seller9", "--full-name", "S", "--branch", "1");
    await expect(
      admin("add-seller", "--user-name", "seller9", "--full-name", "S", "--branch", "1"),
    ).rejects.toThrow(/taken/);
    // The user name is free and the branch exists, so only the variable, absent from the helper's
    // environment, can cause the refusal.
    await expect(
      admin(
        "add-seller",
        "--user-name",
        "seller8",
        "--full-name",
        "S",
        "--branch",
        "1",
        "--password-env",
        "UNSET",
      ),
    ).rejects.toThrow(/UNSET is not set/);
    // Called without the helper, whose prompt always gives a long enough password. "short" has 5
    // characters, under the minimum of 8.
    await expect(
      runAdminCommand(["reset-password", "--user-name", "seller9"], {
        store,
        config: config(),
        now: Date.now,
        env: {},
        promptPassword: async () => "short",
      }),
    ).rejects.toThrow(/at least 8/);
  });
});

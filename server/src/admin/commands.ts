// The admin commands, run against a store; each answers one line for the operator.
import { parseArgs } from "node:util";
import { hashPassword, PRODUCTION_SCRYPT_COST } from "../auth/passwords.ts";
import type { Config } from "../config.ts";
import { drawNumber } from "../domain/draws.ts";
import { salesOpenAt } from "../store/catalog_store.ts";
import { DuplicateError } from "../store/store.ts";
import { PictureError, prepareUploads, storePicture } from "../uploads.ts";
import {
  amount,
  joinNegativeValues,
  percent,
  positive,
  required,
  text,
  UsageError,
  userNameOf,
  whole,
  type AdminDeps,
  type CommandSpec,
  type Values,
} from "./args.ts";
import { DRAW_COMMANDS } from "./draw_commands.ts";
import { SALE_COMMANDS } from "./sale_commands.ts";
import { SOLD_OUT_COMMANDS } from "./sold_out_commands.ts";
import { STAFF_COMMANDS } from "./staff_commands.ts";
import { commandHelp, USAGE } from "./usage.ts";

export { UsageError, type AdminDeps } from "./args.ts";

/**
 * Maps each command name to its accepted options, the number of bare arguments it needs (zero
 * unless stated) and the function that answers it. runAdminCommand parses against the chosen entry
 * before calling it, so a run function can rely on unknown options and a wrong argument count
 * having been refused. The spread groups share this one namespace: a repeated name would silently
 * replace the earlier entry.
 */
export const COMMANDS: Record<string, CommandSpec> = {
  ...STAFF_COMMANDS,
  "add-branch": {
    options: { name: text, address: text, "opening-balance": text },
    run: async (v, _, { store, now }) => {
      // A shell argument rarely holds a real line break, so a typed backslash followed by n in the
      // address becomes one. An opening balance of 2.50 is stored as 250 fils; leaving it out
      // stores 0.
      const branch = await store.addBranch({
        name: required(v, "name"),
        address: (v.address ?? "").replaceAll("\\n", "\n"),
        openingBalanceFils: v["opening-balance"]
          ? amount(v["opening-balance"], "--opening-balance")
          : 0,
        now: now(),
      });
      return `Added branch ${branch.id}: ${branch.name}`;
    },
  },
  "set-opening-balance": {
    options: { branch: text, amount: text },
    run: async (v, _, { store }) => {
      const branchId = whole(required(v, "branch"), "--branch");
      // The store's false answer stands for a missing branch, so no separate lookup comes first.
      // Both options are checked before the store is called.
      if (!(await store.setOpeningBalance(branchId, amount(required(v, "amount"), "--amount")))) {
        throw new UsageError(`There is no branch ${branchId}.`);
      }
      // Echoes the amount as it was typed, not the fils value that was stored.
      return `Set the opening balance of branch ${branchId} to ${v.amount}`;
    },
  },
  "add-seller": {
    options: {
      "user-name": text,
      "full-name": text,
      branch: text,
      "device-no": text,
      "password-env": text,
    },
    run: async (v, _, deps) => {
      // The branch and user name are checked before the password is asked for, so a mistake in
      // either ends the command without a prompt.
      const branchId = whole(required(v, "branch"), "--branch");
      if (!(await deps.store.findBranch(branchId)))
        throw new UsageError(`There is no branch ${branchId}.`);
      const userName = userNameOf(v);
      // The properties are evaluated in order, so a missing full name is also reported before
      // newPasswordHash prompts.
      const seller = await deps.store.addSeller({
        userName,
        fullName: required(v, "full-name"),
        branchId,
        deviceNo: v["device-no"] ?? "",
        passwordHash: await newPasswordHash(v, deps),
        now: deps.now(),
      });
      return `Added seller ${seller.userName} (user ${seller.userId}) to branch ${branchId}`;
    },
  },
  "reset-password": {
    options: { "user-name": text, "password-env": text },
    run: async (v, _, deps) => {
      const userName = required(v, "user-name");
      // Disabled sellers too, so a new password can be set before they are enabled.
      const sellers = await deps.store.listSellers({ liveSince: deps.now() });
      // The match is exact, including upper and lower case.
      if (!sellers.some((s) => s.userName === userName))
        throw new UsageError(`There is no seller ${userName}.`);
      // The hash is worked out before the store is called, so a refused password leaves the old
      // one in place.
      await deps.store.setPasswordHash(userName, await newPasswordHash(v, deps), deps.now());
      return `Password of ${userName} changed; their sessions are ended`;
    },
  },
  "open-sales": {
    options: {},
    run: async (_, __, { store, now }) => {
      // The flag is saved even when today's draw has been held. The profile is then read back,
      // because the flag alone does not decide the answer: salesOpenAt also weighs the current
      // draw number.
      await store.updateCompanyProfile({ salesOpen: true }, now());
      const profile = await store.getCompanyProfile();
      return salesOpenAt(profile, drawNumber(now()))
        ? "Sales are open"
        : "Today's draw has been held: sales stay closed until midnight, then open for the next draw";
    },
  },
  "close-sales": {
    options: {},
    run: async (_, __, { store, now }) => {
      await store.updateCompanyProfile({ salesOpen: false }, now());
      return "Sales are closed for the draw; run open-sales to reopen them";
    },
  },
  "set-app-version": {
    options: {},
    positionals: 1,
    run: async (_, [version = ""], { store, now }) => {
      // Takes 1 to 20 characters without white space: 2.3 passes, while a quoted "2 3" is refused.
      // The empty default fails the pattern too.
      if (!/^\S{1,20}$/.test(version))
        throw new UsageError("Give the version as one word, such as 2.3.");
      await store.updateCompanyProfile({ appVersion: version }, now());
      return `The app version is now ${version}`;
    },
  },
  "add-product": {
    options: {
      code: text,
      name: text,
      price: text,
      vat: text,
      "purchase-rate": text,
      "category-id": text,
      "category-name": text,
      unit: text,
      "display-text": text,
      picture: text,
      branch: text,
    },
    run: async (v, _, { store, config, now }) => {
      const image = v.picture ? picture(config, "product", v.picture) : "";
      // Money and percentages are both kept in hundredths: a price of 2.50 becomes 250 fils and a
      // VAT of 7.5 becomes 750. The price must be above zero, while the purchase rate may be zero.
      // Without a branch option the product gets a null branch.
      const product = await store.addProduct({
        code: required(v, "code"),
        name: required(v, "name"),
        priceFils: positive(amount(required(v, "price"), "--price"), "--price"),
        vatRate: percent(required(v, "vat"), "--vat"),
        purchaseRateFils: v["purchase-rate"] ? amount(v["purchase-rate"], "--purchase-rate") : 0,
        categoryId: v["category-id"] ? whole(v["category-id"], "--category-id") : 1,
        categoryName: v["category-name"] ?? "Lottery",
        unitName: v.unit ?? "Ticket",
        displayText: v["display-text"] ?? "",
        image,
        isService: false,
        branchId: v.branch ? whole(v.branch, "--branch") : null,
        addedBy: "admin",
        now: now(),
      });
      return `Added product ${product.id}: ${product.name}`;
    },
  },
  "add-notice": {
    options: { title: text, description: text, picture: text, branch: text },
    run: async (v, _, { store, config, now }) => {
      const title = required(v, "title");
      const branchId = v.branch ? whole(v.branch, "--branch") : null;
      // A null branch means none was named, so there is nothing to look up.
      if (branchId !== null && !(await store.findBranch(branchId))) {
        throw new UsageError(`There is no branch ${branchId}.`);
      }
      // The picture is stored while these arguments are evaluated, after the title and branch have
      // passed, so those mistakes leave no stored file behind.
      const notice = await store.addNotice({
        title,
        description: v.description ?? "",
        image: picture(config, "noticeboard", required(v, "picture")),
        branchId,
        addedBy: "admin",
        now: now(),
      });
      return `Added notice ${notice.id}: ${notice.title}`;
    },
  },
  ...DRAW_COMMANDS,
  ...SALE_COMMANDS,
  ...SOLD_OUT_COMMANDS,
};

/**
 * Turns the command line into one answer: pick the command, deal with help, parse, check the
 * argument count, run. Mistakes in the input leave as UsageError, whichever step finds them.
 */
export async function runAdminCommand(argv: string[], deps: AdminDeps): Promise<string> {
  const [name, ...rest] = argv;
  if (name === undefined || name === "--help" || name === "-h") return USAGE;
  if (name === "help") return rest[0] === undefined ? USAGE : helpOf(rest[0]);
  const command = COMMANDS[name];
  if (!command) throw new UsageError(`Unknown command "${name}". Run "npm run admin -- help".`);
  // Looked for before parsing, since strict parsing would reject the undeclared help option. Help
  // therefore wins even when the other options are wrong.
  if (rest.includes("--help") || rest.includes("-h")) return helpOf(name);
  let parsed: { values: Values; positionals: string[] };
  try {
    // Negative values are joined to their option first, so that "--price -5" reaches the amount
    // check instead of failing here. Bare arguments are let through because the count check below
    // has its own message for them.
    parsed = parseArgs({
      args: joinNegativeValues(rest, command.options),
      options: command.options,
      allowPositionals: true,
      strict: true,
    }) as {
      values: Values;
      positionals: string[];
    };
  } catch (error) {
    throw new UsageError(`${name}: ${(error as Error).message}`);
  }
  if (parsed.positionals.length !== (command.positionals ?? 0)) {
    throw new UsageError(`${name}: unexpected arguments. Run "npm run admin -- ${name} --help".`);
  }
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below.
    return await command.run(parsed.values, parsed.positionals, deps);
  } catch (error) {
    // These two are mistakes the operator can correct, so they keep their message as a UsageError.
    // Anything else passes on unchanged.
    if (error instanceof DuplicateError || error instanceof PictureError)
      throw new UsageError(error.message);
    throw error;
  }
}

function helpOf(name: string): string {
  const help = COMMANDS[name] ? commandHelp(name) : undefined;
  if (!help) throw new UsageError(`Unknown command "${name}". Run "npm run admin -- help".`);
  return help;
}

/**
 * Prepares the uploads folder before each store, so no command has to do it first. The returned
 * string is what the product or notice keeps as its image.
 */
function picture(config: Config, folder: "product" | "noticeboard", path: string): string {
  prepareUploads(config.uploadsDir);
  return storePicture(config.uploadsDir, folder, path);
}

/**
 * Gets the password from the environment variable named by the option, or else from the prompt,
 * and applies the same length limits to both before hashing.
 */
async function newPasswordHash(v: Values, deps: AdminDeps): Promise<string> {
  const variable = v["password-env"];
  let password: string;
  if (variable !== undefined) {
    // An unset variable and an empty one are treated alike, and neither falls back to the prompt.
    password = deps.env[variable] ?? "";
    if (password === "") throw new UsageError(`The environment variable ${variable} is not set.`);
  } else {
    password = await deps.promptPassword();
  }
  // Both limits are inclusive: 8 and 1024 characters are accepted.
  if (password.length < 8) throw new UsageError("A password needs at least 8 characters.");
  if (password.length > 1024) throw new UsageError("A password may have at most 1024 characters.");
  return hashPassword(password, deps.scryptCost ?? PRODUCTION_SCRYPT_COST);
}

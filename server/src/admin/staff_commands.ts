// Listing branches and sellers, and switching a seller off and on.
import { idleMs } from "../config.ts";
import { dubaiDateTime, saleDate } from "../domain/draws.ts";
import { branchLedger } from "../domain/ledger.ts";
import { formatFils, formatPlain } from "../domain/money.ts";
import type { SellerListing } from "../store/staff_store.ts";
import { day, required, text, UsageError, whole, type CommandSpec } from "./args.ts";

/** Columns padded to their widest cell; the last column is left ragged. */
function table(rows: string[][]): string {
  // The first row decides how many columns there are, so rows must not be empty and no row may
  // have fewer cells than the first; callers pass a heading row first. A column holding "ID" and
  // "7" is 2 wide, and "7" is padded to match.
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, col) => (col === row.length - 1 ? cell : cell.padEnd(widths[col]!)))
        .join("  "),
    )
    .join("\n");
}

/**
 * The cells must stay in the order of the headings, since table matches them by position alone.
 * With no sellers this is just the heading row, so both callers test for an empty list first and
 * print a sentence instead.
 */
function sellerRows(sellers: SellerListing[]): string[][] {
  return [
    ["USER NAME", "FULL NAME", "BRANCH", "DEVICE", "STATUS", "LIVE SESSIONS"],
    ...sellers.map((s) => [
      s.userName,
      s.fullName,
      String(s.branchId),
      s.deviceNo || "-",
      s.active ? "enabled" : "disabled",
      String(s.liveSessions),
    ]),
  ];
}

export const STAFF_COMMANDS: Record<string, CommandSpec> = {
  "list-branches": {
    options: {},
    run: async (_, __, { store }) => {
      const branches = await store.listBranches();
      if (branches.length === 0) return "No branches yet; add one with add-branch.";
      return table([
        ["ID", "NAME", "OPENING BALANCE", "SELLERS"],
        ...branches.map((b) => [
          String(b.id),
          b.name,
          formatFils(b.openingBalanceFils),
          String(b.sellers),
        ]),
      ]);
    },
  },
  "list-sellers": {
    options: { branch: text },
    run: async (v, _, { store, config, now }) => {
      // An undefined branch means the sellers of all branches.
      const branchId = v.branch === undefined ? undefined : whole(v.branch, "--branch");
      // Checked before listing, so that a wrong id is reported as such and not as a branch without
      // sellers.
      if (branchId !== undefined && !(await store.findBranch(branchId))) {
        throw new UsageError(`There is no branch ${branchId}.`);
      }
      // A session counts as live if it was used within the idle time. With an idle time of 30
      // minutes, a listing at 12:00 counts from 11:30. liveSession judges sessions by the same
      // kind of cut-off, so the count should change together with that rule.
      const sellers = await store.listSellers({ branchId, liveSince: now() - idleMs(config) });
      if (sellers.length === 0) return "No sellers yet; add one with add-seller.";
      return table(sellerRows(sellers));
    },
  },
  "show-branch": {
    options: { branch: text },
    run: async (v, _, { store, config, now }) => {
      const branchId = whole(required(v, "branch"), "--branch");
      const branch = await store.findBranch(branchId);
      if (!branch) throw new UsageError(`There is no branch ${branchId}.`);
      const today = saleDate(now());
      // The same day as both ends of the range gives the takings of today alone.
      const takings = await store.branchSummary(branchId, today, today);
      // The balance starts from the opening figure and covers only the day's takings: 1000
      // opening, 300 sold, 50 cancelled and 200 paid in prizes leave 1050. The commission is
      // worked out beside it and does not lower it.
      const ledger = branchLedger(branch.openingBalanceFils, takings);
      const sellers = await store.listSellers({ branchId, liveSince: now() - idleMs(config) });
      // Stored addresses may hold line breaks, even several in a row. Each run of them becomes one
      // comma, so "Shop 4, Al Wasl Road", a blank line and "Jumeirah 1, Dubai" print as a single
      // line; an empty address prints as "-".
      return [
        `Branch ${branch.id}: ${branch.name}`,
        `Address: ${branch.address.split(/\n+/).join(", ") || "-"}`,
        `Opening balance: ${formatFils(ledger.openingFils)}`,
        `Sales today (${today}): ${formatFils(ledger.soldFils)}`,
        `Cancelled today: ${formatFils(ledger.cancelledFils)}`,
        `Prizes paid today: ${formatFils(ledger.prizesPaidFils)}`,
        `Balance now: ${formatFils(ledger.balanceFils)} (opening + sales - cancelled - prizes paid)`,
        `Commission today at ${formatPlain(takings.commissionRate)} %: ${formatFils(ledger.commissionFils)} (apart, not in the balance)`,
        sellers.length === 0 ? "No sellers." : `Sellers:\n${table(sellerRows(sellers))}`,
      ].join("\n");
    },
  },
  "list-lookup-alerts": {
    options: { from: text, to: text },
    run: async (v, _, { store, now }) => {
      const from = day(v.from ?? saleDate(now()), "--from");
      // Without --to the range ends on the day it starts, not today: --from 2030-03-01 alone
      // covers that one day.
      const to = day(v.to ?? from, "--to");
      const alerts = await store.listLookupAlerts(from, to);
      const heading = `Sellers refused for looking up too many invoices not found or of other branches, from ${from} to ${to}: ${alerts.length}`;
      // The heading already says 0, so no table with only column names follows it.
      if (alerts.length === 0) return heading;
      const rows = alerts.map((a) => [
        dubaiDateTime(a.createdAt),
        a.seller.userName,
        `branch ${a.branch.id} ${a.branch.name}`,
        `from ${a.client}`,
      ]);
      return `${heading}\n${table([["WHEN", "SELLER", "BRANCH", "CLIENT"], ...rows])}`;
    },
  },
  "disable-seller": {
    options: { "user-name": text },
    run: async (v, _, { store, now }) => {
      const userName = required(v, "user-name");
      const ended = await store.setSellerActive(userName, false, now());
      // The store returns the number of sessions it ended, and null for an unknown seller. The
      // test must be for null itself, because 0 is the normal answer for a seller who was not
      // signed in.
      if (ended === null) throw new UsageError(`There is no seller ${userName}.`);
      return `Seller ${userName} is disabled; ${ended} session${ended === 1 ? "" : "s"} ended`;
    },
  },
  "enable-seller": {
    options: { "user-name": text },
    run: async (v, _, { store, now }) => {
      const userName = required(v, "user-name");
      // Only null matters here; a number of sessions has nothing to tell when a seller is switched
      // on.
      if ((await store.setSellerActive(userName, true, now())) === null) {
        throw new UsageError(`There is no seller ${userName}.`);
      }
      return `Seller ${userName} may sign in again`;
    },
  },
};

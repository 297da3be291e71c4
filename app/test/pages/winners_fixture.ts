// A "get-winners" reply as the server writes it, for the winner lookup, the screen and the receipt.
import { lotteryJson } from "./invoice_fixture";

export function winJson(overrides: Record<string, unknown> = {}) {
  return {
    ...lotteryJson("123", { straigth: "1", ramble: "0", chance: "0" }),
    SaleMaster_InvoiceNo: "ZT261219000042",
    Brunch_title: "Deira Branch",
    Brunch_address: "Shop 4\n\nDeira",
    Customer_Name: "Walk-in",
    level: 3,
    price: "250.00",
    description: "Straight",
    paid_brunch_title: "",
    paid_branch_address: "",
    ...overrides,
  };
}

export function winnersJson(wins: unknown[] = [winJson()], message = "Congratulations! You won") {
  return { is_winner: wins.length > 0 ? "1" : "0", message, winArray: wins };
}

/** The same ticket once the claim is recorded at the paying branch. */
export function paidWinJson(overrides: Record<string, unknown> = {}) {
  return winJson({
    claim_id: "9",
    claim_date: "2026-12-19",
    claim_amount: "250.00",
    paid_brunch_title: "Main Branch",
    paid_branch_address: "Head office\n\nBur Dubai",
    ...overrides,
  });
}

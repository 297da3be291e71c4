// Add-sale bodies built the way the app builds them (float arithmetic and all).

export interface TicketSpec {
  numbers: string[];
  marks?: [number, number, number]; // straight, rumble, chance
}

/**
 * The position in this list ties each drawn digit or number to its key in the body.
 */
const SLOTS = ["number", "number2", "number3", "number4", "number5", "number6", "number7"];

export function ticket({
  numbers,
  marks = [0, 0, 0],
}: TicketSpec): Record<string, string | number> {
  const t: Record<string, string | number> = {};
  // Unused slots are filled with "0", so a three-digit ticket still sends all seven keys.
  SLOTS.forEach((key, i) => (t[key] = numbers[i] ?? "0"));
  t.straigth = marks[0];
  t.chance = marks[2];
  t.ramble = marks[1];
  return t;
}

/**
 * Keeps a decimal point on whole amounts: 1 becomes "1.0", while 0.75 stays "0.75".
 */
function shortest(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export function saleBody(type: string, tickets: TicketSpec[], price = 5, vatRate = 5) {
  // Counts the marks over all tickets; a ticket without marks adds 0.
  const marks = tickets.reduce((k, t) => k + (t.marks ?? [0, 0, 0]).reduce((a, b) => a + b, 0), 0);
  // Each mark is a bet at the full price. Without any marks the tickets are counted instead:
  // `MAPLE_TWO_TICKETS` has 3 marks, so 3 × 5 = 15 and VAT 0.75, while `ORCHID_ONE_TICKET` has
  // none, so 1 × 5 = 5.
  const subtotal = price * (marks > 0 ? marks : tickets.length);
  const vat = (subtotal * vatRate) / 100;
  const rounded = Number(subtotal.toFixed(2));
  return {
    sales: {
      customerId: 1,
      employeeId: 0,
      salesDate: "2025-03-10",
      salesType: "retail",
      total: subtotal.toFixed(2),
      discount: 0,
      vat: shortest(vat),
      transportCost: 0,
      subTotal: rounded,
      paid: subtotal.toFixed(2),
      due: 0,
      previousDue: 0,
      note: "",
      isService: "false",
      userName: "Aisha Rahman",
      userId: "1",
      date: "2025-03-10",
      branchId: "1",
    },
    cart: [
      {
        productId: 1,
        quantity: tickets.length,
        purchaseRate: 4.5,
        salesRate: price,
        vat: vatRate,
        total: rounded,
        type,
        lotteries: tickets.map(ticket),
      },
    ],
  };
}

export const MAPLE_TWO_TICKETS = saleBody("maple3", [
  { numbers: ["1", "2", "3"], marks: [1, 0, 0] },
  { numbers: ["4", "4", "0"], marks: [0, 1, 1] },
]);

export const ORCHID_ONE_TICKET = saleBody("orchid7", [
  { numbers: ["05", "12", "34", "01", "09", "22", "17"] },
]);

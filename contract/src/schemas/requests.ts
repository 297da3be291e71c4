// Request bodies as the app sends them, with the bounds the server holds them to.
// Who sells, pays or asks, where and when, comes from the session and the
// server's clock, so the members that say so are only type-checked.
import { Type, type Static } from "@sinclair/typebox";

/**
 * Ticket numbers travel as text, so "07" keeps its leading zero. The length is the sole bound: an
 * empty string fits the schema, and neither digits nor a game's range are looked at here.
 */
const NumberText = Type.String({ maxLength: 8 });
const Mark = Type.Integer();
const Amount = Type.Number();
/**
 * Bounded in length but not in form, so whoever reads an amount sent as text still has to parse
 * it.
 */
const AmountText = Type.String({ maxLength: 40 });
const ShortText = Type.String({ maxLength: 200 });
const Invoice = Type.String({ maxLength: 40 });
const Text = Type.String({ maxLength: 100 });
/**
 * Twenty characters leave room for "2027-01-04 14:05:09", which takes 19; the shape of the date is
 * not checked.
 */
const Day = Type.String({ maxLength: 20 });
/**
 * An id may come as text, integer or null, so the three forms have to be told apart before it is
 * compared.
 */
const IdText = Type.Union([Type.String({ maxLength: 20 }), Type.Integer(), Type.Null()]);

/**
 * The two limits multiply: one cart holds at most 20 × 1000 = 20,000 tickets, and raising either
 * raises that total.
 */
export const MAX_LINES = 20;
export const MAX_TICKETS_PER_LINE = 1000;
/**
 * No slot is optional, so a Maple 3 ticket has to send number4 to number7 too. Seven slots match
 * the largest game in GAMES; a game of eight numbers would need another slot here.
 */
const Ticket = Type.Object({
  number: NumberText,
  number2: NumberText,
  number3: NumberText,
  number4: NumberText,
  number5: NumberText,
  number6: NumberText,
  number7: NumberText,
  straigth: Mark,
  chance: Mark,
  ramble: Mark,
});

/**
 * The quantity and the length of lotteries are bounded separately; the schema does not compare
 * them with each other.
 */
const CartLine = Type.Object({
  // Ranged, as a store takes them: an id past what a database keeps is no product.
  productId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  quantity: Type.Integer({ minimum: 0, maximum: MAX_TICKETS_PER_LINE }),
  purchaseRate: Type.Optional(Amount),
  salesRate: Amount,
  vat: Amount,
  total: Amount,
  type: Type.String({ maxLength: 20 }),
  lotteries: Type.Array(Ticket, { maxItems: MAX_TICKETS_PER_LINE }),
});

/**
 * The total, VAT and paid amounts come as text while the subtotal is a number. The cart has an
 * upper bound but no lower one, so an empty cart fits the schema.
 */
export const AddSaleBody = Type.Object({
  sales: Type.Object({
    customerId: Type.Optional(Type.Number()),
    employeeId: Type.Optional(Type.Number()),
    salesDate: Type.Optional(ShortText),
    salesType: Type.Optional(Type.String({ maxLength: 20 })),
    total: AmountText,
    discount: Type.Optional(Amount),
    vat: AmountText,
    transportCost: Type.Optional(Amount),
    subTotal: Amount,
    paid: AmountText,
    due: Type.Optional(Amount),
    previousDue: Type.Optional(Amount),
    note: Type.Optional(Type.String({ maxLength: 500 })),
    isService: Type.Optional(Type.String({ maxLength: 10 })),
    userName: Type.Optional(ShortText),
    userId: Type.Optional(ShortText),
    date: Type.Optional(ShortText),
    branchId: Type.Optional(ShortText),
  }),
  cart: Type.Array(CartLine, { maxItems: MAX_LINES }),
});

/**
 * The salesId key has to be present, though its value may be null.
 */
export const SalesRecordBody = Type.Object({ salesId: IdText, branchId: Type.Optional(IdText) });

export const PrintStatusBody = Type.Object({
  pStatus: Type.Union([Type.Literal("1"), Type.Literal("0")]),
  invoiceNo: Invoice,
  userName: Type.Optional(Type.String({ maxLength: 100 })),
});

/** The app sends {"branchId": 1}; the session decides the branch. */
export const BalanceBody = Type.Optional(
  Type.Object({
    branchId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
);

/** The app sends both filters as "" (no filter). */
export const ProductsBody = Type.Object({
  categoryId: Type.Optional(Type.String({ maxLength: 20 })),
  is_service: Type.Optional(Type.String({ maxLength: 10 })),
});

export const WinnersBody = Type.Object({ invoice: Type.String({ maxLength: 100 }) });

/**
 * Only the invoice is required; a claim without any of the other members fits too.
 */
export const ClaimBody = Type.Object({
  invoice: Type.String({ maxLength: 100 }),
  note: Type.Optional(Type.String({ maxLength: 500 })),
  date: Type.Optional(Type.String({ maxLength: 40 })),
  branchId: Type.Optional(Type.String({ maxLength: 40 })),
  userId: Type.Optional(Type.String({ maxLength: 40 })),
});

/** customerId and employeeId are always "" from the app. */
export const SalesBody = Type.Object({
  branchId: Text,
  customerId: Type.Optional(Text),
  dateFrom: Day,
  dateTo: Day,
  employeeId: Type.Optional(Text),
  userName: Text,
  isPrintStatus: Type.Union([Type.Literal("1"), Type.Literal("0"), Type.Literal("")]),
});

export const CancelSalesBody = Type.Object({
  dateFrom: Day,
  dateTo: Day,
  branchId: Text,
  userName: Text,
});

export const SummaryBody = Type.Object({ branchId: Text, dateFrom: Day, dateTo: Day });

/**
 * The reason has to be sent, but an empty text satisfies the schema.
 */
export const VoidBody = Type.Object({
  invoiceNo: Invoice,
  reason: Type.String({ maxLength: 200 }),
});

export const ReprintBody = Type.Object({ invoiceNo: Invoice });

/**
 * These types follow their schemas: making a member optional changes the type, while changing a
 * length or range does not.
 */
export type AddSaleRequest = Static<typeof AddSaleBody>;
export type SalesRecordRequest = Static<typeof SalesRecordBody>;
export type PrintStatusRequest = Static<typeof PrintStatusBody>;
export type WinnersRequest = Static<typeof WinnersBody>;
export type ClaimRequest = Static<typeof ClaimBody>;
export type SalesRequest = Static<typeof SalesBody>;
export type CancelSalesRequest = Static<typeof CancelSalesBody>;
export type SummaryRequest = Static<typeof SummaryBody>;

// Request bodies of the sales calls, as the app sends them.
import { Type } from "@fastify/type-provider-typebox";

/**
 * Describes the JSON bodies that the sales routes give to Fastify, which checks a request against
 * them before its handler runs. The short aliases cap text lengths, tickets nest in cart lines,
 * and the lines nest in the sale. Only shape and size are settled here; whether amounts and
 * numbers make sense is left to later checks.
 */
const NumberText = Type.String({ maxLength: 8 });
const Mark = Type.Integer();
const Amount = Type.Number();
const AmountText = Type.String({ maxLength: 40 });
const ShortText = Type.String({ maxLength: 200 });

/**
 * Together the two caps allow 20 × 1000 = 20,000 tickets in one sale.
 */
export const MAX_LINES = 20;
export const MAX_TICKETS_PER_LINE = 1000;

/**
 * All seven numbers are required, but "" passes, since only the length is capped. As text they
 * keep leading zeros, so "07" stays distinct from "7". The marks accept any integer, not just 0
 * and 1.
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
 * Nothing here ties `quantity` to the length of `lotteries`, and zero or negative values pass.
 */
const CartLine = Type.Object({
  productId: Type.Integer(),
  quantity: Type.Integer(),
  purchaseRate: Type.Optional(Amount),
  salesRate: Amount,
  vat: Amount,
  total: Amount,
  type: Type.String({ maxLength: 20 }),
  lotteries: Type.Array(Ticket, { maxItems: MAX_TICKETS_PER_LINE }),
});

// Who sells, where and when comes from the session and the server's clock, so
// those members are only type-checked.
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
 * `salesId` must be present but may be null, which the route then answers with a 400.
 */
export const SalesRecordBody = Type.Object({
  salesId: Type.Union([Type.String({ maxLength: 20 }), Type.Integer(), Type.Null()]),
  branchId: Type.Optional(
    Type.Union([Type.String({ maxLength: 20 }), Type.Integer(), Type.Null()]),
  ),
});

export const PrintStatusBody = Type.Object({
  pStatus: Type.Union([Type.Literal("1"), Type.Literal("0")]),
  invoiceNo: Type.String({ maxLength: 40 }),
  userName: Type.Optional(Type.String({ maxLength: 100 })),
});

// Reply schemas, made from the key lists: Fastify writes each reply from its
// schema, in the schema's key order. A value is text or null unless named here,
// and a key left out of a list would be left out of the reply.
import { Type, type TObject, type TSchema } from "@sinclair/typebox";
import * as keys from "../records.ts";

/** Text or null, written as JSON.stringify writes them (a "string" schema would write null as ""). */
const Text = Type.Unsafe<string | null>({ type: ["string", "null"] });

function record<K extends string>(
  list: readonly K[],
  others: Partial<Record<K, TSchema>> = {},
  optional: readonly K[] = [],
): TObject {
  const properties = Object.fromEntries(
    list.map((key) => {
      const schema = others[key] ?? Text;
      return [key, optional.includes(key) ? Type.Optional(schema) : schema];
    }),
  );
  return Type.Object(properties);
}

export const Refusal = record(keys.REFUSAL_KEYS, { success: Type.Boolean() });

export const SignInReply = record(
  keys.SIGN_IN_KEYS,
  { success: Type.Boolean(), user: record(keys.SELLER_KEYS) },
  ["token", "session_id", "user"],
);

export const ProfileReply = record(keys.PROFILE_KEYS);

export const ProductsReply = Type.Array(record(keys.PRODUCT_KEYS));

export const NoticesReply = Type.Array(record(keys.NOTICE_KEYS));

export const SaleAddedReply = record(
  keys.SALE_ADDED_KEYS,
  { success: Type.Boolean(), salesId: Type.Number(), ticket: Type.Number() },
  ["salesId", "ticket"],
);

const Ticket = record(keys.TICKET_KEYS);

const SaleDetail = Type.Object({
  ...record(keys.SALE_DETAIL_KEYS).properties,
  lotteries: Type.Array(Ticket),
});

export const SalesRecordReply = Type.Array(
  Type.Object({
    ...record(keys.INVOICE_KEYS).properties,
    saleDetails: Type.Array(SaleDetail),
  }),
);

export const WinnersReply = record(keys.WINNERS_KEYS, {
  winArray: Type.Array(record(keys.WIN_KEYS)),
});

export const SalesReply = Type.Array(record(keys.SALES_ROW_KEYS));

export const CancelledSalesReply = Type.Array(record(keys.CANCELLED_ROW_KEYS));

export const SummaryReply = record(keys.SUMMARY_KEYS);

export const ReprintReply = record(keys.REPRINT_KEYS, { success: Type.Boolean() }, [
  "reprints",
  "reprintTime",
]);

export const SaleActionsReply = Type.Array(record(keys.SALE_ACTION_KEYS));

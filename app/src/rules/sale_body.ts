import { roundTo2, toFixedText, toShortestText } from "../lib/decimal";
import type { CartProduct } from "./cart_product";

export interface SaleFigures {
  salesDate: string;
  subtotal: number;
  vatAmount: number;
  userName: string;
  userId: string;
  branchId: string;
}

/**
 * The "add-sale" body: "sales", then "cart". Members keep the wire order and
 * JSON types (text where the server reads text); a whole number member such as
 * "subTotal" 15.0 is written 15, which is the same JSON number.
 */
export function buildAddSaleBody(figures: SaleFigures, cart: readonly CartProduct[]) {
  const amount = toFixedText(figures.subtotal, 2);
  return {
    sales: {
      customerId: 1,
      employeeId: 0,
      salesDate: figures.salesDate,
      salesType: "retail",
      total: amount,
      discount: 0,
      vat: toShortestText(figures.vatAmount),
      transportCost: 0,
      subTotal: roundTo2(figures.subtotal),
      paid: amount,
      due: 0,
      previousDue: 0,
      note: "",
      isService: "false",
      userName: figures.userName,
      userId: figures.userId,
      date: figures.salesDate,
      branchId: figures.branchId,
    },
    cart: cart.map((line) => line.toMap()),
  };
}

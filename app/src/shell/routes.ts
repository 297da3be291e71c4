// Every screen by name, with the parameters it opens with. Screens open screens
// through these names only; the registry beside the app root maps them to code.

/** What the e-shopping screen hands the number entry: the game and the first product's values. */
export interface LotteryDrawInputs {
  title: string;
  productId: string;
  vat: string;
  productImage: string;
  purchaseRate: string;
  salesRate: string;
}

export interface LotteryInvoiceInputs {
  salesId: string;
  branchId: string;
  /** File name of the sold product's picture. */
  productImage: string;
  /** A reprint: the ticket marked "COPY" with the reprint's time, its print status left as it is. */
  copyPrintedAt?: string;
}

/** What the void confirmation names: the sale, once more. */
export interface VoidSaleInputs {
  invoice: string;
  /** "AED 645.75" */
  amount: string;
}

/** What the pay confirmation repeats before a prize is paid. */
export interface PayClaimInputs {
  invoice: string;
  /** "AED 7,250.00" */
  amount: string;
}

/** Route name → parameters; `undefined` for a screen opened without any. */
export interface RouteParams {
  AnimatedSplashScreen: undefined;
  LogInPage: undefined;
  HomePage: undefined;
  DrawerDemoPage: undefined;
  LogoutDialog: undefined;
  PrintPaperDialog: undefined;
  PrinterDialog: undefined;
  EShoppingPage: undefined;
  OpeningGameDialog: undefined;
  LotteryDrawPage: LotteryDrawInputs;
  LotteryInvoicePage: LotteryInvoiceInputs;
  QrScannerScreen: undefined;
  FindWinnerPage: undefined;
  PayClaimDialog: PayClaimInputs;
  VoidSaleDialog: VoidSaleInputs;
  HistoryCartItemPage: undefined;
  SalesRecord: undefined;
  CancelOrderRecord: undefined;
  SummeryReportScreen: undefined;
}

/** What a route hands back when it closes, for the routes that hand anything back. */
export interface RouteResults {
  /** True when the seller confirmed the payment. */
  PayClaimDialog: boolean;
  /** The seller's reason, or null when the sale stays. */
  VoidSaleDialog: string | null;
}

export type RouteName = keyof RouteParams;

/** The routes opened without parameters (menu tiles, drawer rows). */
export type PlainRoute = {
  [N in RouteName]: RouteParams[N] extends undefined ? N : never;
}[RouteName];

/** Routes drawn over the screen below them; `dismissible`: closed by a tap outside. */
export const DIALOG_ROUTES: Partial<Record<RouteName, { dismissible: boolean }>> = {
  DrawerDemoPage: { dismissible: true },
  LogoutDialog: { dismissible: true },
  PrintPaperDialog: { dismissible: true },
  PrinterDialog: { dismissible: true },
  OpeningGameDialog: { dismissible: false },
  PayClaimDialog: { dismissible: true },
  VoidSaleDialog: { dismissible: false },
};

import { isObject, textOf } from "../../../api/request_frame";
import type { AppServices } from "../../../shell/app_services";
import { ConnectionWatch } from "../../../shell/connection_watch";
import type { LotteryDrawInputs } from "../../../shell/routes";
import { APP_VERSION } from "../../../settings";
import { parseDecimal, parseInteger, roundTo2, toFixedText } from "../../../lib/decimal";
import { diag } from "../../../lib/diagnostics";
import { newRequestKey } from "../../../lib/request_key";
import type { TimerHandle } from "../../../platform/clock";
import { isConnected } from "../../../platform/connectivity";
import { whenQuiet } from "../../../platform/page_quiet";
import { PdfMaker } from "../../../documents/pdf_maker";
import { formatBackEndDate } from "../../../ui/date_forms";
import { showIndigo, showSnackbar } from "../../../shell/utils";
import { SessionKeeper } from "../../../session/session_end";
import { readSessionValue } from "../../../session/session_record";
import { fetchForcedLogout } from "../../../session/sign_out";
import { CartProduct, Lotter } from "../../../rules/cart_product";
import { getCompanyProfiles } from "./company_profile";
import { countdownToNextDraw, type Countdown } from "../../../rules/draw_countdown";
import { buildAddSaleBody } from "../../../rules/sale_body";
import { FALLBACK_GAME } from "../../../rules/games";
import { TicketFormState } from "./ticket_form_state";

export const SALES_CLOSED = "Raffle draw on processing. Please try again later";
export const NO_CONNECTION = "No internet connection. Please check your network.";
export const SALE_FAILED = "Sales entry failed! Please try again.";

/** The number-entry screen: the ticket form, the countdown, prices and the sale. */
export class _LotteryDrawPageState extends TicketFormState {
  countdown: Countdown;
  /** Company profile values; sales are open until a reply says "0". */
  isSale = "";
  appVersion = "";
  sellerName = "";
  branchId = "";
  userId = "";
  readonly salesDate: string;
  busy = false;
  submitted = false;
  readonly cart: CartProduct[] = [];
  /** The key of the sale last sent, kept with its body until that cart is sold or changed. */
  private saleKey: { body: string; key: string } | null = null;
  private timer: TimerHandle | null = null;
  private connection: ConnectionWatch | null = null;
  private stopOffering: (() => void) | null = null;
  private stopWarmUp: (() => void) | null = null;

  constructor(
    private readonly services: AppServices,
    readonly inputs: LotteryDrawInputs,
    random: () => number = Math.random,
  ) {
    super(inputs.title, services.messenger, random);
    // The form is complete before the first draw; the requests start in initState.
    this.countdown = countdownToNextDraw(services.platform.clock.now());
    this.salesDate = formatBackEndDate(services.platform.clock.now());
    this._setFieldsBasedOnTitle();
    this._initializeLists();
    this._initializeDisplayedValues();
    const kept = this.keeper.restoreInto(inputs);
    if (kept) this.restoreRows(kept);
  }

  private get keeper(): SessionKeeper {
    return this.services.providers.get(SessionKeeper);
  }

  override initState(): void {
    this.connection = new ConnectionWatch(this.services.platform.connectivity, () =>
      this.setState(),
    );
    this._startTimer();
    // Kept if the session ends while the form is filled, for the seller's next sign-in.
    this.stopOffering = this.keeper.offerDraft(() => {
      const rows = this.draftRows();
      return rows && { inputs: { ...this.inputs }, rows };
    });
    void this.readSession();
    void this.fetchCompanyProfile();
  }

  /** Once the page is quiet, the ticket's printing is made ready while the seller fills the form. */
  override didFirstDraw(): void {
    this.stopWarmUp = whenQuiet(this.services.platform.clock, () => this._warmUpPrinting());
  }

  /**
   * pdfmake and its fonts compiled in the documents' worker, the ticket's two pictures
   * (the logo and the product's) fetched and made ready there, the print service's code in.
   */
  _warmUpPrinting(): void {
    const { api, platform, providers } = this.services;
    const maker = providers.get(PdfMaker);
    maker.warmUp();
    platform.print.prepare();
    const missing = () => null;
    const product = this.inputs.productImage
      ? api.fetchBytes(api.fileUrl("uploads/product/" + this.inputs.productImage)).catch(missing)
      : Promise.resolve(null);
    void Promise.all([platform.assets.bytes("images/zenmark.png").catch(missing), product]).then(
      (pictures) => maker.warmUp(pictures.filter((picture) => picture !== null)),
    );
  }

  override dispose(): void {
    this.stopWarmUp?.();
    this.stopOffering?.();
    this.stopTimer();
    this.connection?.dispose();
    super.dispose();
  }

  // A covered number entry does not count down; it catches up when it is back on top.
  override didHide(): void {
    this.stopTimer();
  }

  override didShow(): void {
    this._startTimer();
  }

  private stopTimer(): void {
    this.services.platform.clock.cancel(this.timer);
    this.timer = null;
  }

  /** Whether the device reports a connection; the screen says so before numbers are typed. */
  get online(): boolean {
    return this.connection?.online ?? true;
  }

  _startTimer(): void {
    this.stopTimer();
    this._updateTime();
    this.timer = this.services.platform.clock.setInterval(() => this._updateTime(), 1000);
  }

  _updateTime(): void {
    this.setState(() => (this.countdown = countdownToNextDraw(this.services.platform.clock.now())));
  }

  /** Sales are closed for the draw: said before any number is typed, as "Next" would refuse. */
  get salesClosed(): boolean {
    return this.isSale === "0";
  }

  /** Price of all bets before VAT; null when the price is not a number. */
  _calculateSubtotal(): number | null {
    const price = parseDecimal(this.inputs.salesRate);
    if (price === null) return null;
    const ticked = this.rows.reduce(
      (sum, row) => sum + Number(row.straight) + Number(row.rumble) + Number(row.chance),
      0,
    );
    return price * (ticked > 0 ? ticked : this.ticketCount);
  }

  /** An unreadable price shows "--" rather than NaN; "Next" then refuses the sale. */
  get priceLine(): string {
    const subtotal = this._calculateSubtotal();
    return "Price: AED " + (subtotal === null ? "--" : toFixedText(subtotal, 1));
  }

  get vatAmount(): number {
    const rate = parseDecimal(this.inputs.vat) ?? 0;
    return ((this._calculateSubtotal() ?? 0) * rate) / 100;
  }

  /** Appends the cart record of the form; throws when an input is not a number. */
  _addCartProduct(): void {
    const productId = parseInteger(this.inputs.productId);
    const purchaseRate = parseDecimal(this.inputs.purchaseRate);
    const salesRate = parseDecimal(this.inputs.salesRate);
    const vat = parseDecimal(this.inputs.vat);
    const subtotal = this._calculateSubtotal();
    if (productId === null || purchaseRate === null || salesRate === null || vat === null) {
      throw new Error("The product's id, rates or VAT are not numbers");
    }
    const record = new CartProduct(
      productId,
      this.ticketCount,
      purchaseRate,
      salesRate,
      vat,
      roundTo2(subtotal ?? 0),
      (this.game ?? FALLBACK_GAME).cartType,
      this.rows.map((row) => Lotter.fromRow(row.fields, row)),
    );
    this.setState(() => this.cart.push(record));
  }

  /** "Next": sales open, a connection, a complete form; then the sale goes out. */
  async _onNextPressed(): Promise<void> {
    if (this.busy || this.submitted) return;
    if (this.salesClosed) {
      showSnackbar(this.messenger, SALES_CLOSED);
      return;
    }
    this.setState(() => (this.busy = true));
    await this.services.platform.clock.delay(1000);
    if (!this.mounted) return;
    const connection = await this.services.platform.connectivity.current();
    if (!isConnected(connection)) {
      showSnackbar(this.messenger, NO_CONNECTION);
      this.setState(() => (this.busy = false));
      return;
    }
    try {
      this._goToNextPage();
    } catch (error) {
      diag("Sales entry failed: ", error);
      showSnackbar(this.messenger, SALE_FAILED);
      this.setState(() => (this.busy = false));
    }
  }

  /** Form check, cart record and the start of the request, which it does not await. */
  _goToNextPage(): void {
    const refusal = this.formRefusal();
    if (refusal !== null) {
      this.setState(() => (this.busy = false));
      showSnackbar(this.messenger, refusal);
      return;
    }
    this.setState(() => (this.submitted = true));
    // A retry after a failed reply sends the form's one record again, not a second one.
    this.cart.length = 0;
    this._addCartProduct();
    void this.addSales();
  }

  async addSales(): Promise<void> {
    const body = buildAddSaleBody(
      {
        salesDate: this.salesDate,
        subtotal: this._calculateSubtotal() ?? 0,
        vatAmount: this.vatAmount,
        userName: this.sellerName,
        userId: this.userId,
        branchId: this.branchId,
      },
      this.cart,
    );
    const sent = JSON.stringify(body);
    if (this.saleKey?.body !== sent) this.saleKey = { body: sent, key: newRequestKey() };
    const result = await this.services.api.addSale(body, this.saleKey.key);
    if (!this.mounted) return;
    // The app signs the seller out and keeps this form: no failure to report here.
    if (result.sessionEnded) return this.setState(() => (this.busy = false));
    let reply: unknown = null;
    if (result.ok) {
      try {
        reply = JSON.parse(result.text);
        diag("item ", reply);
      } catch (error) {
        diag("item ", error);
      }
    }
    this.setState(() => (this.busy = false));
    if (!isObject(reply)) {
      // The sale may have been stored all the same: "Next" sends it again under its
      // key, and the server answers the stored sale rather than storing a second.
      this.setState(() => (this.submitted = false));
      showSnackbar(this.messenger, SALE_FAILED);
      return;
    }
    showIndigo(this.messenger, textOf(reply.message));
    // A sold-out number names its ticket: the seller changes that row and sends again.
    if (
      reply.success !== true &&
      typeof reply.ticket === "number" &&
      this.setRowNotice(reply.ticket, textOf(reply.message))
    ) {
      this.setState(() => (this.submitted = false));
    }
    if (reply.success === true) {
      void this.services.navigator.push("LotteryInvoicePage", {
        salesId: textOf(reply.salesId),
        branchId: this.branchId,
        productImage: this.inputs.productImage,
      });
    }
  }

  private async readSession(): Promise<void> {
    const { platform } = this.services;
    const [name = "", branch = "", user = ""] = await Promise.all(
      ["FullName", "Brunch_ID", "User_SlNo"].map((key) => readSessionValue(platform, key)),
    );
    this.setState(() => {
      this.sellerName = name;
      this.branchId = branch;
      this.userId = user;
    });
    diag("Seller: ", { FullName: name, Brunch_ID: branch, User_SlNo: user });
  }

  /** Sales-open flag and the version gate: another app version signs the seller out. */
  private async fetchCompanyProfile(): Promise<void> {
    const outcome = await getCompanyProfiles(
      this.services.api,
      ["is_sale", "appVersion"],
      (key, value) =>
        this.setState(() => {
          if (key === "is_sale") this.isSale = value;
          else this.appVersion = value;
        }),
      () => this.mounted,
      this.services.platform.clock.now(),
    );
    if (outcome === "applied" && this.appVersion !== APP_VERSION) {
      await fetchForcedLogout(this.services, this.appVersion);
    }
  }
}

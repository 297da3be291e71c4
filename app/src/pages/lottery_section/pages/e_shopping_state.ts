import type { AppServices } from "../../../shell/app_services";
import { ConnectionWatch } from "../../../shell/connection_watch";
import { ScreenState } from "../../../shell/screen_state";
import { formatFrontEndDate } from "../../../ui/date_forms";
import { readSessionValue } from "../../../session/session_record";
import { ProductProvider } from "../../state_holders/product_provider";
import { SliderNoticeProvider } from "../../state_holders/slider_notice_provider";
import { getCompanyProfiles } from "./company_profile";
import { TOP_PRIZE_KEYS, type Game } from "../../../rules/games";

const OPENING_WAIT_MS = 2000;

/** The game catalogue: notices, the five game cards and their prizes. */
export class _EShoppingPageState extends ScreenState {
  sellerName = "";
  /** Top prizes by company-profile key, "0" until the profile arrives. */
  readonly topPrizes: Record<string, string> = Object.fromEntries(
    TOP_PRIZE_KEYS.map((key) => [key, "0"]),
  );
  drawDate = "";
  /** The profile's sales-open flag: "0" while the draw is being held. */
  isSale = "";
  /** A game is being opened: the modal is up and further taps wait. */
  opening = false;
  private connection: ConnectionWatch | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  get products(): ProductProvider {
    return this.services.providers.get(ProductProvider);
  }

  get notices(): SliderNoticeProvider {
    return this.services.providers.get(SliderNoticeProvider);
  }

  override initState(): void {
    const { platform, api } = this.services;
    this.connection = new ConnectionWatch(platform.connectivity, () => this.setState());
    void readSessionValue(platform, "FullName").then((name) =>
      this.setState(() => (this.sellerName = name)),
    );
    this.drawDate = formatFrontEndDate(platform.clock.now());
    void getCompanyProfiles(
      api,
      [...TOP_PRIZE_KEYS, "is_sale"],
      (key, value) =>
        this.setState(() => {
          if (key === "is_sale") this.isSale = value;
          else this.topPrizes[key] = value;
        }),
      () => this.mounted,
      platform.clock.now(),
    );
    void this.products.getAllProduct();
    void this.notices.getSliderNotice();
  }

  override dispose(): void {
    this.connection?.dispose();
    super.dispose();
  }

  /** Whether the device reports a connection: a sale cannot be made without one. */
  get online(): boolean {
    return this.connection?.online ?? true;
  }

  /** Sales are closed for the draw: the seller is told before choosing a game. */
  get salesClosed(): boolean {
    return this.isSale === "0";
  }

  /** Pull-down refresh: products first, then notices; the indicator waits for both. */
  async _refresh(): Promise<void> {
    await this.products.getAllProduct();
    await this.notices.getSliderNotice();
  }

  /** A card tap: a 2-second modal, then the number-entry screen for that game. */
  async _openGame(game: Game): Promise<void> {
    const first = this.products.list[0];
    if (!first || this.opening) return;
    const { navigator, platform } = this.services;
    // A guard the catalogue does not draw: the tap does not redraw all the cards.
    this.opening = true;
    void navigator.push("OpeningGameDialog");
    const dialog = navigator.top!;
    await platform.clock.delay(OPENING_WAIT_MS);
    this.opening = false;
    // Back may have closed the dialog or the screen meanwhile: then the seller stays put.
    if (!this.mounted || !navigator.entries.includes(dialog)) return;
    navigator.remove(dialog.key);
    void navigator.push("LotteryDrawPage", {
      title: game.displayName,
      productId: first.Product_SlNo,
      vat: first.vat,
      productImage: first.image,
      purchaseRate: first.Product_Purchase_Rate,
      salesRate: first.Product_SellingPrice,
    });
  }

  /** The back arrow lands on a fresh home screen, alone in the history. */
  _goHome(): void {
    this.services.navigator.replaceAll("HomePage");
  }
}

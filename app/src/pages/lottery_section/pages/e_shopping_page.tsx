/*
 * Draws the game catalogue from a _EShoppingPageState and two providers. That state's initState
 * asks both providers to load and fetches the company profile, and a pull-down repeats only the
 * two provider loads. The page reads the lists, the prizes and the sales flags and hands them to
 * the child components. A card tap goes back to _openGame, which pushes the number-entry screen
 * with the details of the first product.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { useServices, useProvider } from "../../../shell/app_services";
import { useScreenState } from "../../../shell/use_state_class";
import { CommonBottomVersionFooter, SellerPicture, TitleBarStrip } from "../../../ui/common_ui";
import { isShowableNotice } from "../../model/slider_notice_model";
import { ProductProvider } from "../../state_holders/product_provider";
import { SliderNoticeProvider } from "../../state_holders/slider_notice_provider";
import { _EShoppingPageState } from "./e_shopping_state";
import { GameCard, type ProductPicture } from "./game_card";
import { GAMES } from "../../../rules/games";
import { NoticeSlider, OfflinePanel } from "./notice_slider";
import { PullToRefresh } from "./pull_to_refresh";
import { SaleNeedsNetwork, SalesClosed } from "./sale_needs_network";

export { _EShoppingPageState };

/** The game catalogue: notices on top, one card per game below. */
export function EShoppingPage() {
  const services = useServices();
  const state = useScreenState(() => new _EShoppingPageState(services));
  const products = useProvider(ProductProvider).list;
  // The filter runs on every render, so the length test below counts only showable notices. With
  // none left, OfflinePanel takes the slider's place, whatever state.online says.
  const notices = useProvider(SliderNoticeProvider).list.filter(isShowableNotice);
  // One product serves every card: _openGame also takes the id, the VAT and the rates from
  // list[0]. While the list is empty, a tap does nothing.
  const first = products[0];
  // An empty list counts as loading, and a product whose image is "" as having no picture.
  // Encoding keeps the file name a single path segment: "a b.png" becomes
  // "uploads/product/a%20b.png".
  const picture: ProductPicture = !first
    ? { kind: "loading" }
    : first.image === ""
      ? { kind: "none" }
      : {
          kind: "url",
          url: services.api.fileUrl("uploads/product/" + encodeURIComponent(first.image)),
        };

  // The cards scroll in a box of their own inside the refreshable area; on a screen 760 px high it
  // takes 400 px. A game's prize reads "0" until the profile arrives, and "" only when its key is
  // missing from topPrizes.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "#F3F0FA" }}>
      <TitleBarStrip sx={{ py: 0.5 }}>
        <IconButton aria-label="Back" onClick={() => state._goHome()} sx={{ color: "white" }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: "center", fontSize: 20, fontWeight: 600 }}>
          E-Shopping
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 1 }}>
          <SellerPicture radius={16} />
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, maxWidth: "calc(100vw / 7)" }}>
            {state.sellerName}
          </Typography>
        </Box>
      </TitleBarStrip>
      <PullToRefresh onRefresh={() => state._refresh()}>
        <SalesClosed closed={state.salesClosed} />
        <SaleNeedsNetwork online={state.online} />
        {notices.length > 0 ? (
          <NoticeSlider
            notices={notices}
            pictureUrl={(notice) =>
              services.api.fileUrl("uploads/noticeboard/" + encodeURIComponent(notice.image))
            }
          />
        ) : (
          <OfflinePanel />
        )}
        <Box aria-label="Games" sx={{ height: "calc(100dvh / 1.9)", overflowY: "auto" }}>
          {GAMES.map((game) => (
            <GameCard
              key={game.displayName}
              game={game}
              topPrize={state.topPrizes[game.topPrizeKey] ?? ""}
              drawDate={state.drawDate}
              picture={picture}
              onOpen={() => void state._openGame(game)}
            />
          ))}
        </Box>
        <Box sx={{ height: 40 }} />
      </PullToRefresh>
      <CommonBottomVersionFooter />
    </Box>
  );
}

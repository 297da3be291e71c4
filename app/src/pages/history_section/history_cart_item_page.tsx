/*
 * Lays out the history menu: a logo over a grid of tiles, between an app bar and a footer. A tap
 * passes on only the tile's index, so the order of historyList must match HISTORY_SCREENS: index 0
 * opens SalesRecord, while index 4 lies past its four routes and opens the logout dialog.
 */
import { Box } from "@mui/material";
import { useServices } from "../../shell/app_services";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../ui/common_ui";
import { MenuBackground, MenuGrid, MenuLogo } from "../../ui/menu_tile";
import { historyList } from "../const_page";
import { openHistoryEntry } from "./history_menu";

/** The history menu: five tiles that fit the page without scrolling. */
export function HistoryCartItemPage() {
  const services = useServices();
  // The middle box hides its overflow, so tiles too tall for the space are cut off, not scrolled
  // to.
  return (
    <MenuBackground>
      <CustomAppBar title="History" backgroundColor={DARK_COLOUR} height={60} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          pt: 1.5,
          gap: 1.5,
        }}
      >
        <MenuLogo />
        <MenuGrid
          entries={historyList}
          tileHeight={138}
          columnGap="8px"
          onTap={(index) => openHistoryEntry(services, index)}
        />
      </Box>
      <CommonBottomVersionFooter />
    </MenuBackground>
  );
}

import { Box } from "@mui/material";
import { useServices } from "../../app/app_services";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../ui/common_ui";
import { MenuBackground, MenuLogo, MenuTile } from "../../ui/menu_tile";
import { historyList } from "../const_page";
import { openHistoryEntry } from "./history_menu";

/** The history menu: five tiles that fit the page without scrolling. */
export function HistoryCartItemPage() {
  const services = useServices();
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
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            rowGap: "10px",
            columnGap: "8px",
            width: "100%",
            px: 1.5,
          }}
        >
          {historyList.map((entry, index) => (
            <MenuTile
              key={entry.name}
              entry={entry}
              height={138}
              onTap={() => openHistoryEntry(services, index)}
            />
          ))}
        </Box>
      </Box>
      <CommonBottomVersionFooter />
    </MenuBackground>
  );
}

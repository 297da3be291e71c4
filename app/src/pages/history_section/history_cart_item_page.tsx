import { Box, ButtonBase, Typography } from "@mui/material";
import { useServices } from "../../app/app_services";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../ui/common_ui";
import { historyList } from "../const_page";
import { canOpenHistoryEntry, openHistoryEntry } from "./history_menu";

/** The history menu: five tiles that fit the page without scrolling. */
export function HistoryCartItemPage() {
  const services = useServices();
  const { assets } = services.platform;
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        backgroundImage: `url(${assets.url("images/bgimg.png")})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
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
        <Box
          component="img"
          src={assets.url("images/zenmark.png")}
          alt="Zentora"
          sx={{
            width: 120,
            height: 120,
            flexShrink: 0,
            borderRadius: "50%",
            background: "white",
            objectFit: "cover",
          }}
        />
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gridAutoRows: 138,
            rowGap: "10px",
            columnGap: "8px",
            width: "100%",
            px: 1.5,
          }}
        >
          {historyList.map((entry, index) => {
            const enabled = canOpenHistoryEntry(index);
            return (
              <ButtonBase
                key={entry.name}
                disabled={!enabled}
                onClick={() => openHistoryEntry(services, index)}
                sx={{
                  borderRadius: "15px",
                  background: "rgba(35, 27, 66, 0.85)",
                  color: "white",
                  flexDirection: "column",
                  gap: 1,
                  px: 1,
                  opacity: enabled ? 1 : 0.45,
                }}
              >
                <Box
                  component="img"
                  src={assets.url(entry.image)}
                  alt=""
                  sx={{ width: 40, height: 40 }}
                />
                <Typography sx={{ fontWeight: 600, textAlign: "center" }}>{entry.name}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}

/*
 * Draws the side menu from a fixed table in which each row pairs a label and icon with the action
 * its tap runs. A tap passes the services read during the drawer's own render to that action,
 * which for all rows but the last pushes a route on the navigator. Pushing does not pop the
 * drawer's entry, so going back from the opened screen lands on the drawer again. The seller's
 * name above the rows comes from the session record and arrives after the first draw.
 */
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CancelPresentationIcon from "@mui/icons-material/CancelPresentation";
import DashboardIcon from "@mui/icons-material/Dashboard";
import LocalPrintshopIcon from "@mui/icons-material/LocalPrintshop";
import LogoutIcon from "@mui/icons-material/Logout";
import PrintIcon from "@mui/icons-material/Print";
import QueueIcon from "@mui/icons-material/Queue";
import ReceiptIcon from "@mui/icons-material/Receipt";
import TokenIcon from "@mui/icons-material/Token";
import { keyframes } from "@emotion/react";
import { Box, ButtonBase, Divider, Typography, type SvgIconProps } from "@mui/material";
import type { ComponentType } from "react";
import { useServices, type AppServices } from "../shell/app_services";
import type { PlainRoute } from "../shell/routes";
import { openLogoutDialog } from "../session/sign_out";
import { DARK_COLOUR, SellerPicture, useSessionValue } from "./common_ui";
import { TextStylee } from "./text_styles";

interface DrawerEntry {
  name: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Runs at tap time with the drawer's services, because a hook cannot be called from a click
   * handler or from the module-level table.
   */
  open: (services: AppServices) => void;
}

/**
 * Returns the action instead of pushing at once, since the table is built while the module loads.
 * `PlainRoute` admits only routes without parameters, so `push` needs just the name; its promise
 * is dropped, and with it any result of the closed screen.
 */
function openOnTop(screen: PlainRoute) {
  return (services: AppServices) => void services.navigator.push(screen);
}

/**
 * Rows are drawn in this order, and each name is also the row's React key, so names must stay
 * unique.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { name: "E-Shopping", icon: QueueIcon, open: openOnTop("EShoppingPage") },
  { name: "History", icon: ReceiptIcon, open: openOnTop("SalesRecord") },
  { name: "Check Winner", icon: AccountCircleIcon, open: openOnTop("FindWinnerPage") },
  { name: "Daily Summary Report", icon: TokenIcon, open: openOnTop("SummeryReportScreen") },
  {
    name: "Cancel Order Record",
    icon: CancelPresentationIcon,
    open: openOnTop("CancelOrderRecord"),
  },
  { name: "Printer", icon: LocalPrintshopIcon, open: openOnTop("PrinterDialog") },
  { name: "Printer paper", icon: PrintIcon, open: openOnTop("PrintPaperDialog") },
  { name: "Logout", icon: LogoutIcon, open: (services) => void openLogoutDialog(services) },
];

/** One drawer row: icon, name and a small forward arrow. */
export function Custom_List_Tile(props: {
  /**
   * The component itself, not a drawn element, so that the row sets its colour and size.
   */
  icon: ComponentType<SvgIconProps>;
  name: string;
  onTap: () => void;
}) {
  // JSX takes a lowercase tag for an HTML element, hence the capitalised local.
  const Icon = props.icon;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        // 48, not 45: stacked rows can only each take a finger's width of taps.
        height: 48,
        width: "100%",
        px: 2,
        justifyContent: "flex-start",
      }}
    >
      <Icon sx={{ color: "white", fontSize: 22, mr: 1.25 }} />
      <span style={{ ...TextStylee, flex: 1, textAlign: "left" }}>{props.name}</span>
      <ArrowForwardIosIcon sx={{ color: "white", fontSize: 12 }} />
    </ButtonBase>
  );
}

// Slides in from the left as a CSS animation: nothing is measured on the tap that opens it.
// It starts partly in, so the first frame after the tap already shows the drawer coming.
const slideIn = keyframes`
  from {
    transform: translateX(-70%);
  }
`;

/** The home screen's side drawer; it stays open under the screens it opens. */
export function DrawerDemoPage() {
  const services = useServices();
  // Empty until the session record has been read, so the name line starts blank.
  const fullName = useSessionValue("FullName");
  // The width is the smaller of the two limits: a 360px wide screen gives 80vw = 288px, and from
  // 380px on it stays at 304px. The header takes 100dvh / 4.5, about 142px of 640px, but never
  // less than 130px.
  return (
    <Box
      component="nav"
      aria-label="Side menu"
      sx={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: 0,
        width: "min(304px, 80vw)",
        background: DARK_COLOUR,
        color: "white",
        overflowY: "auto",
        boxShadow: 16,
        animation: `${slideIn} 225ms cubic-bezier(0, 0, 0.2, 1)`,
      }}
    >
      <Box
        sx={{
          height: "calc(100dvh / 4.5)",
          minHeight: 130,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          gap: 1,
          borderBottom: "1px solid rgba(255, 255, 255, 0.2)",
        }}
      >
        <SellerPicture radius={35} />
        <Typography noWrap sx={{ color: "white", fontSize: 20, maxWidth: "90%" }}>
          {fullName}
        </Typography>
      </Box>
      <Box sx={{ height: 45, px: 2, display: "flex", alignItems: "center" }}>
        <DashboardIcon sx={{ color: "white", fontSize: 22, mr: 1.25 }} />
        <span style={TextStylee}>DashBoard</span>
      </Box>
      <Divider sx={{ borderColor: "rgba(255, 255, 255, 0.2)" }} />
      {ENTRIES.map(({ name, icon, open }) => (
        <Box key={name}>
          <Custom_List_Tile icon={icon} name={name} onTap={() => open(services)} />
          <Divider sx={{ borderColor: "rgba(255, 255, 255, 0.2)" }} />
        </Box>
      ))}
    </Box>
  );
}

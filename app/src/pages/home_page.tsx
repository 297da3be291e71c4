/*
 * Draws the home screen from a _HomePageState, which holds the data and does the work; the
 * components here only show its fields and pass taps back to it. That state asks for a redraw
 * every second, so the title bar and the menu are memoised and skip a redraw while their props
 * stay the same. The account menu is a separate chunk, fetched ahead once the page is quiet and
 * mounted at the first tap on the account button.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { lazy, memo, Suspense, useCallback, useEffect, useState } from "react";
import { whenQuiet } from "../platform/page_quiet";
import { useServices } from "../shell/app_services";
import { useScreenState } from "../shell/use_state_class";
import {
  CommonBottomVersionFooter,
  DARK_COLOUR,
  SellerPicture,
  TitleBarStrip,
} from "../ui/common_ui";
import { MenuBackground, MenuGrid, MenuLogo } from "../ui/menu_tile";
import { salesList } from "./const_page";
import { _HomePageState } from "./home_state";

export { _HomePageState };

/**
 * Shared by the empty box and the balance button that replaces it once branch "1" has been read;
 * two different values would make the menu jump at that moment.
 */
const BALANCE_LINE_HEIGHT = 48;

/**
 * One loader for both the early fetch and lazy(): the module system keeps a loaded module, so the
 * first opening after a finished early fetch needs no new download.
 */
const loadAccountMenu = () => import("./account_menu");
const AccountMenu = lazy(loadAccountMenu);

// Memoised parts: the screen's 1-second redraw then draws the balance line alone.
const HomeAppBar = memo(function HomeAppBar(props: { state: _HomePageState; sellerName: string }) {
  // The state object is the same on every redraw and its fields change in place, so memo can't see
  // a change inside it. Anything drawn from it must come in as a prop of its own, as sellerName
  // does; read from state here, the name could stay blank after it loads.
  const { state } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first opening on, so that closing it still plays its transition.
  const [menuOpened, setMenuOpened] = useState(false);
  const { clock } = useServices().platform;
  // A failed early fetch is swallowed because nothing on the screen depends on it yet. Whatever
  // whenQuiet returns goes to React as the effect's cleanup.
  useEffect(() => whenQuiet(clock, () => void loadAccountMenu().catch(() => {})), [clock]);
  return (
    <TitleBarStrip height={60}>
      <IconButton
        aria-label="Open menu"
        onClick={() => state._openDrawer()}
        sx={{ color: "white" }}
      >
        <MenuIcon />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 20, ml: 1 }}>Zentora</Typography>
      <ButtonBase
        aria-label="Account"
        onClick={(event) => {
          // The anchor goes back to null on closing while menuOpened stays true, so the menu
          // remains mounted and a later tap only sets the anchor again.
          setMenuAnchor(event.currentTarget);
          setMenuOpened(true);
        }}
        sx={{ borderRadius: 1, px: 0.5 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <SellerPicture radius={16} />
          {/* The line's whole room from the first draw: nothing moves when the name is read. */}
          <Typography
            noWrap
            sx={{ fontSize: 12, width: "calc(100vw / 4)", minHeight: "1.5em", textAlign: "center" }}
          >
            {props.sellerName}
          </Typography>
        </Box>
        <ArrowDropDownIcon />
      </ButtonBase>
      {menuOpened && (
        <Suspense fallback={null}>
          <AccountMenu
            anchor={menuAnchor}
            onClose={() => setMenuAnchor(null)}
            onLogout={() => state._openLogoutDialog()}
          />
        </Suspense>
      )}
    </TitleBarStrip>
  );
});

const HomeMenu = memo(function HomeMenu(props: { onTap: (index: number) => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pt: 3,
        gap: 3,
      }}
    >
      <MenuLogo />
      <MenuGrid entries={salesList} tileHeight={128} columnGap="10px" onTap={props.onTap} />
    </Box>
  );
});

/** The seller's home screen: branch balance, logo and the main menu. */
export function HomePage() {
  const services = useServices();
  const state = useScreenState(() => new _HomePageState(services));
  // Kept the same between redraws, since a new function each second would defeat HomeMenu's memo.
  // The index picks from MENU_SCREENS, so salesList must keep the same order: index 1 opens
  // "HistoryCartItemPage".
  const openMenuEntry = useCallback((index: number) => state._openMenuEntry(index), [state]);
  return (
    <MenuBackground>
      <HomeAppBar state={state} sellerName={state.sellerName} />
      {/* The line's room is kept from the first draw, so nothing moves when it arrives. */}
      {!state.showsBalance && <Box sx={{ minHeight: BALANCE_LINE_HEIGHT, flexShrink: 0 }} />}
      {state.showsBalance && (
        <ButtonBase
          onClick={() => state._toggleBalanceVisibility()}
          sx={{
            justifyContent: "center",
            background: DARK_COLOUR,
            color: "white",
            borderTop: "1px solid rgba(255, 255, 255, 0.15)",
            px: 2,
            py: 1,
            minHeight: BALANCE_LINE_HEIGHT,
            flexShrink: 0,
            fontSize: 16,
            fontWeight: 600,
            flexDirection: "column",
            alignItems: "flex-end",
          }}
        >
          {/* A new line, not the old one moved, when the figure arrives: right-aligned text that
              grows would shift the screen. */}
          <span key={state.balanceText === "" ? "waiting" : "read"}>{state.balanceLine}</span>
          {state.balanceNote && (
            <Box component="span" sx={{ fontSize: 12, fontWeight: 400, opacity: 0.85 }}>
              {state.balanceNote}
            </Box>
          )}
        </ButtonBase>
      )}
      <HomeMenu onTap={openMenuEntry} />
      <CommonBottomVersionFooter />
    </MenuBackground>
  );
}
